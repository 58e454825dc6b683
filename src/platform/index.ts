import { createWebDebug } from './debug/web';
import { REQUEST_TIMEOUT_MS } from './http/web';
import { isWebAddress } from './inAppBrowser/address';
import { createWebLoading } from './loading/web';
import { nativeShellDebug, nativeShellName } from './nativeShell';
import { openWebStore } from './store/web';
import type { Platform } from './types';
import { createWebPlatform } from './web';

/**
 * Builds the platform once, before the app starts: the phone's set inside the
 * native shell (`Capacitor.isNativePlatform()`), the browser's otherwise. The
 * store is opened (preloaded) here, so the app reads it synchronously from its
 * first line. `apiRoot`, the server's root address, is where the browser's
 * push stream is read from.
 */
export async function preparePlatform(
  mode: 'device' | 'browser',
  appRoot: () => HTMLElement | null,
  apiRoot?: string,
  loadNative: NativeLoader = loadNativeSet,
): Promise<Platform> {
  const shellName = nativeShellName(globalThis);
  if (shellName === undefined) return createWebPlatform(mode, appRoot, await openWebStore(), apiRoot);
  if (shellName !== 'web') return loadNative(shellName, appRoot);
  // A native shell of another kind (no phone): the web set, as the phone's shell.
  return createWebPlatform('device', appRoot, await openWebStore(), apiRoot);
}

export type NativeLoader = (name: 'android' | 'ios', appRoot: () => HTMLElement | null) => Promise<Platform>;

/** The phone's set and its plugins, in chunks that a browser never fetches. */
async function loadNativeSet(name: 'android' | 'ios', appRoot: () => HTMLElement | null): Promise<Platform> {
  const [{ createNativePlatform }, { nativePlugins }] = await Promise.all([
    import('./native'),
    import('./nativePlugins'),
  ]);
  return createNativePlatform(name, nativePlugins, {
    debug: createWebDebug(),
    loading: createWebLoading(document, appRoot),
    isWebAddress,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
    debugBuild: nativeShellDebug(globalThis),
  });
}
