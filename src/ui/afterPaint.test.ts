/*
 * Checks that afterPaint waits for a frame and then for a task, and that its cancel works in
 * either wait. Frames and timers are driven by hand, so each stage can be observed separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './afterPaint';

describe("the browser's after-paint", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Frame callbacks wait here until `drawFrame`; tasks are the fake timers'. */
  function frames() {
    const waiting = new Map<number, () => void>();
    let next = 1;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => (waiting.set(next, cb), next++));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
    return () => {
      // The waiting callbacks are copied and cleared before any runs, so one that asks for another
      // frame waits for the next draw.
      const due = [...waiting.values()];
      waiting.clear();
      for (const cb of due) cb();
    };
  }

  it.each([
    ['not cancelled', undefined, 1],
    ['cancelled before the frame', 'before', 0],
    ['cancelled after the frame, before its task', 'after', 0],
  ])('runs in a task after the next frame, once: %s', (_, cancelAt, runs) => {
    const drawFrame = frames();
    const fn = vi.fn();
    const cancel = afterPaint(fn);
    if (cancelAt === 'before') cancel();
    // No frame has been drawn yet, so running every timer must do nothing.
    vi.runAllTimers();
    expect(fn).not.toHaveBeenCalled();
    drawFrame();
    expect(fn).not.toHaveBeenCalled();
    if (cancelAt === 'after') cancel();
    vi.runAllTimers();
    // A second frame and the cancel after it show that finished work neither repeats nor throws.
    drawFrame();
    expect(fn).toHaveBeenCalledTimes(runs);
    cancel();
  });
});
