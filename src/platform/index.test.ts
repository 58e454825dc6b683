// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preparePlatform } from './index';

const appRoot = () => document.body;

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

function stubBridge(isNative: boolean, platform: unknown) {
  vi.stubGlobal('Capacitor', { isNativePlatform: () => isNative, getPlatform: () => platform });
}

describe('preparePlatform', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['electron', 'web'],
    [undefined, 'web'],
  ] as const)('inside the native shell reporting %s, runs as the phone shell named %s', async (reported, name) => {
    stubBridge(true, reported);
    const platform = await preparePlatform('browser', appRoot);
    expect(platform.name).toBe(name);
    expect(platform.phoneShell.supported).toBe(true);
  });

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
    localStorage.setItem('user', 'maria');
    const platform = await preparePlatform('device', appRoot);
    expect(platform.store.get('user')).toBe('maria');
  });
});
