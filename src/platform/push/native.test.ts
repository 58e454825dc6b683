/*
 * Runs the push service from `createNativePush` against an in-memory plugin, so no phone is
 * involved. `started` begins a start with recording handlers, `settled` waits until the plugin's
 * call log ends with an expected call, and `emit` then plays a phone report into the listener the
 * service added. `start` returns nothing to await, so a test that emits before the calls have
 * settled may find no listener there. Results are read from two sides: the plugin's `calls`, and
 * what reached the handlers.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { PermissionStatus } from '@capacitor/push-notifications';
import { describe, expect, it, vi } from 'vitest';
import { PUSH_OPTIONS } from '../../services/pushService';
import { recordingPushHandlers } from './fake';
import { createNativePush, notificationOf, type PushCalls } from './native';
import type { PushNotification } from './types';

/**
 * The push plugin: keeps the listeners added, lets the test play the phone's
 * reports (`emit`), and records the calls in order. `receive` is the
 * permission it answers; `registerAnswer` scripts a rejected registration.
 */
class FakePushPlugin implements PushCalls {
  readonly calls: string[] = [];
  /**
   * One listener per event name: adding a second for the same name replaces the first. The `never`
   * parameter lets listeners for differently shaped events share one map.
   */
  listeners = new Map<string, (event: never) => void>();
  receive: PermissionStatus['receive'] = 'granted';
  registerAnswer: Error | undefined;

  async addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    // Logged before anything is awaited, so listeners added together in one `Promise.all` still
    // appear in the order they were written.
    this.calls.push(`listen ${eventName}`);
    this.listeners.set(eventName, listener);
    return { remove: async () => void this.listeners.delete(eventName) };
  }
  async removeAllListeners() {
    this.calls.push('removeAllListeners');
    this.listeners.clear();
  }
  async requestPermissions(): Promise<PermissionStatus> {
    this.calls.push('requestPermissions');
    return { receive: this.receive };
  }
  async register() {
    this.calls.push('register');
    // The call is logged before this throws, so a rejected registration still ends the log with
    // `register`.
    if (this.registerAnswer) throw this.registerAnswer;
  }
  /**
   * Calls the listener synchronously, so a test can check the recorded results on the next line.
   * With no listener for the name, nothing happens.
   */
  emit(eventName: string, event: unknown) {
    const listener = this.listeners.get(eventName) as ((event: unknown) => void) | undefined;
    listener?.(event);
  }
}

/**
 * A test that scripts the plugin's answers passes its own, set up beforehand. The start is still
 * under way when this returns.
 */
function started(plugin = new FakePushPlugin()) {
  const recorded = recordingPushHandlers();
  const push = createNativePush(plugin);
  push.start(PUSH_OPTIONS, recorded.handlers);
  return { plugin, push, ...recorded };
}

/**
 * Looks at the last call only, and a call is logged before its answer is handled. What follows
 * from the answer, such as a reported error, needs a wait of its own.
 */
const settled = (plugin: FakePushPlugin, last: string) => vi.waitFor(() => expect(plugin.calls.at(-1)).toBe(last));

