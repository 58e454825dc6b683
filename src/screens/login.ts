/*
 * Builds the sign-in screen, which has neither a menu button nor `back`. `focusFirst` is a
 * selector, so it depends on the template keeping the id `cpf`.
 */
import type { AppContext } from '../app';
import { loginCtrl } from '../controllers/loginCtrl';
import type { StateName } from '../controllers/states';
import type { ScreenFactory } from '../ui/screen';
import { loginView } from '../templates/login';

export const screen: ScreenFactory<AppContext, StateName> = (ctx) => {
  const ctrl = loginCtrl({ authService: ctx.authService, nav: ctx.nav, loading: ctx.loading });
  return { title: 'Entrar', focusFirst: '#cpf', view: () => loginView(ctrl), dispose: ctrl.dispose };
};
