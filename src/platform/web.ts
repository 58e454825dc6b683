import { createWebBackButton } from './backButton/web';
import { createWebBrowser } from './browser/web';
import { createWebClipboard } from './clipboard/web';
import { createWebDebug } from './debug/web';
import { createWebDialogs } from './dialogs/web';
import { createWebEvents } from './events/web';
import { createFetchTransport } from './http/web';
import { createWebInAppBrowser } from './inAppBrowser/web';
import { createWebKeyboard } from './keyboard/web';
import { createLazyWebMedia } from './lazyMedia';
import { createWebLoading } from './loading/web';
import { createLazyWebPush } from './push/lazy';
import { createWebStatusBar } from './statusBar/web';
import { createWebStore } from './store/web';
import type { KeyValueStore } from './store/types';
import { createWebToasts } from './toasts/web';
import type { Platform } from './types';

/**
 * The browser implementation set. In `device` mode the page behaves as the
 * app does inside the phone's shell (connectivity tracking, forced sign-out of
 * old sessions, push through the server's push stream at `apiRoot`); in
 * `browser` mode it is a plain web page. `store` is the one opened beforehand
 * (`openWebStore`); without it local storage is opened here.
 */
export function createWebPlatform(
  mode: 'device' | 'browser',
  appRoot: () => HTMLElement | null,
  store: KeyValueStore = createWebStore(),
  apiRoot?: string,
): Platform {
  const debug = createWebDebug();
  const media = createLazyWebMedia(debug);
  return {
    name: 'web',
    phoneShell: { supported: mode === 'device' },
    store,
    events: createWebEvents(),
    backButton: createWebBackButton(),
    dialogs: createWebDialogs(),
    toasts: createWebToasts(),
    loading: createWebLoading(document, appRoot),
    browser: createWebBrowser(),
    inAppBrowser: createWebInAppBrowser(),
    clipboard: createWebClipboard(),
    ...media,
    warmUp: media.preload,
    keyboard: createWebKeyboard(),
    statusBar: createWebStatusBar(),
    http: createFetchTransport(),
    push: createLazyWebPush({ enabled: mode === 'device', apiRoot, store }),
    debug,
  };
}