describe('native push', () => {
  it('listens before it asks for permission and registers, and reports the token as the registration id', async () => {
    const { plugin, registrations } = started();
    await settled(plugin, 'register');
    expect(plugin.calls).toEqual([
      'removeAllListeners',
      'listen registration',
      'listen registrationError',
      'listen pushNotificationReceived',
      'listen pushNotificationActionPerformed',
      'requestPermissions',
      'register',
    ]);
    plugin.emit('registration', { value: 'fcm-token-1' });
    expect(registrations).toEqual(['fcm-token-1']);
  });

  it('tells a notification that came while the app was in front from a tapped one', async () => {
    const { plugin, delivered } = started();
    await settled(plugin, 'register');
    plugin.emit('pushNotificationReceived', { id: '1', data: { notId: '42' } });
    plugin.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '2', data: { notId: '43' } },
    });
    plugin.emit('pushNotificationActionPerformed', {
      actionId: 'dismiss',
      notification: { id: '3', data: { notId: '44' } },
    });
    expect(delivered).toEqual([
      { additionalData: { notId: '42', foreground: true } },
      { additionalData: { notId: '43', foreground: false } },
    ]);
  });

  it('a push delivered while the app is not in front, or kept from before the start, is not shown again', async () => {
    const lifecycle = new Map<string, () => void>();
    const plugin = new FakePushPlugin();
    const kept = { id: '0', data: { notId: '41' } };
    // Android hands a listener the push it kept from before as soon as the listener is added.
    const addListener = plugin.addListener.bind(plugin);
    // Emits the kept push while the service is still adding its listeners, before it counts itself
    // as listening. Must be in place before `start`.
    plugin.addListener = async (eventName: string, listener: (event: never) => void) => {
      const handle = await addListener(eventName, listener);
      if (eventName === 'pushNotificationReceived') plugin.emit(eventName, kept);
      return handle;
    };
    const recorded = recordingPushHandlers();
    // Without a tester or system screens; the fourth argument puts the pause and resume listeners
    // into `lifecycle`, so the test can call them itself.
    createNativePush(plugin, undefined, undefined, {
      addListener: async (eventName, listener) => void lifecycle.set(eventName, listener),
    }).start(PUSH_OPTIONS, recorded.handlers);
    await settled(plugin, 'register');
    lifecycle.get('pause')?.();
    plugin.emit('pushNotificationReceived', { id: '1', data: { notId: '42' } });
    lifecycle.get('resume')?.();
    plugin.emit('pushNotificationReceived', { id: '2', data: { notId: '43' } });
    // Push 41 came during the start and 42 while paused, so only 43, after the resume, is handed
    // on.
    expect(recorded.delivered).toEqual([{ additionalData: { notId: '43', foreground: true } }]);
  });

  it.each([
    ['no data', undefined],
    ['an empty data object (Android, when the server sent none)', {}],
    ['data that is no object', 'x'],
  ])('a notification with %s carries no extra data', (_, data) => {
    expect(notificationOf({ data }, true)).toEqual({ additionalData: undefined });
  });

  it('the app says whether it was in front, whatever the data says', () => {
    // The app's own flag is spread in after the data, so false overrides the true sent; the other
    // keys stay.
    expect(notificationOf({ data: { notId: 7, foreground: true, aps: {} } }, false)).toEqual({
      additionalData: { notId: 7, foreground: false, aps: {} },
    });
  });

  it.each([
    [
      'a refused permission',
      (p: FakePushPlugin) => (p.receive = 'denied'),
      'requestPermissions',
      'notifications not allowed (denied)',
    ],
    [
      'a rejected registration',
      (p: FakePushPlugin) => (p.registerAnswer = new Error('FIREBASE not configured')),
      'register',
      'FIREBASE not configured',
    ],
  ])('%s is reported as an error and registers nothing', async (_, script, last, message) => {
    const plugin = new FakePushPlugin();
    script(plugin);
    const { errors } = started(plugin);
    await settled(plugin, last);
    await vi.waitFor(() => expect(errors).toEqual([message]));
  });

  it('reports a registration error by its text', async () => {
    const { plugin, errors } = started();
    await settled(plugin, 'register');
    plugin.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(errors).toEqual(['SERVICE_NOT_AVAILABLE']);
  });

  it('in a debug build a registration error and a refused permission are also told to the tester; otherwise only logged', async () => {
    const told: string[] = [];
    const plugin = new FakePushPlugin();
    plugin.receive = 'denied';
    const recorded = recordingPushHandlers();
    createNativePush(plugin, (message) => void told.push(message)).start(PUSH_OPTIONS, recorded.handlers);
    await settled(plugin, 'requestPermissions');
    // The APNs failure the plugin forwards when the app lacks the push entitlement.
    plugin.emit('registrationError', { error: 'no valid "aps-environment" entitlement string found for application' });
    // Two messages: the refusal, then the registration error. The refusal leaves the listeners in
    // place, so the later report still arrives.
    await vi.waitFor(() => expect(told).toHaveLength(2));
    expect(told).toEqual(recorded.errors);
    expect(told[1]).toMatch(/aps-environment/);

    const { plugin: quiet, errors } = started();
    await settled(quiet, 'register');
    quiet.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(errors).toEqual(['SERVICE_NOT_AVAILABLE']);
  });

  it("a second start replaces the first one's handlers, after the first has finished", async () => {
    const first = started();
    const later: PushNotification[] = [];
    first.push.start(PUSH_OPTIONS, { ...first.handlers, onNotification: (n) => void later.push(n) });
    // Counts the registrations because `settled` would already pass on the first start's
    // `register`.
    await vi.waitFor(() => expect(first.plugin.calls.filter((c) => c === 'register')).toHaveLength(2));
    // Searching from index 1 skips the first start's own removal at 0. That start fills indexes 0
    // to 6, ending with `register`, so the second removal is at 7.
    expect(first.plugin.calls.indexOf('removeAllListeners', 1)).toBeGreaterThan(first.plugin.calls.indexOf('register'));
    first.plugin.emit('pushNotificationReceived', { id: '1', data: { notId: '42' } });
    expect(first.delivered).toEqual([]);
    expect(later).toHaveLength(1);
  });
});
