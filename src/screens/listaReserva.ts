/*
 * Lists the resident's reservas. The controller takes the time from the context's `clock`, so what
 * it works out from the current time follows that clock and can be fixed in a test.
 */
import '../styles/reservas.css';
import type { AppContext } from '../app';
import { listaReservaCtrl } from '../controllers/listaReservaCtrl';
import type { StateName } from '../controllers/states';
import type { ScreenFactory } from '../ui/screen';
import { listaReservaView } from '../templates/reservas';
import { menuButton } from './bar';
import { reservaServiceOf } from './services';

export const screen: ScreenFactory<AppContext, StateName> = (ctx) => {
  const ctrl = listaReservaCtrl({
    reservaService: reservaServiceOf(ctx),
    slots: ctx.slots,
    events: ctx.events,
    nav: ctx.nav,
    clock: ctx.clock,
  });
  const button = menuButton(ctx);
  return { title: 'Reservas', view: () => listaReservaView(ctrl, button), dispose: ctrl.dispose };
};
