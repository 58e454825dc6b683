import '../styles/shell.css';
import type { AppContext } from '../app';
import { menuCtrl } from '../controllers/menuCtrl';
import type { StateName } from '../controllers/states';
import type { ScreenFactory } from '../ui/screen';
import { menuView } from '../templates/menu';

/** The shell: the side menu and the content area of every screen inside it. */
export const screen: ScreenFactory<AppContext, StateName> = (ctx) => {
  // A resident is in: what the later screens need starts loading now.
  ctx.platform.warmUp();
  const ctrl = menuCtrl({
    session: ctx.session,
    events: ctx.events,
    nav: ctx.nav,
    authService: ctx.authService,
    messages: ctx.messages,
    loading: ctx.loading,
    profileImage: ctx.profileImage,
    contComun: ctx.comunicadoService.contComun,
    clock: ctx.clock,
    camera: ctx.platform.camera,
  });
  return { view: () => menuView(ctrl), dispose: ctrl.dispose };
};
