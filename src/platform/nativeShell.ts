import type { PlatformName } from './types';

/**
 * The phone's name when the page runs inside the native shell, which injects
 * its bridge as the global `Capacitor`; `undefined` in a plain browser (where
 * the bridge, if a bundle brought it along, says it is not native).
 */
export function nativeShellName(scope: object): PlatformName | undefined {
  const bridge: unknown = Reflect.get(scope, 'Capacitor');
  if (typeof bridge !== 'object' || bridge === null) return undefined;
  if (callBridge(bridge, 'isNativePlatform') !== true) return undefined;
  const name = callBridge(bridge, 'getPlatform');
  return name === 'android' || name === 'ios' ? name : 'web';
}

function callBridge(bridge: object, method: string): unknown {
  const fn: unknown = Reflect.get(bridge, method);
  return typeof fn === 'function' ? Reflect.apply(fn, bridge, []) : undefined;
}

/**
 * Whether the native shell is a debug build: the bridge's `DEBUG`, which the
 * shell sets from the app's debuggable flag on Android and from its build
 * configuration on iOS.
 */
export function nativeShellDebug(scope: object): boolean {
  const bridge: unknown = Reflect.get(scope, 'Capacitor');
  return typeof bridge === 'object' && bridge !== null && Reflect.get(bridge, 'DEBUG') === true;
}
