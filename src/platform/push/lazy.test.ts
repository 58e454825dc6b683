import { describe, expect, it, vi } from 'vitest';
import { FakeStore } from '../store/fake';
import { createLazyWebPush } from './lazy';
import type { PushService } from './types';

describe('the browser push, loaded when it starts', () => {
  it('knows its support at once, loads its code once, at the first start, and hands every start over', async () => {
    vi.stubGlobal('EventSource', function EventSource() {});
    const starts: string[] = [];
    const real: PushService = { supported: true, start: (o) => void starts.push(o.android.icon) };
    const load = vi.fn(async () => ({ createWebPush: () => real }));
    const push = createLazyWebPush({ enabled: true, apiRoot: 'https://x/api/', store: new FakeStore() }, load);
    expect([push.supported, load.mock.calls.length]).toEqual([true, 0]);
    const options = { android: { icon: 'i', iconColor: 'c' }, ios: { alert: '', badge: '', sound: '' }, windows: {} };
    const handlers = { onRegistration() {}, onNotification() {}, onError() {} };
    push.start(options, handlers);
    push.start(options, handlers);
    await vi.waitFor(() => expect(starts).toEqual(['i', 'i']));
    expect(load).toHaveBeenCalledTimes(1);
    expect(createLazyWebPush({ enabled: false, store: new FakeStore() }, load).supported).toBe(false);
    vi.unstubAllGlobals();
  });
});
