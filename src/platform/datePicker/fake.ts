import type { DatePicker, DatePickerOptions, DatePickerOutcome } from './types';

/**
 * A test queues outcomes (`enqueue`) or answers a waiting request (`answer`,
 * or `choose` and `cancel`); a request with nothing queued waits, so a test
 * can answer it after the screen has moved on.
 */
export class FakeDatePicker implements DatePicker {
  readonly requests: DatePickerOptions[] = [];
  private queue: DatePickerOutcome[] = [];
  private waiting: ((outcome: DatePickerOutcome) => void)[] = [];

  pick(options: DatePickerOptions): Promise<DatePickerOutcome> {
    this.requests.push(options);
    const next = this.queue.shift();
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  enqueue(...outcomes: DatePickerOutcome[]): this {
    this.queue.push(...outcomes);
    return this;
  }
  /** Answers the oldest request still waiting. */
  answer(outcome: DatePickerOutcome): void {
    const resolve = this.waiting.shift();
    if (!resolve) throw new Error('no date was asked for');
    resolve(outcome);
  }
  /** The resident picks `date` in the oldest picker still open. */
  choose(date: Date): void {
    this.answer({ kind: 'picked', date });
  }
  /** The resident closes the oldest picker still open without a date. */
  cancel(): void {
    this.answer({ kind: 'cancelled' });
  }
  get pending(): number {
    return this.waiting.length;
  }
}
