import type { Cancel } from './clock';

/**
 * Runs work once the next frame has been drawn. A keystroke in a search
 * field is echoed in its own frame, and the list it filters follows in the
 * frame after: typing stays as quick as in any field, whatever the list
 * costs to draw.
 */
export type AfterPaint = (fn: () => void) => Cancel;

/**
 * Work that follows the last of a run of events, after the next frame: each
 * `run` drops the work still waiting, so keystrokes typed before a frame is
 * drawn make one redraw, for the last of them.
 */
export function latestAfterPaint(afterPaint: AfterPaint) {
  let waiting: Cancel | undefined;
  const drop = () => {
    waiting?.();
    waiting = undefined;
  };
  return {
    run(fn: () => void) {
      drop();
      waiting = afterPaint(() => {
        waiting = undefined;
        fn();
      });
    },
    /** Drops the work still waiting, if any. */
    drop,
  };
}

/** Frames for tests: nothing is drawn until `draw`, which runs the work waiting for that frame. */
export class FakeFrames {
  private waiting = new Set<() => void>();

  readonly afterPaint: AfterPaint = (fn) => {
    const entry = () => fn();
    this.waiting.add(entry);
    return () => this.waiting.delete(entry);
  };

  /** How many pieces of work wait for the next frame. */
  get pending(): number {
    return this.waiting.size;
  }

  /** Draws a frame: the work that was waiting for it runs, in the order it was asked. */
  draw(): void {
    const due = [...this.waiting];
    this.waiting.clear();
    for (const fn of due) fn();
  }
}
