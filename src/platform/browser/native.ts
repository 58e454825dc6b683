import type { BrowserPlugin } from '@capacitor/browser';
import type { SystemBrowser } from './types';

export type BrowserView = Pick<BrowserPlugin, 'open'>;

/**
 * The phone's browser through the browser plugin: on Android a tab of the
 * phone's default browser (Custom Tabs), on iOS Safari's own view; the
 * resident returns to the app by closing it. The web view's `window.open`
 * would reach the system browser on iOS only for a tap's own call (WebKit
 * blocks it after any wait), so it is not used.
 *
 * Only http and https addresses are opened: Android's browser view fails hard
 * on any other scheme. `isWebAddress` is the page's own check, passed in so
 * that the phone's code shares no module with the first screen's.
 */
export function createNativeBrowser(browser: BrowserView, isWebAddress: (url: string) => boolean): SystemBrowser {
  return {
    open(url) {
      if (isWebAddress(url)) void browser.open({ url }).catch(() => {});
    },
  };
}
