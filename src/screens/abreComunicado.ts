/*
 * Joins the announcement controller to its template and holds the one thing neither is given, the
 * handle of the open picture viewer, which `showPictures` sets and `dispose` uses.
 */
import '../styles/pager.css';
import type { AppContext } from '../app';
import { abreComunicadoCtrl } from '../controllers/abreComunicadoCtrl';
import type { StateName } from '../controllers/states';
import type { ScreenFactory } from '../ui/screen';
import { openViewer } from '../ui/widgets/viewer';
import { abreComunicadoView, messageRenderer } from '../templates/comunicados';
import type { MessagePicture } from '../ui/messagePictures';
import { loadGiveUpOf } from './services';

export const screen: ScreenFactory<AppContext, StateName> = (ctx) => {
  const ctrl = abreComunicadoCtrl({
    comunicadoService: ctx.comunicadoService,
    slots: ctx.slots,
    nav: ctx.nav,
    loading: ctx.loading,
    giveUp: loadGiveUpOf(ctx),
    events: ctx.events,
  });
  const open = (url: string) => void ctx.openExternal(url);
  // Made once per opened screen, outside `view`, so repeated calls of `view` pass the template the
  // same renderer.
  const message = messageRenderer();
  /** Closes the viewer that is open, if any, so that leaving the screen closes it too. */
  let closeViewer: (() => void) | undefined;
  function showPictures(photos: MessagePicture[], start: number) {
    // A second call replaces the first viewer: the handle holds only one, and an earlier viewer
    // left open would be out of reach of `dispose`.
    closeViewer?.();
    closeViewer = openViewer({
      photos,
      start,
      // Drops the handle of a viewer already closed, so neither the next `showPictures` nor
      // `dispose` closes it again.
      onClose: () => {
        closeViewer = undefined;
      },
    });
  }
  return {
    title: 'Comunicado',
    view: () => abreComunicadoView(ctrl, open, message, showPictures),
    back: ctrl.voltar,
    dispose() {
      closeViewer?.();
      ctrl.dispose();
    },
  };
};
