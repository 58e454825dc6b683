/*
 * Builds the shell and the screens inside it. Each factory takes the app context, and most create
 * a controller from it and return a view that draws that controller, with its `dispose` to release
 * it. The shell lends its controller's opener to `ctx.sideMenu`, and the other screens' menu
 * buttons reach the menu through there.
 */
import type { AppContext } from './app';
import { dashboardCtrl } from './controllers/dashboardCtrl';
import { menuCtrl } from './controllers/menuCtrl';
import { abreComunicadoCtrl } from './controllers/abreComunicadoCtrl';
import { listaComunicadoCtrl } from './controllers/listaComunicadoCtrl';
import { listaDocumentoCtrl } from './controllers/listaDocumentoCtrl';
import { abreComunicadoView, listaComunicadoView, messageRenderer } from './templates/comunicados';
import { listaDocumentoView } from './templates/documentos';
import type { ScreenFactory } from './shell/screen';
import { dashboardView } from './templates/dashboard';
import { menuView } from './templates/menu';
import { backButton, navBar, type BarButton } from './templates/navBar';
import { html } from 'lit-html';

type F = ScreenFactory<AppContext>;

export function menuButton(ctx: AppContext): BarButton {
  // `open` is looked up at the tap, not when the button is made, so the button follows whichever
  // opener the shell has set.
  return { label: 'Abrir menu', icon: 'menu', onClick: () => ctx.sideMenu.open() };
}

export const shell: F = (ctx) => {
  const ctrl = menuCtrl({
    slots: ctx.slots,
    events: ctx.events,
    nav: ctx.nav,
    authService: ctx.authService,
    messages: ctx.messages,
    profileImage: ctx.profileImage,
    now: ctx.now,
  });
  ctx.sideMenu.open = ctrl.openMenu;
  return {
    view: () => menuView(ctrl),
    dispose() {
      ctrl.dispose();
      // Back to doing nothing, so a later tap cannot reach the disposed controller.
      ctx.sideMenu.open = () => {};
    },
  };
};

export const dashboard: F = (ctx) => {
  const ctrl = dashboardCtrl({
    slots: ctx.slots,
    events: ctx.events,
    nav: ctx.nav,
    platformEvents: ctx.platform.events,
    // `void` drops the promise: the dashboard starts the count without waiting for it.
    countUnread: () => void ctx.comunicadoService.getComunicadosNLidos(),
    profileImage: ctx.profileImage,
  });
  // Made once per screen and reused by every draw.
  const button = menuButton(ctx);
  return { view: () => dashboardView(ctrl, button), dispose: ctrl.dispose };
};

export const listaComunicado: F = (ctx) => {
  const ctrl = listaComunicadoCtrl({
    comunicadoService: ctx.comunicadoService,
    slots: ctx.slots,
    events: ctx.events,
    nav: ctx.nav,
    platformEvents: ctx.platform.events,
  });
  const button = menuButton(ctx);
  return { view: () => listaComunicadoView(ctrl, button), dispose: ctrl.dispose };
};

export const abreComunicado: F = (ctx) => {
  const ctrl = abreComunicadoCtrl({
    comunicadoService: ctx.comunicadoService,
    slots: ctx.slots,
    nav: ctx.nav,
    loading: ctx.platform.loading,
    events: ctx.events,
  });
  const open = (url: string) => void ctx.openExternal(url);
  // Created outside `view`, so all draws of this screen share one renderer.
  const message = messageRenderer();
  return { view: () => abreComunicadoView(ctrl, open, message), dispose: ctrl.dispose };
};

export const listaDocumento: F = (ctx) => {
  const ctrl = listaDocumentoCtrl({
    documentoService: ctx.documentoService,
    nav: ctx.nav,
    platformEvents: ctx.platform.events,
    loading: ctx.platform.loading,
    openExternal: ctx.openExternal,
  });
  const button = menuButton(ctx);
  return { view: () => listaDocumentoView(ctrl, button), dispose: ctrl.dispose };
};

/**
 * A screen of the shell that a later release fills: its bar (menu or back
 * button) so the resident is never stranded, and an empty content area.
 */
export function framed(title: string, child = false): F {
  // The outer call fixes the title and kind of bar; this inner factory runs each time the screen
  // is built.
  return (ctx) => {
    const left = child ? backButton(() => ctx.nav.back()) : menuButton(ctx);
    // Runs when the screen is built, not at each draw. A child screen skips it because its back
    // button needs the history.
    if (!child) ctx.nav.clearHistory();
    return {
      view: () =>
        html`${navBar(title, left)}
          <main></main>`,
      // There is no controller here, so nothing has to be released.
      dispose() {},
    };
  };
}
