/*
 * Builds the screen of one espaço and owns its photo viewer, which is opened on demand beside the
 * drawn view.
 */
import '../styles/reservas.css';
import '../styles/pager.css';
import type { AppContext } from '../app';
import { abreEspacoCtrl } from '../controllers/abreEspacoCtrl';
import type { StateName } from '../controllers/states';
import type { ScreenFactory } from '../ui/screen';
import { openViewer } from '../ui/widgets/viewer';
import { abreEspacoView, viewerPhotos } from '../templates/espacos';

export const screen: ScreenFactory<AppContext, StateName> = (ctx) => {
  const ctrl = abreEspacoCtrl({ slots: ctx.slots, events: ctx.events, nav: ctx.nav });
  /** Closes the viewer that is open, if any; each opening builds a new one. */
  let closeViewer: (() => void) | undefined;
  function showImages(index: number) {
    // The old viewer goes first: its `onClose` clears `closeViewer`, which must not happen after
    // the new closer has been stored.
    closeViewer?.();
    closeViewer = openViewer({
      photos: viewerPhotos(ctrl.fotos),
      start: index,
      onClose: () => {
        closeViewer = undefined;
      },
    });
  }
  return {
    title: 'Espaço',
    view: () => abreEspacoView(ctrl, showImages),
    back: ctrl.voltar,
    // The viewer is not part of what `view` returns, so leaving the screen has to close it too.
    dispose() {
      closeViewer?.();
      ctrl.dispose();
    },
  };
};
