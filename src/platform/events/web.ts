import type { PlatformEvents, Unsubscribe } from './types';

/**
 * Platform reports in a browser: ready once the document has loaded, network
 * changes from the window's online/offline events, pause and resume from the
 * page's visibility. A page opened without a connection (the app's files came
 * from its cache) reports offline once, a turn after ready, since the app
 * starts out connected by its own rule; not when the connection came back by then.
 */
export function createWebEvents(win: Window = window): PlatformEvents {
  let ready = false;
  const queued: (() => void)[] = [];

  function listen(target: EventTarget, type: string, fn: () => void, filter?: () => boolean): Unsubscribe {
    const handler = () => {
      if (!filter || filter()) fn();
    };
    target.addEventListener(type, handler);
    return () => target.removeEventListener(type, handler);
  }

  const markReady = () => {
    if (ready) return;
    ready = true;
    for (const fn of queued.splice(0)) fn();
    const offline = () => win.navigator?.onLine === false;
    // Checked again when it fires: an `online` heard in the meantime must not be followed by offline.
    if (offline()) setTimeout(() => offline() && win.dispatchEvent(new Event('offline')), 0);
  };
  // Ready comes after the first navigation has had its turn, as on a phone.
  if (win.document.readyState === 'loading') {
    win.document.addEventListener('DOMContentLoaded', () => setTimeout(markReady, 0), { once: true });
  } else {
    setTimeout(markReady, 0);
  }

  return {
    get isReady() {
      return ready;
    },
    whenReady(fn) {
      if (ready) fn();
      else queued.push(fn);
    },
    onOnline: (fn) => listen(win, 'online', fn),
    onOffline: (fn) => listen(win, 'offline', fn),
    onPause: (fn) => listen(win.document, 'visibilitychange', fn, () => win.document.visibilityState === 'hidden'),
    onResume: (fn) => listen(win.document, 'visibilitychange', fn, () => win.document.visibilityState === 'visible'),
  };
}
