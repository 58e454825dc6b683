/*
 * Ties every state name to a loader for its screen factory. A loader only fetches code; the
 * controller is built when the resolved factory is called, so entering a state again reuses the
 * code but starts with a new controller. Because the table is keyed by `StateName`, a state
 * without a screen does not compile.
 */
import type { AppContext } from '../app';
import type { StateName } from '../controllers/states';
import type { ScreenLoader } from '../ui/screen';
import { screen as login } from './login';

type Loader = ScreenLoader<AppContext, StateName>;

/**
 * The screen of every state. Each is its own chunk, loaded when first
 * entered; the login screen is in the first one, since it is what a new
 * start shows.
 */
export const SCREENS: Record<StateName, Loader> = {
  // Already imported above, so the promise only gives it the same shape as the lazy entries.
  login: () => Promise.resolve(login),
  // If the chunk cannot be fetched, the returned promise rejects, and the caller has to handle
  // that.
  forgetPass: () => import('./forgetPass').then((m) => m.screen),
  app: () => import('./shell').then((m) => m.screen),
  'app.dashboard': () => import('./dashboard').then((m) => m.screen),
  'app.novaOrdem': () => import('./novaOrdem').then((m) => m.screen),
  'app.listaOrdem': () => import('./listaOrdem').then((m) => m.screen),
  'app.listaOrdem.abreOrdem': () => import('./abreOrdem').then((m) => m.screen),
  'app.listaOrdem.chatOrdem': () => import('./chatOrdem').then((m) => m.screen),
  'app.novaReserva': () => import('./novaReserva').then((m) => m.screen),
  'app.novaReserva.buscaEspaco': () => import('./buscaEspaco').then((m) => m.screen),
  'app.novaReserva.buscaEspaco.abreEspaco': () => import('./abreEspaco').then((m) => m.screen),
  'app.listaReserva': () => import('./listaReserva').then((m) => m.screen),
  'app.listaReserva.abreReserva': () => import('./abreReserva').then((m) => m.screen),
  'app.listaComunicado': () => import('./listaComunicado').then((m) => m.screen),
  'app.listaComunicado.abreComunicado': () => import('./abreComunicado').then((m) => m.screen),
  'app.listaDocumento': () => import('./listaDocumento').then((m) => m.screen),
  'app.config': () => import('./config').then((m) => m.screen),
};
