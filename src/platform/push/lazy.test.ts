/*
 * Checks the wrapper that puts off loading the browser push until it is first needed. A counted
 * `load` stands in for the import and yields a push that writes its starts and forgettings into
 * one list, so the tests can compare both the number of loads and the order of calls. The
 * wrapper's methods return before the load settles, hence the polling with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStore } from '../store/fake';
import { recordingPushHandlers } from './fake';
import { createLazyWebPush } from './lazy';
import type { PushService } from './types';

const options = { android: { icon: 'i', iconColor: 'c' }, ios: { alert: '', badge: '', sound: '' }, windows: {} };

/** The real push, recording the icon each start was given, and each forgetting as "forget". */
function recordingPush() {
  // Starts and forgettings share this list so that their order relative to each other can be
  // checked.
  const starts: string[] = [];
  const real: PushService = {
    supported: true,
    start: (o) => void starts.push(o.android.icon),
    forgetRegistration: () => void starts.push('forget'),
  };
  return { starts, real };
}

beforeEach(() => {
  // Support is judged once, inside `createLazyWebPush`, so the stub has to stand before a test
  // builds its push.
  vi.stubGlobal('EventSource', function EventSource() {});
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser push, loaded when it starts', () => {
  it('knows its support at once, loads its code once, at the first start, and hands every start over', async () => {
    const { starts, real } = recordingPush();
    const load = vi.fn(async () => ({ createWebPush: () => real }));
    const push = createLazyWebPush({ enabled: true, apiRoot: 'https://x/api/', store: new FakeStore() }, load);
    expect([push.supported, load.mock.calls.length]).toEqual([true, 0]);
    const { handlers } = recordingPushHandlers();
    push.start(options, handlers);
    // Made while the first load is still pending: both starts wait on the same promise, which
    // gives two starts from one load.
    push.start(options, handlers);
    await vi.waitFor(() => expect(starts).toEqual(['i', 'i']));
    expect(load).toHaveBeenCalledTimes(1);
    expect(createLazyWebPush({ enabled: false, store: new FakeStore() }, load).supported).toBe(false);
  });

  it('a start whose code fails to load reports an error, and the next start loads it again', async () => {
    const { starts, real } = recordingPush();
    const load = vi
      .fn<() => Promise<{ createWebPush: () => PushService }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ createWebPush: () => real });
    const push = createLazyWebPush({ enabled: true, apiRoot: 'https://x/api/', store: new FakeStore() }, load);
    const { handlers, errors } = recordingPushHandlers();
    push.start(options, handlers);
    // Wait for the error before starting again. By then the failed load has been forgotten; a
    // start made earlier would share its promise and fail with it.
    await vi.waitFor(() => expect(errors).toEqual(['push code not loaded']));
    push.start(options, handlers);
    await vi.waitFor(() => expect(starts).toEqual(['i']));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('forgetting loads the code when it must, and reaches the push in turn with its starts', async () => {
    const { starts, real } = recordingPush();
    const load = vi.fn(async () => ({ createWebPush: () => real }));
    const push = createLazyWebPush({ enabled: true, apiRoot: 'https://x/api/', store: new FakeStore() }, load);
    const { handlers } = recordingPushHandlers();
    push.forgetRegistration();
    push.start(options, handlers);
    push.forgetRegistration();
    push.start(options, handlers);
    // All four calls wait on one promise, whose callbacks run in the order they were added, so the
    // order of the calls survives the load.
    await vi.waitFor(() => expect(starts).toEqual(['forget', 'i', 'forget', 'i']));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
