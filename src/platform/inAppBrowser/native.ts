import type { BrowserView } from '../browser/native';
import type { InAppBrowser } from './types';

/**
 * Links of the conversation in the browser plugin's view over the app, with
 * its address bar and toolbar; the resident comes back by closing it. Only
 * http and https addresses open (`isWebAddress`, the page's own check).
 */
export function createNativeInAppBrowser(browser: BrowserView, isWebAddress: (url: string) => boolean): InAppBrowser {
  return {
    openWindow(url) {
      if (!isWebAddress(url)) return false;
      void browser.open({ url }).catch(() => {});
      return true;
    },
  };
}
