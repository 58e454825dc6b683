import type { AfterPaint } from '../core/frames';

/**
 * The browser's: a frame callback runs before that frame is drawn, so the
 * work is queued from there as a task, which runs once the frame is out. A
 * hidden page draws no frames; its work waits until it is shown again.
 */
export const afterPaint: AfterPaint = (fn) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};
