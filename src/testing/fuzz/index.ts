/**
 * Every request module driven through the fake transport with arbitrary
 * replies. Each property states what an operation promises for any reply at
 * all: it resolves, shows at most one notice and only one it may show, hands
 * back only the results it promises, and never reports a failure as success.
 *
 * The unit suite runs these with a few hundred cases each; `npm run fuzz`
 * runs them with many more and prints what was seen. The properties of each
 * request module are in the file named after it. Test support only: the app
 * never imports this folder.
 */
import { alterar, checkPass, getPass } from './accountServices';
import { login, logout } from './authService';
import { changeStatus, getComunicado, getComunicadosNLidos, getListaComunicado } from './comunicadoService';
import { deletar, registrar } from './dispositivoService';
import { getListaDocumento } from './documentoService';
import { getListaEspaco } from './espacoService';
import { enviarOrdem, enviarResposta, getListaOrdem, getOrdem, getResposta } from './ordemService';
import type { RequestProperty } from './property';
import { surrogateIds, wellFormedIds } from './replies';
import { cancelReserva, enviarReserva, getListaReserva, getReserva } from './reservaService';

export { decoderProperties } from './decoders';
export { newFigures, type Figures, type FuzzResult, type RequestProperty } from './property';

export const requestProperties: readonly RequestProperty[] = [
  login,
  logout(wellFormedIds),
  checkPass,
  alterar(wellFormedIds),
  getPass,
  getListaComunicado,
  getComunicadosNLidos,
  getComunicado(wellFormedIds),
  changeStatus(wellFormedIds),
  getListaDocumento,
  registrar,
  deletar(wellFormedIds),
  enviarOrdem,
  getListaOrdem,
  getOrdem,
  enviarResposta,
  getResposta,
  getListaEspaco,
  enviarReserva,
  getListaReserva,
  getReserva,
  cancelReserva,
];

/**
 * The operations that put an id from the server into a request address, fed
 * ids that hold a lone surrogate. JSON lets such a text through ("\ud800"),
 * the record decoders keep it, and encoding it for the address throws, so
 * these fail until the modules handle it.
 */
export const surrogateIdProperties: readonly RequestProperty[] = [
  logout(surrogateIds),
  alterar(surrogateIds),
  getComunicado(surrogateIds),
  changeStatus(surrogateIds),
  deletar(surrogateIds),
].map((p) => ({ ...p, name: `${p.name}, lone surrogate ids` }));
