import type { StateDef } from '../shell/navigator';

/** Every screen of the app as a named navigation state. */
export const STATES: StateDef[] = [
  { name: 'login', url: '/login', cache: true },
  { name: 'forgetPass', url: '/forgetPass', cache: true },
  { name: 'app', url: '/app', abstract: true, cache: true },
  { name: 'app.dashboard', url: '/dashboard', cache: true },
  { name: 'app.novaOrdem', url: '/novaOrdem', cache: true },
  { name: 'app.listaOrdem', url: '/listaOrdem', cache: true },
  { name: 'app.listaOrdem.abreOrdem', url: '/abreOrdem', cache: true, params: { ordem: undefined } },
  { name: 'app.listaOrdem.chatOrdem', url: '/chatOrdem', cache: false },
  { name: 'app.novaReserva', url: '/novaReserva', cache: true },
  { name: 'app.novaReserva.buscaEspaco', url: '/buscaEspaco', cache: true },
  {
    name: 'app.novaReserva.buscaEspaco.abreEspaco',
    url: '/abreEspaco/:espaco',
    cache: false,
    params: { espaco: undefined },
  },
  { name: 'app.listaReserva', url: '/listaReserva', cache: true },
  { name: 'app.listaReserva.abreReserva', url: '/abreReserva', cache: true },
  { name: 'app.listaComunicado', url: '/listaComunicado', cache: true },
  { name: 'app.listaComunicado.abreComunicado', url: '/abreComunicado', cache: true },
  { name: 'app.listaDocumento', url: '/listaDocumento', cache: true },
  { name: 'app.config', url: '/config', cache: true },
];

export const DEFAULT_STATE = 'app.dashboard';

/** States a visitor without a session may see. */
export const PUBLIC_STATES = new Set(['login', 'forgetPass']);
