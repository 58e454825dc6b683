import { createNativeActionSheet } from './actionSheet/native';
import { createNativeBackButton } from './backButton/native';
import { createNativeBrowser } from './browser/native';
import { createNativeClipboard } from './clipboard/native';
import { createWebDebug } from './debug/web';
import { createNativeDialogs } from './dialogs/native';
import { createNativeEvents } from './events/native';
import { createNativeHttp } from './http/native';
import { createNativeInAppBrowser } from './inAppBrowser/native';
import { createNativeKeyboard } from './keyboard/native';
import { createWebLoading } from './loading/web';
import { createNativeMedia, type MediaPlugins } from './nativeMedia';
import { createNativePush } from './push/native';
import { createNativeStatusBar } from './statusBar/native';
import { openNativeStore } from './store/native';
import { createNativeToasts } from './toasts/native';
import type { Platform } from './types';

type First<F extends (...args: never[]) => unknown> = Parameters<F>[0];

/** The plugin objects the phone's capabilities work through (the real ones in `nativePlugins.ts`). */
export interface NativePlugins extends MediaPlugins {
  preferences: First<typeof openNativeStore>;
  app: First<typeof createNativeEvents> & First<typeof createNativeBackButton>;
  network: Parameters<typeof createNativeEvents>[1];
  dialog: First<typeof createNativeDialogs>;
  toast: First<typeof createNativeToasts>;
  browser: First<typeof createNativeBrowser> & First<typeof createNativeInAppBrowser>;
  keyboard: First<typeof createNativeKeyboard>;
  statusBar: First<typeof createNativeStatusBar>;
  http: First<typeof createNativeHttp>;
  clipboard: First<typeof createNativeClipboard>;
  actionSheet: First<typeof createNativeActionSheet>;
  push: First<typeof createNativePush>;
}

/**
 * The phone's implementation set, inside the native shell. The store is read
 * from the phone's preferences before the app starts, so the app reads it
 * synchronously from its first line. The loading overlay and the debug sink
 * are the page's own on the phone too (the shell copies console output to the
 * phone's log in debug builds); the media capabilities need no lazy chunk,
 * since the app's files are on the phone.
 */
export async function createNativePlatform(
  name: 'android' | 'ios',
  appRoot: () => HTMLElement | null,
  plugins: NativePlugins,
): Promise<Platform> {
  const debug = createWebDebug();
  const store = await openNativeStore(plugins.preferences, debug);
  return {
    name,
    phoneShell: { supported: true },
    store,
    events: createNativeEvents(plugins.app, plugins.network),
    backButton: createNativeBackButton(plugins.app, name),
    dialogs: createNativeDialogs(plugins.dialog),
    toasts: createNativeToasts(plugins.toast),
    loading: createWebLoading(document, appRoot),
    browser: createNativeBrowser(plugins.browser),
    inAppBrowser: createNativeInAppBrowser(plugins.browser),
    actionSheet: createNativeActionSheet(plugins.actionSheet),
    clipboard: createNativeClipboard(plugins.clipboard),
    ...createNativeMedia(plugins, name, debug),
    keyboard: createNativeKeyboard(plugins.keyboard, name),
    statusBar: createNativeStatusBar(plugins.statusBar),
    http: createNativeHttp(plugins.http),
    push: createNativePush(plugins.push),
    debug,
    warmUp() {},
  };
}
