import { effect } from '@preact/signals-core';
import { appUpdateCtrl } from './appUpdateCtrl';

/**
 * In a browser (never inside the phone's shell, which has the app's files on
 * the phone and brings new versions itself: the caller checks), registers the
 * worker that lets the web build start without a connection, and shows the
 * offer of a new version when one is waiting. The offer's drawing and styles
 * load only then: most starts have no new version.
 */
export function offerAppUpdates(doc: Document = document): void {
  const view = doc.defaultView;
  if (!view || !('serviceWorker' in view.navigator)) return;
  const ctrl = appUpdateCtrl({
    workers: view.navigator.serviceWorker,
    workerUrl: './sw.js',
    reload: () => view.location.reload(),
  });
  // The region is in the page before anything is said in it: a screen reader
  // announces what is added to a status region it already knows.
  const region = doc.createElement('div');
  region.setAttribute('role', 'status');
  doc.body.append(region);
  let drawing = false;
  effect(() => {
    if (ctrl.state.value === 'current' || drawing) return;
    drawing = true;
    void import('./appUpdateOffer').then((m) => m.drawAppUpdate(ctrl, region));
  });
  void ctrl.start();
}
