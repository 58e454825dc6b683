/*
 * Builds the start screen of a signed-in resident from the session, the unread count and the
 * profile image.
 */
import type { AppContext } from '../app';
import { dashboardCtrl } from '../controllers/dashboardCtrl';
import type { StateName } from '../controllers/states';
import type { ScreenFactory } from '../ui/screen';
import { dashboardView } from '../templates/dashboard';
import { menuButton } from './bar';

export const screen: ScreenFactory<AppContext, StateName> = (ctx) => {
  const ctrl = dashboardCtrl({
    session: ctx.session,
    events: ctx.events,
    nav: ctx.nav,
    // The wrapper drops what the request returns, so the controller can neither wait for it nor
    // see it fail.
    countUnread: () => void ctx.comunicadoService.getComunicadosNLidos(),
    contComun: ctx.comunicadoService.contComun,
    profileImage: ctx.profileImage,
  });
  const button = menuButton(ctx);
  return { title: 'Início', view: () => dashboardView(ctrl, button), dispose: ctrl.dispose };
};
