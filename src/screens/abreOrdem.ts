/*
 * Wires the controller of one ocorrência to the request service and the platform's devices and
 * dialogs. Unlike the other detail screens, it hands over the entry's `params` as well as the
 * shared `slots`.
 */
import '../styles/ordens.css';
import type { AppContext } from '../app';
import { abreOrdemCtrl } from '../controllers/abreOrdemCtrl';
import type { StateName } from '../controllers/states';
import type { ScreenFactory } from '../ui/screen';
import { abreOrdemView } from '../templates/ordens';
import { loadGiveUpOf, ordemServiceOf } from './services';

export const screen: ScreenFactory<AppContext, StateName> = (ctx, entry) => {
  const ctrl = abreOrdemCtrl({
    params: entry.params,
    ordemService: ordemServiceOf(ctx),
    slots: ctx.slots,
    nav: ctx.nav,
    files: ctx.platform.files,
    players: ctx.platform.player,
    dialogs: ctx.platform.dialogs,
    toasts: ctx.platform.toasts,
    loading: ctx.loading,
    giveUp: loadGiveUpOf(ctx),
    clock: ctx.clock,
    platformEvents: ctx.platform.events,
    logger: ctx.logger,
  });
  // `voltar` and `dispose` are passed as bare references, so neither may rely on being called on
  // `ctrl`.
  return { title: 'Ocorrência', view: () => abreOrdemView(ctrl), back: ctrl.voltar, dispose: ctrl.dispose };
};
