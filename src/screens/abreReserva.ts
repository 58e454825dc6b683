/*
 * Shows one reserva through a controller made for this opening. Its request service is new each
 * time as well, while the cancel part of `giveUp` is shared by all screens on the same platform.
 */
import '../styles/reservas.css';
import type { AppContext } from '../app';
import { abreReservaCtrl } from '../controllers/abreReservaCtrl';
import type { StateName } from '../controllers/states';
import type { ScreenFactory } from '../ui/screen';
import { abreReservaView } from '../templates/reservas';
import { loadGiveUpOf, reservaServiceOf } from './services';

export const screen: ScreenFactory<AppContext, StateName> = (ctx) => {
  const ctrl = abreReservaCtrl({
    reservaService: reservaServiceOf(ctx),
    slots: ctx.slots,
    messages: ctx.messages,
    nav: ctx.nav,
    loading: ctx.loading,
    giveUp: loadGiveUpOf(ctx),
  });
  return { title: 'Reserva', view: () => abreReservaView(ctrl), back: ctrl.voltar, dispose: ctrl.dispose };
};
