import { createWebActionSheet } from './actionSheet/web';
import { createWebBrowser } from './browser/web';
import { createWebCamera } from './camera/web';
import { createWebDatePicker } from './datePicker/web';
import { createWebClipboard } from './clipboard/web';
import { createWebDebug } from './debug/web';
import { createWebDialogs } from './dialogs/web';
import { createWebEvents } from './events/web';
import { createWebFiles } from './files/web';
import { createFetchTransport } from './http/web';
import { createWebInAppBrowser } from './inAppBrowser/web';
import { createWebKeyboard } from './keyboard/web';
import { createWebLoading } from './loading/web';
import { createWebPlayers } from './player/web';
import { createWebPush } from './push/web';
import { createWebRecorder } from './recorder/web';
import { createWebStatusBar } from './statusBar/web';
import { createWebStore } from './store/web';
import type { KeyValueStore } from './store/types';
import { createWebToasts } from './toasts/web';
import type { Platform } from './types';

/**
 * The browser implementation set. In `device` mode the page behaves as the
 * app does inside the phone's shell (connectivity tracking, forced sign-out of
 * old sessions); in `browser` mode it is a plain web page. `store` is the one
 * opened beforehand (`openWebStore`); without it local storage is opened here.
 */
export function createWebPlatform(
  mode: 'device' | 'browser',
  appRoot: () => HTMLElement | null,
  store: KeyValueStore = createWebStore(),
): Platform {
  const files = createWebFiles();
  const debug = createWebDebug();
  return {
    name: 'web',
    phoneShell: { supported: mode === 'device' },
    store,
    events: createWebEvents(),
    dialogs: createWebDialogs(),
    toasts: createWebToasts(),
    loading: createWebLoading(document, appRoot),
    browser: createWebBrowser(),
    inAppBrowser: createWebInAppBrowser(),
    actionSheet: createWebActionSheet(),
    clipboard: createWebClipboard(),
    camera: createWebCamera(),
    datePicker: createWebDatePicker(),
    files,
    recorder: createWebRecorder(files),
    player: createWebPlayers(files, debug),
    keyboard: createWebKeyboard(),
    statusBar: createWebStatusBar(),
    http: createFetchTransport(),
    push: createWebPush(),
    debug,
  };
}
