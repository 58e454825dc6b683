/*
 * Builds the form for requesting a reserva: the controller combines the platform's date picker,
 * the request service and the link to the terms. As a top-level screen it offers the menu button
 * in place of `back`, so a resident leaves it through the side menu, and `dispose` then ends the
 * controller.
 */
import '../styles/reservas.css';
import type { AppContext } from '../app';
import { novaReservaCtrl } from '../controllers/novaReservaCtrl';
import type { StateName } from '../controllers/states';
import type { ScreenFactory } from '../ui/screen';
import { novaReservaView } from '../templates/novaReserva';
import { menuButton } from './bar';
import { reservaServiceOf } from './services';

export const screen: ScreenFactory<AppContext, StateName> = (ctx) => {
  const ctrl = novaReservaCtrl({
    reservaService: reservaServiceOf(ctx),
    slots: ctx.slots,
    events: ctx.events,
    nav: ctx.nav,
    datePicker: ctx.platform.datePicker,
    messages: ctx.messages,
    loading: ctx.loading,
    clock: ctx.clock,
    platformEvents: ctx.platform.events,
    termsUrl: ctx.settings.termsUrl,
    openExternal: ctx.openExternal,
  });
  const button = menuButton(ctx);
  return {
    title: 'Solicitar Reserva',
    view: () => novaReservaView(ctrl, button),
    dispose: ctrl.dispose,
  };
};
