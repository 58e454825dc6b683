/*
 * Maps each state name to a loader that resolves to a screen factory. Given the context, a factory
 * builds a controller and returns a `view` that draws from it and a `dispose` that ends it. Login
 * and password recovery are imported statically, so they are ready at once, while every `app`
 * state waits for one shared module that is fetched on first use.
 */
import type { AppContext } from './app';
import { forgetPassCtrl } from './controllers/forgetPassCtrl';
import { loginCtrl } from './controllers/loginCtrl';
import type { ScreenFactory, ScreenLoader } from './shell/screen';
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
  // Opened by a typed address or a reload there is no history: "Voltar" still leads to login.
  const voltar = () => (ctx.nav.canGoBack.value ? ctx.nav.back() : ctx.nav.go('login'));
  return { view: () => forgetPassView(ctrl, voltar), dispose: ctrl.dispose };
};

/**
 * Gives a factory that is already loaded the same promise shape as the lazy entries, so a caller
 * awaits both alike.
 */
const now =
  (f: ScreenFactory<AppContext>): Loader =>
  () =>
    Promise.resolve(f);
/**
 * Repeated calls share one module: `import()` loads it once and then resolves to the same
 * instance.
 */
const shellScreens = () => import('./shellScreens');
/**
 * `child` is true for the framed states nested below a section: `app.listaOrdem` leaves it false,
 * `app.listaOrdem.abreOrdem` passes true.
 */
const framed =
  (title: string, child = false): Loader =>
  () =>
    shellScreens().then((m) => m.framed(title, child));

export const SCREENS: Record<string, Loader> = {
  login: now(login),
  forgetPass: now(forgetPass),
  app: () => shellScreens().then((m) => m.shell),
  'app.dashboard': () => shellScreens().then((m) => m.dashboard),
  'app.novaOrdem': framed('Abrir Ocorrência'),
  'app.listaOrdem': framed('Minhas Ocorrências'),
  'app.listaOrdem.abreOrdem': framed('Ocorrência', true),
  'app.listaOrdem.chatOrdem': framed('Ocorrência', true),
  'app.novaReserva': framed('Solicitar Reserva'),
  'app.novaReserva.buscaEspaco': framed('Espaços', true),
  'app.novaReserva.buscaEspaco.abreEspaco': framed('Espaço', true),
  'app.listaReserva': framed('Minhas Reservas'),
  'app.listaReserva.abreReserva': framed('Reserva', true),
  'app.listaComunicado': () => shellScreens().then((m) => m.listaComunicado),
  'app.listaComunicado.abreComunicado': () => shellScreens().then((m) => m.abreComunicado),
  'app.listaDocumento': () => shellScreens().then((m) => m.listaDocumento),
  'app.config': framed('Configurações'),
};
