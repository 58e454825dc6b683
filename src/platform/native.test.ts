// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { PUSH_OPTIONS } from '../services/pushService';
import { recordingPushHandlers } from './push/fake';
import { FakeDebug } from './debug/fake';
import { FakeListenerPlugin } from './events/fakePlugin';
import { FakeLoading } from './loading/fake';
import { createNativePlatform, type NativePlugins, type PageParts } from './native';
import { nativeShellDebug } from './nativeShell';

/** Plugins that the set is built from: the store's and the events' answer, the rest are never called at build time. */
function plugins(saved: Record<string, string>): NativePlugins {
  const app = Object.assign(new FakeListenerPlugin(), { exitApp: () => Promise.resolve() });
  const network = Object.assign(new FakeListenerPlugin(), {
    getStatus: () => Promise.resolve({ connected: true, connectionType: 'wifi' as const }),
  });
  // Stands in for the phone's preferences, filled from `saved`. A key that is not there answers
  // `null`, as the real plugin does, and writes are accepted but not kept, so a test sees only
  // what it put in at the start.
  const preferences = {
    keys: () => Promise.resolve({ keys: Object.keys(saved) }),
    get: ({ key }: { key: string }) => Promise.resolve({ value: saved[key] ?? null }),
    set: () => Promise.resolve(),
    remove: () => Promise.resolve(),
  };
  // Three plugins are present and the others are `undefined`, which the double cast hides from the
  // type checker. A test that makes a capability call its plugin has to add that plugin by
  // spreading this object, as the push and camera tests do.
  return { preferences, app, network } as unknown as NativePlugins;
}

/** What the page gives the phone's set. */
const page = (parts: Partial<PageParts> = {}): PageParts => ({
  debug: new FakeDebug(),
  loading: new FakeLoading(),
  isWebAddress: () => true,
  requestTimeoutMs: 30_000,
  ...parts,
});

