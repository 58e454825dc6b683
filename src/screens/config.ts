/*
 * Builds the settings screen around one controller for the session, the profile image and the
 * account requests. It is a top-level screen, so it has the menu button and gives no `back`.
 */
import '../styles/config.css';
import type { AppContext } from '../app';
import { configCtrl } from '../controllers/configCtrl';
import type { StateName } from '../controllers/states';
import type { ScreenFactory } from '../ui/screen';
import { configView } from '../templates/config';
import { menuButton } from './bar';
import { alterarServiceOf } from './services';

export const screen: ScreenFactory<AppContext, StateName> = (ctx) => {
  const ctrl = configCtrl({
    session: ctx.session,
    alterarService: alterarServiceOf(ctx),
    nav: ctx.nav,
    camera: ctx.platform.camera,
    messages: ctx.messages,
    loading: ctx.loading,
    platformEvents: ctx.platform.events,
    profileImage: ctx.profileImage,
    logger: ctx.logger,
  });
  // One button object serves every draw; pressing it only emits `abrirMenu`.
  const button = menuButton(ctx);
  return { title: 'Configurações', view: () => configView(ctrl, button), dispose: ctrl.dispose };
};
