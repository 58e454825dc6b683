import { createNativeActionSheet } from './actionSheet/native';
import { createNativeBackButton } from './backButton/native';
import { createNativeBrowser } from './browser/native';
import { createNativeClipboard } from './clipboard/native';
import { createNativeDialogs } from './dialogs/native';
import { createNativeEvents, createSystemScreens } from './events/native';
import { createNativeHttp } from './http/native';
import { createNativeInAppBrowser } from './inAppBrowser/native';
import { createNativeKeyboard } from './keyboard/native';
import { createNativeMedia, type MediaPlugins } from './nativeMedia';
import { createNativePush, type AppLifecycle } from './push/native';
import { createNativeStatusBar } from './statusBar/native';
import { openNativeStore, type SecureStorageCalls } from './store/native';
import { createNativeToasts } from './toasts/native';
import type { DebugSink, LoadingOverlay, Platform } from './types';

type First<F extends (...args: never[]) => unknown> = Parameters<F>[0];

/** The plugin objects the phone's capabilities work through (the real ones in `nativePlugins.ts`). */
export interface NativePlugins extends MediaPlugins {
  preferences: First<typeof openNativeStore>;
  secureStorage: SecureStorageCalls;
  app: First<typeof createNativeEvents> & First<typeof createNativeBackButton> & AppLifecycle;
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
 * What the phone's set takes from the page's own implementations, built by the
 * caller: the first screen's code already holds them, and the phone's chunks
 * then share no module with it.
 */
export interface PageParts {
  debug: DebugSink;
  loading: LoadingOverlay;
  isWebAddress(url: string): boolean;
  requestTimeoutMs: number;
  /** The native shell is a debug build: what only the debug log would say is also shown to the tester. */
  debugBuild?: boolean;
}

/**
 * The phone's implementation set, inside the native shell. The store is read
 * from the phone's preferences and, for the resident record, its secure
 * storage before the app starts, so the app reads it
 * synchronously from its first line. The loading overlay and the debug sink
 * are the page's own on the phone too (the shell copies console output to the
 * phone's log in debug builds); the media capabilities need no lazy chunk,
 * since the app's files are on the phone.
 */
export async function createNativePlatform(
  name: 'android' | 'ios',
  plugins: NativePlugins,
  page: PageParts,
): Promise<Platform> {
  const { debug } = page;
  const store = await openNativeStore(plugins.preferences, debug, plugins.secureStorage);
  const toasts = createNativeToasts(plugins.toast);
  const systemScreens = createSystemScreens();
  const tellTester = page.debugBuild ? (message: string) => toasts.show(`Push: ${message}`, 'bottom') : undefined;
  return {
    name,
    phoneShell: { supported: true },
    store,
    // iOS never reports the system's screens over the app as a pause.
    events: createNativeEvents(plugins.app, plugins.network, name === 'android' ? systemScreens : undefined),
    backButton: createNativeBackButton(plugins.app, name),
    dialogs: createNativeDialogs(plugins.dialog),
    toasts,
    loading: page.loading,
    browser: createNativeBrowser(plugins.browser, page.isWebAddress),
    inAppBrowser: createNativeInAppBrowser(plugins.browser, page.isWebAddress),
    actionSheet: createNativeActionSheet(plugins.actionSheet),
    clipboard: createNativeClipboard(plugins.clipboard),
    ...createNativeMedia(plugins, name, debug, {
      systemScreens,
      // Only Android closes the app under its camera and hands the photo to the next start.
      restore: name === 'android' ? { app: plugins.app, store } : undefined,
    }),
    keyboard: createNativeKeyboard(plugins.keyboard, name),
    statusBar: createNativeStatusBar(plugins.statusBar, name),
    http: createNativeHttp(plugins.http, page.requestTimeoutMs),
    push: createNativePush(plugins.push, tellTester, systemScreens, plugins.app),
    debug,
    warmUp() {},
  };
}
