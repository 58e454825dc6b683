import type { Navigator, StateDef } from '../core/navigator';

/**
 * Every screen of the app as a named navigation state. The top-level screens
 * (`root`: the login screen, which a sign-out leads to, and the sections of
 * the side menu) are entered with an empty back history: nothing leads back
 * from them.
 */
export const STATES = [
  { name: 'login', url: '/login', cache: true, root: true },
  { name: 'forgetPass', url: '/forgetPass', cache: true },
  { name: 'app', url: '/app', abstract: true, cache: true },
  { name: 'app.dashboard', url: '/dashboard', cache: true, root: true },
  { name: 'app.novaOrdem', url: '/novaOrdem', cache: true, root: true },
  { name: 'app.listaOrdem', url: '/listaOrdem', cache: true, root: true },
  { name: 'app.listaOrdem.abreOrdem', url: '/abreOrdem', cache: true, params: { ordem: undefined } },
  { name: 'app.listaOrdem.chatOrdem', url: '/chatOrdem', cache: false },
  { name: 'app.novaReserva', url: '/novaReserva', cache: true, root: true },
  { name: 'app.novaReserva.buscaEspaco', url: '/buscaEspaco', cache: true },
  {
    name: 'app.novaReserva.buscaEspaco.abreEspaco',
    url: '/abreEspaco/:espaco',
    cache: false,
    params: { espaco: undefined },
  },
  { name: 'app.listaReserva', url: '/listaReserva', cache: true, root: true },
  { name: 'app.listaReserva.abreReserva', url: '/abreReserva', cache: true },
  { name: 'app.listaComunicado', url: '/listaComunicado', cache: true, root: true },
  { name: 'app.listaComunicado.abreComunicado', url: '/abreComunicado', cache: true },
  { name: 'app.listaDocumento', url: '/listaDocumento', cache: true, root: true },
  { name: 'app.config', url: '/config', cache: true, root: true },
] as const satisfies readonly StateDef[];

/** The name of a navigation state; a name outside the table does not compile. */
export type StateName = (typeof STATES)[number]['name'];

/** The app's navigation, over its own state names. */
export type AppNavigator = Navigator<StateName>;

export const DEFAULT_STATE: StateName = 'app.dashboard';

/** States a visitor without a session may see. */
export const PUBLIC_STATES: ReadonlySet<StateName> = new Set<StateName>(['login', 'forgetPass']);
