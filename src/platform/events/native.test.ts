/*
 * Drives the native events through in-memory plugins: a test emits a plugin event and compares the
 * names collected in `seen` with the reports expected. Two kinds of waiting matter. The status
 * from `getStatus` arrives in a promise callback, so network tests give up one microtask turn
 * before emitting, while ready and the offline report of a start without a connection come from
 * timers, which some tests fake and run by hand.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeListenerPlugin } from './fakePlugin';
import { createNativeEvents, createSystemScreens } from './native';

/** The network plugin: `getStatus` answers what the test sets (or fails), `emit` sends a status change. */
class FakeNetwork extends FakeListenerPlugin {
  constructor(private readonly initial: ConnectionStatus | Error) {
    super();
  }
  async getStatus(): Promise<ConnectionStatus> {
    // Thrown inside an async method, so the caller gets a rejected promise and not an exception at
    // the call.
    if (this.initial instanceof Error) throw this.initial;
    return this.initial;
  }
}

const wifi: ConnectionStatus = { connected: true, connectionType: 'wifi' };
const cellular: ConnectionStatus = { connected: true, connectionType: 'cellular' };
const none: ConnectionStatus = { connected: false, connectionType: 'none' };

function setUp(initial: ConnectionStatus | Error = wifi) {
  const app = new FakeListenerPlugin();
  const network = new FakeNetwork(initial);
  const events = createNativeEvents(app, network);
  const seen: string[] = [];
  // The subscribing functions are taken off `events` and called bare, which works because they are
  // closures that do not use `this`. Each listener pushes its own name, so `seen` holds both which
  // reports came and their order.
  for (const [name, on] of [
    ['online', events.onOnline],
    ['offline', events.onOffline],
    ['pause', events.onPause],
    ['resume', events.onResume],
  ] as const) {
    on((): void => void seen.push(name));
  }
  return { app, network, events, seen };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('native events', () => {
  it('is ready a turn after it is made, running the queue once, in order, then any later callback at once', () => {
    // Comes before `setUp`, because creating the events already schedules the ready timer; a real
    // timer would not be run by `runAllTimers`.
    vi.useFakeTimers();
    const { events } = setUp();
    const order: string[] = [];
    events.whenReady(() => order.push('first'));
    events.whenReady(() => order.push('second'));
    expect(events.isReady).toBe(false);
    vi.runAllTimers();
    expect(order).toEqual(['first', 'second']);
    expect(events.isReady).toBe(true);
    events.whenReady(() => order.push('late'));
    expect(order).toEqual(['first', 'second', 'late']);
  });

  it('reports the app going to the background and coming back, until a listener unsubscribes', async () => {
    const { app, events, seen } = setUp();
    // Added after the pause listener of `setUp`, so it is called second: listeners run in the
    // order they were added. Nothing here waits for ready, since pause and resume are passed on
    // before it too.
    const stop = events.onPause(() => seen.push('second pause listener'));
    app.emit('pause');
    app.emit('resume');
    stop();
    app.emit('pause');
    expect(seen).toEqual(['pause', 'second pause listener', 'resume', 'pause']);
  });

  /**
   * Android's app plugin pauses and resumes with its activity (AppPlugin.java, handleOnPause and
   * handleOnResume, lines 154-167): another activity over it, as the camera, the photo picker or a
   * permission prompt, pauses it, and the return resumes it, after the plugin call has answered.
   */
  it('on Android the pause under a system screen and the resume after it are no trip to the background', async () => {
    const app = new FakeListenerPlugin();
    const screens = createSystemScreens();
    const events = createNativeEvents(app, new FakeNetwork(wifi), screens);
    const seen: string[] = [];
    events.onPause(() => void seen.push('pause'));
    events.onResume(() => void seen.push('resume'));
    let answer: (photo: string) => void = () => {};
    // `over` counts the screen as showing and runs the call before it returns, so by the next line
    // `answer` holds the promise's resolver and a pause finds `showing` true.
    const photo = screens.over(() => new Promise<string>((resolve) => (answer = resolve)));
    app.emit('pause');
    answer('photo');
    expect(await photo).toBe('photo');
    // The screen no longer counts as showing when the resume comes, so the resume is held back
    // only because the earlier pause was marked. That mark is used up by one resume, and the next
    // pause and resume are both reported.
    expect(screens.showing).toBe(false);
    app.emit('resume');
    expect(seen).toEqual([]);
    app.emit('pause');
    app.emit('resume');
    expect(seen).toEqual(['pause', 'resume']);
  });

  it.each([
    ['iOS, which tells no system screens apart', undefined],
    ['Android, with no system screen open', createSystemScreens()],
  ])('on %s, every pause and resume is reported', (_, screens) => {
    const app = new FakeListenerPlugin();
    const events = createNativeEvents(app, new FakeNetwork(wifi), screens);
    const seen: string[] = [];
    events.onPause(() => void seen.push('pause'));
    events.onResume(() => void seen.push('resume'));
    app.emit('pause');
    app.emit('resume');
    expect(seen).toEqual(['pause', 'resume']);
  });

  // Each row gives the status at the start, the statuses emitted and the reports expected. From
  // wifi to cellular `connected` stays true but the type changes, which counts as online; none
  // after none is no change.
  it.each([
    ['nothing for the status it started with, repeated', wifi, [wifi, wifi], []],
    ['one offline for a lost connection, repeated', wifi, [none, none], ['offline']],
    ['offline, then online, for a connection lost and found', wifi, [none, wifi], ['offline', 'online']],
    ['online for a move to another kind of network', wifi, [cellular], ['online']],
    ['online for the first connection after a start without one', none, [none, cellular], ['online']],
  ])('reports %s', async (_, initial, statuses, expected) => {
    const { network, seen } = setUp(initial);
    // Lets the answer of `getStatus` become the baseline first. Without this turn the first
    // emitted status would be taken as the baseline: in the row of wifi followed by none twice, no
    // offline would be reported by the time `seen` is checked.
    await Promise.resolve();
    for (const status of statuses) network.emit('networkStatusChange', status);
    expect(seen).toEqual(expected);
  });

  it.each([
    ['without a connection reports offline once, after ready', none, [], ['offline']],
    ['with one reports nothing', wifi, [], []],
    ['without a connection found right after ready reports only online', none, [wifi], ['online']],
  ])('a start %s', async (_, initial, afterReady, expected) => {
    vi.useFakeTimers();
    const { events, network, seen } = setUp(initial);
    await Promise.resolve();
    let readyBefore: string[] | undefined;
    // Queued behind the callback that the baseline without a connection has already put there. At
    // ready that one only sets a timer, so `readyBefore` is still empty; a wifi status emitted
    // here is reported as online, and the timer then finds a connection and stays silent.
    events.whenReady(() => {
      readyBefore = [...seen];
      for (const status of afterReady) network.emit('networkStatusChange', status);
    });
    await vi.runAllTimersAsync();
    expect([readyBefore, seen]).toEqual([[], expected]);
  });

  it('takes the first report as the baseline when the status at start-up cannot be read', async () => {
    const { network, seen } = setUp(new Error('unavailable'));
    await Promise.resolve();
    // With no baseline from `getStatus`, this connected status becomes it and is not reported; the
    // next one differs from it and gives the single offline.
    network.emit('networkStatusChange', wifi);
    network.emit('networkStatusChange', none);
    expect(seen).toEqual(['offline']);
  });
});
