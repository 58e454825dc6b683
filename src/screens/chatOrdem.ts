/*
 * Runs the chat of an ocorrência: one controller joins the request service, the app's events and
 * the platform's own events, and the view draws from it.
 */
import '../styles/ordens.css';
import type { AppContext } from '../app';
import { chatOrdemCtrl } from '../controllers/chatOrdemCtrl';
import type { StateName } from '../controllers/states';
import type { ScreenFactory } from '../ui/screen';
import { bubbleRenderer, chatOrdemView } from '../templates/chatOrdem';
import { loadGiveUpOf, ordemServiceOf } from './services';

export const screen: ScreenFactory<AppContext, StateName> = (ctx) => {
  const ctrl = chatOrdemCtrl({
    ordemService: ordemServiceOf(ctx),
    slots: ctx.slots,
    store: ctx.platform.store,
    clipboard: ctx.platform.clipboard,
    actionSheet: ctx.platform.actionSheet,
    toasts: ctx.platform.toasts,
    inAppBrowser: ctx.platform.inAppBrowser,
    loading: ctx.loading,
    giveUp: loadGiveUpOf(ctx),
    clock: ctx.clock,
    nav: ctx.nav,
    events: ctx.events,
    platformEvents: ctx.platform.events,
  });
  // Created here and not inside `view`: a new renderer for each draw would lose whatever it keeps
  // between draws.
  const nodes = bubbleRenderer();
  return { title: 'Chat', view: () => chatOrdemView(ctrl, nodes), back: ctrl.goBack, dispose: ctrl.dispose };
};
