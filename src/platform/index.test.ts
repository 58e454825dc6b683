// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preparePlatform } from './index';
import type { Platform } from './types';

const appRoot = () => document.body;

afterEach(() => {
  // The `Capacitor` global and the saved entries outlive a test, so both are removed before they
  // can change the next one's result.
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * `platform` is typed unknown so that tests can report names the app has no phone set for.
 */
function stubBridge(isNative: boolean, platform: unknown) {
  vi.stubGlobal('Capacitor', { isNativePlatform: () => isNative, getPlatform: () => platform });
}

describe('preparePlatform', () => {
  it.each(['android', 'ios'] as const)('inside the native shell of %s, builds the phone set', async (reported) => {
    stubBridge(true, reported);
    const phone = { name: reported } as Platform;
    const loadNative = vi.fn(() => Promise.resolve(phone));
    expect(await preparePlatform('browser', appRoot, undefined, loadNative)).toBe(phone);
    // The loader receives the shell's name and the same `appRoot` function, not the element it
    // returns.
    expect(loadNative).toHaveBeenCalledWith(reported, appRoot);
  });

  it.each(['electron', undefined])(
    'inside a native shell reporting %s, runs the web set as the phone shell',
    async (reported) => {
      stubBridge(true, reported);
      const loadNative = vi.fn();
      const platform = await preparePlatform('browser', appRoot, undefined, loadNative);
      // The mode passed in is `browser`, yet the phone shell is on: for an unrecognised native
      // shell `preparePlatform` ignores the mode and builds the web set as `device`.
      expect([platform.name, platform.phoneShell.supported]).toEqual(['web', true]);
      expect(loadNative).not.toHaveBeenCalled();
    },
  );

  // No `Capacitor` global is stubbed here, so the mode alone decides whether the web set acts as
  // the phone shell.
  it.each([
    ['device', true],
    ['browser', false],
  ] as const)('in a browser, builds the web set; %s mode runs as the phone shell: %s', async (mode, phoneShell) => {
    const platform = await preparePlatform(mode, appRoot);
    expect(platform.name).toBe('web');
    expect(platform.phoneShell.supported).toBe(phoneShell);
    expect(platform.push.supported).toBe(false);
    expect(platform.keyboard.supported).toBe(false);
  });

  // Reporting `ios` is not enough to count as native. The check must also exist and return true,
  // and a global that is no bridge at all, here a plain string, must not make the detection throw.
  it.each<[string, unknown]>([
    ['a bridge that says it is not native', { isNativePlatform: () => false, getPlatform: () => 'ios' }],
    ['a bridge without the check', { getPlatform: () => 'ios' }],
    ['something else under the name', 'Capacitor'],
  ])('treats %s as a plain browser', async (_, bridge) => {
    vi.stubGlobal('Capacitor', bridge);
    const platform = await preparePlatform('browser', appRoot);
    expect(platform.name).toBe('web');
    expect(platform.phoneShell.supported).toBe(false);
  });

  it('opens the store before the app starts, so what was saved is read at once', async () => {
    // Has to be saved before `preparePlatform`, which preloads the store; the read below is then
    // synchronous.
    localStorage.setItem('user', 'maria');
    const platform = await preparePlatform('device', appRoot);
    expect(platform.store.get('user')).toBe('maria');
  });
});
