/** The list of spaces under arbitrary replies, read as the reservations are. */
import { reservaRead } from './reservaService';

const NOTICE = {
  errEspaco: 'Não foi possível buscar os espaços!',
} as const;

export const getListaEspaco = reservaRead('espacoService.getListaEspaco', NOTICE.errEspaco, (s) =>
  s.espacos.getListaEspaco(1),
);
