import { isWebAddress } from './address';
import type { InAppBrowser } from './types';

/** A new window, cut off from this page (no `opener`). */
export function createWebInAppBrowser(win: Window = window): InAppBrowser {
  return {
    openWindow(url) {
      if (!isWebAddress(url)) return false;
      win.open(url, '_blank', 'noopener');
      return true;
    },
  };
}
