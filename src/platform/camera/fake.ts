import { restoredPictures } from './restored';
import type { Camera, PictureOptions, PictureOutcome } from './types';

/**
 * A test queues outcomes (`enqueue`) or answers a waiting request (`answer`);
 * a request with nothing queued waits, so a test can answer it after the
 * screen has moved on.
 */
export class FakeCamera implements Camera {
  supported = true;
  readonly requests: PictureOptions[] = [];
  private queue: PictureOutcome[] = [];
  private waiting: ((outcome: PictureOutcome) => void)[] = [];

  getPicture(options: PictureOptions): Promise<PictureOutcome> {
    this.requests.push(options);
    const next = this.queue.shift();
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  enqueue(...outcomes: PictureOutcome[]): this {
    this.queue.push(...outcomes);
    return this;
  }
  /** Answers the oldest request still waiting. */
  answer(outcome: PictureOutcome): void {
    const resolve = this.waiting.shift();
    if (!resolve) throw new Error('no picture was asked for');
    resolve(outcome);
  }
  get pending(): number {
    return this.waiting.length;
  }

  private readonly restored = restoredPictures();
  /** The phone delivers a picture after a restart, for the screen `askedBy`. */
  restore(askedBy: string, outcome: PictureOutcome): void {
    this.restored.keep(askedBy, outcome);
  }
  takeRestored(askedBy: string): PictureOutcome | undefined {
    return this.restored.takeRestored(askedBy);
  }
  onRestored(fn: (askedBy: string) => void): () => void {
    return this.restored.onRestored(fn);
  }
}
