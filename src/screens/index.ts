import type { AppContext } from '../app';
import type { StateName } from '../controllers/states';
import type { ScreenLoader } from '../shell/screen';
import { screen as login } from './login';

type Loader = ScreenLoader<AppContext, StateName>;

const placeholder =
  (title: string): Loader =>
  () =>
    import('./placeholder').then((m) => m.placeholder(title));

/**
 * The screen of every state. Each is its own chunk, loaded when first
 * entered; the login screen is in the first one, since it is what a new
 * start shows.
 */
export const SCREENS: Record<StateName, Loader> = {
  login: () => Promise.resolve(login),
  forgetPass: () => import('./forgetPass').then((m) => m.screen),
  app: () => import('./shell').then((m) => m.screen),
  'app.dashboard': () => import('./dashboard').then((m) => m.screen),
  'app.novaOrdem': placeholder('Abrir Ocorrência'),
  'app.listaOrdem': placeholder('Minhas Ocorrências'),
  'app.listaOrdem.abreOrdem': placeholder('Ocorrência'),
  'app.listaOrdem.chatOrdem': placeholder('Ocorrência'),
  'app.novaReserva': placeholder('Solicitar Reserva'),
  'app.novaReserva.buscaEspaco': placeholder('Espaços'),
  'app.novaReserva.buscaEspaco.abreEspaco': placeholder('Espaço'),
  'app.listaReserva': placeholder('Minhas Reservas'),
  'app.listaReserva.abreReserva': placeholder('Reserva'),
  'app.listaComunicado': () => import('./listaComunicado').then((m) => m.screen),
  'app.listaComunicado.abreComunicado': () => import('./abreComunicado').then((m) => m.screen),
  'app.listaDocumento': () => import('./listaDocumento').then((m) => m.screen),
  'app.config': placeholder('Configurações'),
};
