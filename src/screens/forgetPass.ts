/*
 * Builds the password recovery screen, which works without a session: its request service needs
 * only the HTTP path. The controller also gets the site's address and the means to open a page
 * outside the app.
 */
import type { AppContext } from '../app';
import { forgetPassCtrl } from '../controllers/forgetPassCtrl';
import type { StateName } from '../controllers/states';
import type { ScreenFactory } from '../ui/screen';
import { forgetPassView } from '../templates/forgetPass';
import { forgetServiceOf } from './services';

export const screen: ScreenFactory<AppContext, StateName> = (ctx) => {
  const ctrl = forgetPassCtrl({
    forgetService: forgetServiceOf(ctx),
    messages: ctx.messages,
    loading: ctx.loading,
    nav: ctx.nav,
    siteUrl: ctx.settings.siteUrl,
    openExternal: ctx.openExternal,
  });
  return { title: 'Esqueci a senha', view: () => forgetPassView(ctrl), back: ctrl.voltar, dispose: ctrl.dispose };
};
