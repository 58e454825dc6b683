import type { BrowserView } from '../browser/native';
import { isWebAddress } from './address';
import type { InAppBrowser } from './types';

/**
 * Links of the conversation in the browser plugin's view over the app, with
 * its address bar and toolbar; the resident comes back by closing it.
 */
export function createNativeInAppBrowser(browser: BrowserView): InAppBrowser {
  return {
    openWindow(url) {
      if (!isWebAddress(url)) return false;
      void browser.open({ url }).catch(() => {});
      return true;
    },
  };
}
