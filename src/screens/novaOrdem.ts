/*
 * Builds the form for a new ocorrência, with camera, files and recorder for its attachments and a
 * draft store beside the controller. The draft store is new for each opening, but it writes to the
 * platform's `store`, so what a draft keeps does not hang on this screen object. It shares the
 * platform's `files` with the controller, so both work on the same file access.
 */
import '../styles/ordens.css';
import type { AppContext } from '../app';
import { novaOrdemCtrl } from '../controllers/novaOrdemCtrl';
import type { StateName } from '../controllers/states';
import { createRascunhoOrdem } from '../services/rascunhoOrdem';
import type { ScreenFactory } from '../ui/screen';
import { novaOrdemView } from '../templates/novaOrdem';
import { menuButton } from './bar';
import { ordemServiceOf } from './services';

export const screen: ScreenFactory<AppContext, StateName> = (ctx) => {
  const ctrl = novaOrdemCtrl({
    ordemService: ordemServiceOf(ctx),
    slots: ctx.slots,
    events: ctx.events,
    nav: ctx.nav,
    camera: ctx.platform.camera,
    files: ctx.platform.files,
    recorder: ctx.platform.recorder,
    players: ctx.platform.player,
    messages: ctx.messages,
    loading: ctx.loading,
    toasts: ctx.platform.toasts,
    rascunho: createRascunhoOrdem({ store: ctx.platform.store, files: ctx.platform.files, logger: ctx.logger }),
    clock: ctx.clock,
    platformEvents: ctx.platform.events,
    logger: ctx.logger,
  });
  const button = menuButton(ctx);
  return { title: 'Ocorrência', view: () => novaOrdemView(ctrl, button), dispose: ctrl.dispose };
};
