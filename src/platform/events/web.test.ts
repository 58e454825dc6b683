/*
 * Runs the browser events against a small fake window made of plain event targets. A test changes
 * the loading state, `onLine` or the visibility on the fake objects, dispatches the matching DOM
 * event, and checks which callbacks ran and in what order. Tests about ready fake the timers
 * before creating the events, since a loaded document schedules ready at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebEvents } from './web';

/** A window with just what the events need: a document whose loading state and visibility the test sets. */
function fakeWindow(readyState: DocumentReadyState, onLine = true) {
  const document = Object.assign(new EventTarget(), {
    readyState,
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  const navigator = { onLine };
  // Holds the same `document` and `navigator` objects that are returned, so a change a test makes
  // later is what the events read at their next check.
  const win = Object.assign(new EventTarget(), { document, navigator });
  return { win: win as unknown as Window, document, navigator };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('web events', () => {
  it('runs the ready queue once, in order, a turn after the document has loaded', () => {
    vi.useFakeTimers();
    const { win, document } = fakeWindow('loading');
    const events = createWebEvents(win);
    const order: string[] = [];
    events.whenReady(() => order.push('first'));
    events.whenReady(() => order.push('second'));

    // While the document is loading no ready timer exists, so running the timers changes nothing;
    // `DOMContentLoaded` then only schedules one, which is why the order is still empty just after
    // it.
    vi.runAllTimers();
    expect(events.isReady).toBe(false);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(order).toEqual([]);
    vi.runAllTimers();
    expect(order).toEqual(['first', 'second']);
    expect(events.isReady).toBe(true);

    document.dispatchEvent(new Event('DOMContentLoaded'));
    vi.runAllTimers();
    events.whenReady(() => order.push('late'));
    expect(order).toEqual(['first', 'second', 'late']);
  });

  it.each([
    [false, false, ['ready', 'offline']],
    [true, false, ['ready']],
    [false, true, ['ready', 'online']],
  ])('a page opened with onLine %s, back online right after ready %s, reports %j', (onLine, comesBack, expected) => {
    vi.useFakeTimers();
    const { win, navigator } = fakeWindow('complete', onLine);
    const events = createWebEvents(win);
    const seen: string[] = [];
    events.onOffline(() => seen.push('offline'));
    events.onOnline(() => seen.push('online'));
    // With `onLine` false and the connection coming back, this callback sets its timer before the
    // offline check sets its own. The online event therefore goes first, the check then reads
    // `onLine` as true, and the result is ready, online.
    events.whenReady(() => {
      seen.push('ready');
      // The connection comes back within the turn after ready, before the start's offline is reported.
      if (comesBack)
        setTimeout(() => {
          navigator.onLine = true;
          win.dispatchEvent(new Event('online'));
        }, 0);
    });
    vi.runAllTimers();
    expect(seen).toEqual(expected);
  });

  it.each([
    ['hidden', ['pause']],
    ['visible', ['resume']],
  ] as const)('reports a page turned %s as %j', (visibility, expected) => {
    const { win, document } = fakeWindow('complete');
    const events = createWebEvents(win);
    const seen: string[] = [];
    events.onPause(() => seen.push('pause'));
    const stop = events.onResume(() => seen.push('resume'));
    document.visibilityState = visibility;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(expected);
    // Pause and resume hear the same `visibilitychange` event and differ only in the visibility
    // they accept, so turning visible after this must add neither.
    stop();
    document.visibilityState = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(expected);
  });
});
