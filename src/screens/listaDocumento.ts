/*
 * Lists the documents and opens them outside the app. The request service is made for this
 * opening, whereas the cancel part of `giveUp` is the one that other screens on this platform use,
 * since they share one loading overlay.
 */
import type { AppContext } from '../app';
import { listaDocumentoCtrl } from '../controllers/listaDocumentoCtrl';
import type { StateName } from '../controllers/states';
import { afterPaint } from '../ui/afterPaint';
import type { ScreenFactory } from '../ui/screen';
import { listaDocumentoView } from '../templates/documentos';
import { menuButton } from './bar';
import { documentoServiceOf, loadGiveUpOf } from './services';

export const screen: ScreenFactory<AppContext, StateName> = (ctx) => {
  const ctrl = listaDocumentoCtrl({
    documentoService: documentoServiceOf(ctx),
    events: ctx.events,
    loading: ctx.loading,
    giveUp: loadGiveUpOf(ctx),
    nav: ctx.nav,
    openExternal: ctx.openExternal,
    afterPaint,
    clock: ctx.clock,
  });
  const button = menuButton(ctx);
  return { title: 'Documentos', view: () => listaDocumentoView(ctrl, button), dispose: ctrl.dispose };
};
