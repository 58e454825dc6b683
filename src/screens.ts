import { html } from 'lit-html';
import type { AppContext } from './app';
import { forgetPassCtrl } from './controllers/forgetPassCtrl';
import { loginCtrl } from './controllers/loginCtrl';
import type { Screen, ScreenFactory, ScreenLoader } from './shell/screen';
import { forgetPassView } from './templates/forgetPass';
import { loginView } from './templates/login';

type Loader = ScreenLoader<AppContext>;

const login: ScreenFactory<AppContext> = (ctx) => {
  const ctrl = loginCtrl({ authService: ctx.authService, nav: ctx.nav, loading: ctx.platform.loading });
  return { view: () => loginView(ctrl, () => ctx.nav.go('forgetPass')), dispose: ctrl.dispose };
};

const forgetPass: ScreenFactory<AppContext> = (ctx) => {
  const ctrl = forgetPassCtrl({
    forgetService: ctx.forgetService,
    messages: ctx.messages,
    loading: ctx.platform.loading,
    siteUrl: ctx.settings.siteUrl,
    openExternal: ctx.openExternal,
  });
  return { view: () => forgetPassView(ctrl, () => ctx.nav.back()), dispose: ctrl.dispose };
};

/** A state whose screen is not built yet: an empty content area, never a stand-in. */
const empty: ScreenFactory<AppContext> = (): Screen => ({ view: () => html``, dispose() {} });

const now =
  (f: ScreenFactory<AppContext>): Loader =>
  () =>
    Promise.resolve(f);
const shellScreens = () => import('./shellScreens');

export const SCREENS: Record<string, Loader> = {
  login: now(login),
  forgetPass: now(forgetPass),
  app: () => shellScreens().then((m) => m.shell),
  'app.dashboard': () => shellScreens().then((m) => m.dashboard),
  'app.novaOrdem': now(empty),
  'app.listaOrdem': now(empty),
  'app.listaOrdem.abreOrdem': now(empty),
  'app.listaOrdem.chatOrdem': now(empty),
  'app.novaReserva': now(empty),
  'app.novaReserva.buscaEspaco': now(empty),
  'app.novaReserva.buscaEspaco.abreEspaco': now(empty),
  'app.listaReserva': now(empty),
  'app.listaReserva.abreReserva': now(empty),
  'app.listaComunicado': () => shellScreens().then((m) => m.listaComunicado),
  'app.listaComunicado.abreComunicado': () => shellScreens().then((m) => m.abreComunicado),
  'app.listaDocumento': () => shellScreens().then((m) => m.listaDocumento),
  'app.config': now(empty),
};
