/*
 * Lists the resident's ocorrências. The controller receives the shared `slots`, as do the detail
 * and chat screens below it, but no loading overlay, so it cannot hold the page while it loads.
 */
import '../styles/ordens.css';
import type { AppContext } from '../app';
import { listaOrdemCtrl } from '../controllers/listaOrdemCtrl';
import type { StateName } from '../controllers/states';
import type { ScreenFactory } from '../ui/screen';
import { listaOrdemView } from '../templates/ordens';
import { menuButton } from './bar';
import { ordemServiceOf } from './services';

export const screen: ScreenFactory<AppContext, StateName> = (ctx) => {
  const ctrl = listaOrdemCtrl({
    ordemService: ordemServiceOf(ctx),
    slots: ctx.slots,
    events: ctx.events,
    nav: ctx.nav,
  });
  const button = menuButton(ctx);
  return { title: 'Ocorrências', view: () => listaOrdemView(ctrl, button), dispose: ctrl.dispose };
};
