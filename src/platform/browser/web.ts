import type { SystemBrowser } from './types';

/** A new tab, cut off from this page (no `opener`, no referrer). */
export function createWebBrowser(win: Window = window): SystemBrowser {
  return {
    open(url) {
      win.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
