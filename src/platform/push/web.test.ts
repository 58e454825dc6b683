// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStore } from '../store/fake';
import { PUSH_OPTIONS } from '../../services/pushService';
import { recordingPushHandlers } from './fake';
import type { PushHandlers, PushNotification } from './types';
import { createWebPush, decodeStreamedPush, REGISTRATION_KEY, RETRY_FIRST_MS } from './web';

/** The streams the page opened; a test plays the server's side. */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  readyState = 0;
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  send(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  /** A refused connection: the browser gives up on it. */
  refuse() {
    this.readyState = 2;
    this.onerror?.();
  }
  /** A dropped connection: the browser reconnects by itself. */
  drop() {
    this.readyState = 0;
    this.onerror?.();
  }
}

class FakeNotification {
  static permission: NotificationPermission = 'default';
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  FakeEventSource.opened = [];
  FakeNotification.shown = [];
  FakeNotification.permission = 'default';
  visibility = 'visible';
  vi.stubGlobal('EventSource', FakeEventSource);
  vi.stubGlobal('Notification', FakeNotification);
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const ROOT = 'https://adm.example.com/api/';

function started(store = new FakeStore()) {
  const push = createWebPush({ enabled: true, apiRoot: ROOT, store });
  const recorded = recordingPushHandlers();
  push.start(PUSH_OPTIONS, recorded.handlers);
  const stream = () => FakeEventSource.opened.at(-1) as FakeEventSource;
  return { push, store, ...recorded, stream };
}

describe('web push', () => {
  it.each<[string, boolean, string | undefined, boolean]>([
    ['device mode with the server root', true, ROOT, true],
    ['a plain browser', false, ROOT, false],
    ['no server root', true, undefined, false],
  ])('%s: supported %s', (_, enabled, apiRoot, supported) => {
    expect(createWebPush({ enabled, apiRoot, store: new FakeStore() }).supported).toBe(supported);
  });

  it('without EventSource there is no push', () => {
    vi.stubGlobal('EventSource', undefined);
    expect(createWebPush({ enabled: true, apiRoot: ROOT, store: new FakeStore() }).supported).toBe(false);
  });

  it('makes one registration id per installation, keeps it under its own key and reports it after the start', async () => {
    const s = started();
    expect(s.registrations).toEqual([]);
    await Promise.resolve();
    const [id] = s.registrations;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(s.store.get(REGISTRATION_KEY)).toBe(id);
    expect(s.store.get('id_dispositivo')).toBeUndefined();
    expect(s.stream().url).toBe(`${ROOT}push/stream?dispositivo=${id}`);

    const again = started(s.store);
    await Promise.resolve();
    expect(again.registrations).toEqual([id]);
    expect(started().store.get(REGISTRATION_KEY)).not.toBe(id);
  });

  it('a second start closes the earlier stream; only the new handlers hear from then on', async () => {
    const push = createWebPush({ enabled: true, apiRoot: ROOT, store: new FakeStore() });
    const heard: string[] = [];
    const handlers = (name: string): PushHandlers => ({
      onRegistration: () => void heard.push(`${name} registration`),
      onNotification: () => void heard.push(`${name} notification`),
      onError: () => {},
    });
    push.start(PUSH_OPTIONS, handlers('first'));
    const first = FakeEventSource.opened[0] as FakeEventSource;
    push.start(PUSH_OPTIONS, handlers('second'));
    await Promise.resolve();
    expect(first.closed).toBe(true);
    expect(FakeEventSource.opened).toHaveLength(2);
    (FakeEventSource.opened[1] as FakeEventSource).send({ additionalData: { notId: 1 } });
    expect(heard).toEqual(['second registration', 'second notification']);
  });

  it.each<[string, DocumentVisibilityState, unknown, boolean]>([
    ['absent, page visible: in front', 'visible', undefined, true],
    ['false, page visible: tapped', 'visible', false, false],
    ['true, page hidden: in front', 'hidden', true, true],
    ['false, page hidden: tapped', 'hidden', false, false],
    ['"false" as text: tapped', 'visible', 'false', false],
  ])('foreground %s', (_, shown, foreground, expected) => {
    const s = started();
    visibility = shown;
    s.stream().send({ title: 'T', message: 'M', additionalData: { notId: 7, foreground } });
    expect(s.delivered).toEqual([{ additionalData: { notId: 7, foreground: expected } }]);
    expect(FakeNotification.shown).toEqual([]);
  });

  it('while hidden, with permission: a system notification whose click brings the app forward as a tap', () => {
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => {});
    FakeNotification.permission = 'granted';
    const s = started();
    visibility = 'hidden';
    s.stream().send({ title: 'Portaria', message: 'Novo horário', additionalData: { notId: 7 } });
    expect(s.delivered).toEqual([]);
    const [shown] = FakeNotification.shown;
    expect([shown?.title, shown?.options.body, shown?.options.tag]).toEqual([
      'Portaria',
      'Novo horário',
      'comunicado-7',
    ]);
    shown?.onclick?.();
    expect(focus).toHaveBeenCalled();
    expect(shown?.closed).toBe(true);
    expect(s.delivered).toEqual([{ additionalData: { notId: 7, foreground: false } }]);
  });

  it('while hidden, without permission: nothing is shown and nothing is asked', () => {
    const s = started();
    visibility = 'hidden';
    s.stream().send({ title: 'T', message: 'M', additionalData: { notId: 7 } });
    expect([FakeNotification.shown, s.delivered]).toEqual([[], []]);
  });

  it.each<[string, unknown, PushNotification | undefined]>([
    ['no extra data', { title: 'T', message: 'M' }, { additionalData: undefined }],
    ['extra data that is not an object', { additionalData: [1, 2] }, { additionalData: undefined }],
    ['not JSON', 'oops {', undefined],
    ['JSON that is not an object', '42', undefined],
  ])('a message with %s', (_, data, expected) => {
    const s = started();
    s.stream().send(data);
    expect(s.delivered).toEqual(expected ? [expected] : []);
    expect(s.errors).toHaveLength(expected ? 0 : 1);
  });

  it('a refused stream is asked for again, waiting longer each time; a dropped one the browser reopens itself', () => {
    vi.useFakeTimers();
    const s = started();
    s.stream().drop();
    expect(FakeEventSource.opened).toHaveLength(1);
    s.stream().refuse();
    vi.advanceTimersByTime(RETRY_FIRST_MS - 1);
    expect(FakeEventSource.opened).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeEventSource.opened).toHaveLength(2);
    s.stream().refuse();
    vi.advanceTimersByTime(RETRY_FIRST_MS);
    expect(FakeEventSource.opened).toHaveLength(2);
    vi.advanceTimersByTime(RETRY_FIRST_MS);
    expect(FakeEventSource.opened).toHaveLength(3);
    // Once open, the wait starts over.
    s.stream().onopen?.();
    s.stream().refuse();
    vi.advanceTimersByTime(RETRY_FIRST_MS);
    expect(FakeEventSource.opened).toHaveLength(4);
    expect(s.errors.every((e) => !e.includes(s.store.get(REGISTRATION_KEY) ?? '?'))).toBe(true);
  });

  it('a new start stops the retries of the earlier stream', () => {
    vi.useFakeTimers();
    const s = started();
    s.stream().refuse();
    s.push.start(PUSH_OPTIONS, s.handlers);
    vi.advanceTimersByTime(60_000);
    expect(FakeEventSource.opened).toHaveLength(2);
  });
});

describe('decodeStreamedPush', () => {
  it('keeps texts and the extra data, and defaults what is missing or of the wrong type', () => {
    expect(decodeStreamedPush(JSON.stringify({ title: 5, message: 'M', additionalData: { notId: '3' } }))).toEqual({
      title: '',
      message: 'M',
      additionalData: { notId: '3' },
    });
    expect(decodeStreamedPush(undefined)).toBeUndefined();
  });
});
