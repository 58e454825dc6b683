// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../fake';
import { FakeStore } from '../store/fake';
import { PUSH_OPTIONS } from '../../services/pushService';
import { recordingPushHandlers } from './fake';
import type { PushHandlers, PushNotification, PushService } from './types';
import { createWebPush, decodeStreamedPush, REGISTRATION_KEY, RETRY_FIRST_MS } from './web';

/** The streams the page opened; a test plays the server's side. */
class FakeEventSource {
  /**
   * Oldest first, so index 0 is the first connection and the last entry is the current one. Being
   * static, the list outlives a test, which is why beforeEach empties it.
   */
  static opened: FakeEventSource[] = [];
  /**
   * Uses EventSource's own numbers: 0 while connecting, 2 once closed. The retry code in
   * openStream acts on 2 alone.
   */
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
  /**
   * Text goes through unchanged, so a test can send broken JSON. Anything else is stringified, and
   * JSON.stringify drops keys whose value is undefined.
   */
  send(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  /** A refused connection: the browser gives up on it. */
  refuse() {
    // The state has to change before onerror runs: openStream's handler reads readyState and sets
    // a retry timer when it finds 2.
    this.readyState = 2;
    this.onerror?.();
  }
  /** A dropped connection: the browser reconnects by itself. */
  drop() {
    // With readyState back at 0 the same handler returns early, so no timer is set and nothing is
    // reported.
    this.readyState = 0;
    this.onerror?.();
  }
}

/**
 * Takes the place of the browser's Notification, keeping each shown one so that a test can read
 * its texts and click it. It has no requestPermission, so code that asked for permission would
 * throw here.
 */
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

/**
 * Read by the visibilityState getter on each access, so a test can hide the page after push has
 * started.
 */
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

// Undone here rather than at the end of a test, so that a test failing halfway leaves no fake
// timers or stubbed globals to the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const ROOT = 'https://adm.example.com/api/';

/** A push started and listening: its registration answered at once, its stream open. */
async function started(store = new FakeStore()) {
  // Passing the store of an earlier call plays a later visit of the same browser; without one,
  // each call begins with no registration id.
  const push = createWebPush({ enabled: true, apiRoot: ROOT, store });
  const recorded = recordingPushHandlers();
  push.start(PUSH_OPTIONS, recorded.handlers);
  // start reports the id in a microtask and opens the stream after the answer, so before this line
  // no stream exists.
  await settle();
  // A function rather than a value, because a retry or a new start opens another stream and the
  // tests want the latest one.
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
    // Has to come before createWebPush, which decides once, when it is called, whether push is
    // supported.
    vi.stubGlobal('EventSource', undefined);
    expect(createWebPush({ enabled: true, apiRoot: ROOT, store: new FakeStore() }).supported).toBe(false);
  });

  it('keeps its registration id under its own key, reports it after the start and listens once it is answered', async () => {
    const store = new FakeStore();
    const push = createWebPush({ enabled: true, apiRoot: ROOT, store });
    // Replaced when onRegistration is called. Until the test calls it, the registration stays
    // unanswered.
    let answer: () => void = () => {};
    const registrations: string[] = [];
    push.start(PUSH_OPTIONS, {
      onRegistration: (r) => {
        registrations.push(r.registrationId);
        return new Promise<void>((resolve) => (answer = resolve));
      },
      onNotification: () => {},
      onError: () => {},
    });
    // Nothing is reported within the start call itself, so a sign-in can put its token in use
    // first.
    expect(registrations).toEqual([]);
    await settle();
    const [id] = registrations;
    // 16 random bytes at two hex digits each, padded, make 32 characters.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(store.get(REGISTRATION_KEY)).toBe(id);
    expect(store.get('id_dispositivo')).toBeUndefined();
    // The server does not know the id before it has answered its registration.
    expect(FakeEventSource.opened).toEqual([]);
    answer();
    await settle();
    expect(FakeEventSource.opened.map((e) => e.url)).toEqual([`${ROOT}push/stream?dispositivo=${id}`]);

    // A second service on the same store finds the kept id and reports it again; a fresh store, on
    // the line after the next, gets a different one.
    const again = await started(store);
    expect(again.registrations).toEqual([id]);
    expect((await started()).store.get(REGISTRATION_KEY)).not.toBe(id);
  });

  it('forgetting the id closes the stream, and the next start makes a new one', async () => {
    const s = await started();
    const [first] = s.registrations;
    s.push.forgetRegistration();
    // The closed stream is still the last in the list, so stream() can be asked about it after the
    // forgetting.
    expect([s.stream().closed, s.store.get(REGISTRATION_KEY)]).toEqual([true, undefined]);
    s.push.start(PUSH_OPTIONS, s.handlers);
    await settle();
    expect(s.registrations).toHaveLength(2);
    expect(s.registrations[1]).not.toBe(first);
    expect(s.stream().url).toContain(String(s.registrations[1]));
  });

  it.each([
    ['a new start', (push: PushService, handlers: PushHandlers) => push.start(PUSH_OPTIONS, handlers)],
    ['forgetting the id', (push: PushService) => push.forgetRegistration()],
  ])('%s while a registration is unanswered: that registration opens no stream', async (_, then) => {
    const push = createWebPush({ enabled: true, apiRoot: ROOT, store: new FakeStore() });
    let answer: () => void = () => {};
    const held = recordingPushHandlers();
    push.start(PUSH_OPTIONS, { ...held.handlers, onRegistration: () => new Promise<void>((r) => (answer = r)) });
    await settle();
    // Both cases go through stop(), which moves the generation on. The held registration belongs
    // to generation 1, the current one is now 2.
    then(push, held.handlers);
    await settle();
    // 1 after a new start, whose own registration is answered at once, and 0 after forgetting. The
    // late answer must leave that count as it is.
    const opened = FakeEventSource.opened.length;
    answer();
    await settle();
    expect(FakeEventSource.opened).toHaveLength(opened);
    // No stream was closed either: the late answer must not disturb the one the new start opened.
    expect(FakeEventSource.opened.filter((e) => !e.closed)).toHaveLength(opened);
  });

  it('a second start closes the earlier stream; only the new handlers hear from then on', async () => {
    const push = createWebPush({ enabled: true, apiRoot: ROOT, store: new FakeStore() });
    const heard: string[] = [];
    const handlers = (name: string): PushHandlers => ({
      onRegistration: async () => void heard.push(`${name} registration`),
      onNotification: () => void heard.push(`${name} notification`),
      onError: () => {},
    });
    push.start(PUSH_OPTIONS, handlers('first'));
    await settle();
    const first = FakeEventSource.opened[0] as FakeEventSource;
    push.start(PUSH_OPTIONS, handlers('second'));
    await settle();
    expect(first.closed).toBe(true);
    expect(FakeEventSource.opened).toHaveLength(2);
    (FakeEventSource.opened[1] as FakeEventSource).send({ additionalData: { notId: 1 } });
    expect(heard).toEqual(['first registration', 'second registration', 'second notification']);
  });

  // The columns are the page's visibility, the foreground value the server sends, and the value
  // the app should get. A stated value wins over visibility, even as text; an absent one on a
  // visible page counts as in front.
  it.each<[string, DocumentVisibilityState, unknown, boolean]>([
    ['absent, page visible: in front', 'visible', undefined, true],
    ['false, page visible: tapped', 'visible', false, false],
    ['true, page hidden: in front', 'hidden', true, true],
    ['false, page hidden: tapped', 'hidden', false, false],
    ['"false" as text: tapped', 'visible', 'false', false],
  ])('foreground %s', async (_, shown, foreground, expected) => {
    const s = await started();
    // Set after the start, since visibility is looked up as each message arrives.
    visibility = shown;
    s.stream().send({ title: 'T', message: 'M', additionalData: { notId: 7, foreground } });
    expect(s.delivered).toEqual([{ additionalData: { notId: 7, foreground: expected } }]);
    expect(FakeNotification.shown).toEqual([]);
  });

  it('while hidden, with permission: a system notification whose click brings the app forward as a tap', async () => {
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => {});
    // The permission is read when a message is shown, so granting it any time before send is
    // enough.
    FakeNotification.permission = 'granted';
    const s = await started();
    visibility = 'hidden';
    s.stream().send({ title: 'Portaria', message: 'Novo horário', additionalData: { notId: 7 } });
    // While the notification waits for its click the app hears nothing; the data is delivered with
    // the tap.
    expect(s.delivered).toEqual([]);
    const [shown] = FakeNotification.shown;
    // The tag is built from notId, so a second notification for the same id replaces the first
    // instead of stacking up.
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

  it('while hidden, without permission: nothing is shown and nothing is asked', async () => {
    const s = await started();
    visibility = 'hidden';
    s.stream().send({ title: 'T', message: 'M', additionalData: { notId: 7 } });
    expect([FakeNotification.shown, s.delivered]).toEqual([[], []]);
  });

  // An undefined expectation means the message is rejected: no delivery and exactly one error.
  // Missing or unusable extra data is no such error; the message is still delivered, with
  // additionalData undefined.
  it.each<[string, unknown, PushNotification | undefined]>([
    ['no extra data', { title: 'T', message: 'M' }, { additionalData: undefined }],
    ['extra data that is not an object', { additionalData: [1, 2] }, { additionalData: undefined }],
    ['not JSON', 'oops {', undefined],
    ['JSON that is not an object', '42', undefined],
  ])('a message with %s', async (_, data, expected) => {
    const s = await started();
    s.stream().send(data);
    expect(s.delivered).toEqual(expected ? [expected] : []);
    expect(s.errors).toHaveLength(expected ? 0 : 1);
  });

  it('a refused stream is asked for again, waiting longer each time; a dropped one the browser reopens itself', async () => {
    // Switched on before the start, so that the retry's setTimeout is the faked one.
    vi.useFakeTimers();
    const s = await started();
    s.stream().drop();
    expect(FakeEventSource.opened).toHaveLength(1);
    s.stream().refuse();
    // The first wait is 1000 ms: at 999 ms there is still one stream, and the next millisecond
    // opens the second.
    vi.advanceTimersByTime(RETRY_FIRST_MS - 1);
    expect(FakeEventSource.opened).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeEventSource.opened).toHaveLength(2);
    s.stream().refuse();
    // The second refusal waits 2000 ms, so 1000 ms are not enough and a further 1000 ms open the
    // third stream. Without the reset below, the next wait would be 4000 ms.
    vi.advanceTimersByTime(RETRY_FIRST_MS);
    expect(FakeEventSource.opened).toHaveLength(2);
    vi.advanceTimersByTime(RETRY_FIRST_MS);
    expect(FakeEventSource.opened).toHaveLength(3);
    // Once open, the wait starts over.
    s.stream().onopen?.();
    s.stream().refuse();
    vi.advanceTimersByTime(RETRY_FIRST_MS);
    expect(FakeEventSource.opened).toHaveLength(4);
    // The id is part of the stream's URL, and the error messages must not repeat it.
    expect(s.errors.every((e) => !e.includes(s.store.get(REGISTRATION_KEY) ?? '?'))).toBe(true);
  });

  it('a new start stops the retries of the earlier stream', async () => {
    vi.useFakeTimers();
    const s = await started();
    s.stream().refuse();
    s.push.start(PUSH_OPTIONS, s.handlers);
    await settle();
    // 60 s is beyond the longest retry wait of 30 s, so a timer left over from the refused stream
    // would have opened a third one by now.
    vi.advanceTimersByTime(60_000);
    expect(FakeEventSource.opened).toHaveLength(2);
  });
});

describe('decodeStreamedPush', () => {
  // A title of 5 is not text and becomes empty, while the notId '3' inside the extra data stays
  // text: only the outer fields are checked.
  it('keeps texts and the extra data, and defaults what is missing or of the wrong type', () => {
    expect(decodeStreamedPush(JSON.stringify({ title: 5, message: 'M', additionalData: { notId: '3' } }))).toEqual({
      title: '',
      message: 'M',
      additionalData: { notId: '3' },
    });
    expect(decodeStreamedPush(undefined)).toBeUndefined();
  });
});