describe('the phone set', () => {
  it.each([
    ['android', { backButton: true, keyboard: false }],
    ['ios', { backButton: false, keyboard: true }],
  ] as const)(
    'on %s: the stored resident is read at once, and each phone-only capability says whether it is there',
    async (name, expected) => {
      const platform = await createNativePlatform(name, plugins({ user: '{"id":"7"}' }), page());
      // `get` answers without a promise: the preferences were read while `createNativePlatform`
      // was awaited.
      expect(platform.store.get('user')).toBe('{"id":"7"}');
      expect([platform.name, platform.phoneShell.supported, platform.push.supported]).toEqual([name, true, true]);
      expect({ backButton: platform.backButton.supported, keyboard: platform.keyboard.supported }).toEqual(expected);
    },
  );

  it.each([
    [
      'a debug build shows',
      true,
      [{ text: 'Push: notifications not allowed (denied)', position: 'bottom', duration: 'short' }],
    ],
    ['a release build shows no', false, []],
  ])('%s toast of a push failure', async (_, debugBuild, toasts) => {
    const shown: unknown[] = [];
    const push = Object.assign(new FakeListenerPlugin(), {
      removeAllListeners: () => Promise.resolve(),
      requestPermissions: () => Promise.resolve({ receive: 'denied' }),
    });
    // `push` returns the new length; `void` drops it, so the promise resolves with nothing.
    const toast = { show: (options: unknown) => Promise.resolve(void shown.push(options)) };
    const phone = await createNativePlatform(
      'ios',
      { ...plugins({}), push, toast } as unknown as NativePlugins,
      page({ debugBuild }),
    );
    const { handlers, errors } = recordingPushHandlers();
    phone.push.start(PUSH_OPTIONS, handlers);
    // `start` returns before the permission answer arrives. The error has to be waited for first,
    // or the release build's empty toast list would pass before anything had failed.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(shown).toEqual(toasts);
  });

  it.each([
    ['a debug build', { DEBUG: true }, true],
    ['a release build', { DEBUG: false }, false],
    ['no bridge', undefined, false],
  ])("reads %s from the native shell's bridge", (_, bridge, debug) => {
    // With no bridge the scope is an empty object, without a `Capacitor` key at all, rather than
    // one whose value is `undefined`.
    expect(nativeShellDebug(bridge === undefined ? {} : { Capacitor: bridge })).toBe(debug);
  });

  /**
   * The camera and the notification prompt as Android runs them: activities of their own over the
   * app's, so the app plugin reports a pause when they open and a resume when they close, after the
   * plugin call has answered (AppPlugin.java, handleOnPause and handleOnResume).
   */
  it('on Android the camera and the permission prompt are no return from the background: no resume, one registration', async () => {
    const base = plugins({});
    // The spread further down passes this same object on, so what is emitted here reaches the
    // listeners that the platform registers.
    const app = base.app as unknown as FakeListenerPlugin;
    // Emits the pause during the plugin call and leaves the resume to a timer. Promise callbacks
    // run before timers, so the caller has its answer before the resume comes: pause, answer,
    // resume.
    const overTheApp = async <T>(answer: T): Promise<T> => {
      app.emit('pause');
      setTimeout(() => app.emit('resume'), 0);
      return answer;
    };
    // Registrations and app events share one list, so a single comparison checks both their number
    // and their order.
    const calls: string[] = [];
    const camera = { getPhoto: () => overTheApp({ base64String: '/9j/4AAQ', format: 'jpeg', saved: false }) };
    const push = Object.assign(new FakeListenerPlugin(), {
      removeAllListeners: () => Promise.resolve(),
      requestPermissions: () => overTheApp({ receive: 'granted' }),
      register: () => Promise.resolve(void calls.push('register')),
    });
    const phone = await createNativePlatform('android', { ...base, camera, push } as unknown as NativePlugins, page());
    phone.events.onPause(() => void calls.push('pause'));
    phone.events.onResume(() => void calls.push('resume'));

    phone.push.start(PUSH_OPTIONS, recordingPushHandlers().handlers);
    // The prompt's flow has to get as far as registering before the camera opens, so that the two
    // pauses do not overlap.
    await vi.waitFor(() => expect(calls).toContain('register'));
    expect(await phone.camera.getPicture({ source: 'camera', width: 400, height: 400 })).toEqual({
      kind: 'picked',
      base64: '/9j/4AAQ',
    });
    // Both resumes come from zero-delay timers. Without this wait the check could run before the
    // camera's resume and miss one that was wrongly reported.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(calls).toEqual(['register']);
    // The resident leaving the app is still reported.
    app.emit('pause');
    app.emit('resume');
    // The exact list also shows that a real return to the app adds no second `register`.
    expect(calls).toEqual(['register', 'pause', 'resume']);
  });

  it.each([
    ['android', ['app.novaOrdem']],
    ['ios', []],
  ] as const)('on %s, a photo handed to the next start goes to the screen that asked', async (name, told) => {
    // The note is in the preferences before the platform is built, as if an earlier run of the app
    // had asked for the photo and been closed.
    const note = JSON.stringify({ askedBy: 'app.novaOrdem', options: { source: 'camera', width: 400, height: 400 } });
    const base = plugins({ fotoPedida: note });
    const phone = await createNativePlatform(name, base, page());
    const heard: string[] = [];
    // Listening starts before the result is emitted, and the listener is told which screen asked,
    // taken from the note.
    phone.camera.onRestored((askedBy) => void heard.push(askedBy));
    (base.app as unknown as FakeListenerPlugin).emit('appRestoredResult', {
      pluginId: 'Camera',
      methodName: 'getPhoto',
      success: true,
      data: { base64String: '/9j/', format: 'jpeg' },
    });
    // Gives the result time to travel through any promises. On iOS it also gives a wrong report
    // the chance to show up before the empty list is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(told);
  });
});
