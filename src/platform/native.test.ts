// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FakeDebug } from './debug/fake';
import { FakeListenerPlugin } from './events/fakePlugin';
import { FakeLoading } from './loading/fake';
import { createNativePlatform, type NativePlugins } from './native';

/** Plugins that the set is built from: the store's and the events' answer, the rest are never called at build time. */
function plugins(saved: Record<string, string>): NativePlugins {
  const app = Object.assign(new FakeListenerPlugin(), { exitApp: () => Promise.resolve() });
  const network = Object.assign(new FakeListenerPlugin(), {
    getStatus: () => Promise.resolve({ connected: true, connectionType: 'wifi' as const }),
  });
  const preferences = {
    keys: () => Promise.resolve({ keys: Object.keys(saved) }),
    get: ({ key }: { key: string }) => Promise.resolve({ value: saved[key] ?? null }),
    set: () => Promise.resolve(),
    remove: () => Promise.resolve(),
  };
  return { preferences, app, network } as unknown as NativePlugins;
}

describe('the phone set', () => {
  it.each([
    ['android', { backButton: true, keyboard: false }],
    ['ios', { backButton: false, keyboard: true }],
  ] as const)(
    'on %s: the stored resident is read at once, and each phone-only capability says whether it is there',
    async (name, expected) => {
      const platform = await createNativePlatform(name, plugins({ user: '{"id":"7"}' }), {
        debug: new FakeDebug(),
        loading: new FakeLoading(),
        isWebAddress: () => true,
        requestTimeoutMs: 30_000,
      });
      expect(platform.store.get('user')).toBe('{"id":"7"}');
      expect([platform.name, platform.phoneShell.supported, platform.push.supported]).toEqual([name, true, true]);
      expect({ backButton: platform.backButton.supported, keyboard: platform.keyboard.supported }).toEqual(expected);
    },
  );
});
