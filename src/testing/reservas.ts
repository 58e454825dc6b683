import type { Espaco } from '../services/espacoService';
import type { Reserva } from '../services/reservaService';

/** A space with `slots` time slots, for the reservation screens' tests. */
export const espaco = (id: number, nome: string, slots = 2): Espaco => ({
  id,
  nome,
  informacao: '',
  valor: undefined,
  fotos: [],
  horarios: Array.from({ length: slots }, (_, i) => ({ id: id * 10 + i, horario: `${8 + i}h` })),
});
/** A reservation of the Salão at 18h. */
export const reserva = (id: number, data: string): Reserva => ({ id, data, area: 'Salão', horario: '18h' });
