/*
 * Lists the comunicados using the context's own service, not one made for this screen, so the list
 * and the dashboard's unread count work on the same instance.
 */
import type { AppContext } from '../app';
import { listaComunicadoCtrl } from '../controllers/listaComunicadoCtrl';
import type { StateName } from '../controllers/states';
import type { ScreenFactory } from '../ui/screen';
import { listaComunicadoView } from '../templates/comunicados';
import { menuButton } from './bar';

export const screen: ScreenFactory<AppContext, StateName> = (ctx) => {
  const ctrl = listaComunicadoCtrl({
    comunicadoService: ctx.comunicadoService,
    slots: ctx.slots,
    events: ctx.events,
    nav: ctx.nav,
  });
  const button = menuButton(ctx);
  return { title: 'Comunicados', view: () => listaComunicadoView(ctrl, button), dispose: ctrl.dispose };
};
