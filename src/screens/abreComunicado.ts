/*
 * Opens one comunicado: the controller gets its services from the context, and each draw reads
 * from that one controller until `dispose` ends it.
 */
import type { AppContext } from '../app';
import { abreComunicadoCtrl } from '../controllers/abreComunicadoCtrl';
import type { StateName } from '../controllers/states';
import type { ScreenFactory } from '../ui/screen';
import { abreComunicadoView, messageRenderer } from '../templates/comunicados';
import { loadGiveUpOf } from './services';

export const screen: ScreenFactory<AppContext, StateName> = (ctx) => {
  const ctrl = abreComunicadoCtrl({
    comunicadoService: ctx.comunicadoService,
    slots: ctx.slots,
    nav: ctx.nav,
    loading: ctx.loading,
    giveUp: loadGiveUpOf(ctx),
    events: ctx.events,
  });
  const open = (url: string) => void ctx.openExternal(url);
  // Made once per opening, outside `view`, so every draw is given the same renderer.
  const message = messageRenderer();
  return {
    title: 'Comunicado',
    view: () => abreComunicadoView(ctrl, open, message),
    back: ctrl.voltar,
    dispose: ctrl.dispose,
  };
};
