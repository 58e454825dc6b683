// Counts failures per key over a sliding window, to refuse guessing.

// Keys kept at most; past it the oldest go first, so a flood of new keys costs bounded memory.
const MAX_KEYS = 10_000;

export class FailureWindow {
  // Insertion order is the order of each key's latest failure (a key is moved to the end on every failure).
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until `key` may try again; 0 while it is under the limit. */
  waitMs(key: string, nowMs: number): number {
    const times = this.recent(key, nowMs);
    if (times.length < this.limit) return 0;
    return times[times.length - this.limit]! + this.windowMs - nowMs;
  }

  fail(key: string, nowMs: number): void {
    const times = this.recent(key, nowMs);
    times.push(nowMs);
    this.failures.delete(key);
    // Beyond the limit older failures no longer change the answer.
    this.failures.set(key, times.slice(-this.limit));
    if (this.failures.size > MAX_KEYS) {
      const oldest = this.failures.keys().next();
      if (!oldest.done) this.failures.delete(oldest.value);
    }
  }

  /** Takes back one failure counted at `atMs`, for an attempt that was counted before it turned out a success. */
  undo(key: string, atMs: number): void {
    const times = this.failures.get(key);
    const index = times?.lastIndexOf(atMs) ?? -1;
    if (index >= 0) times!.splice(index, 1);
  }

  forget(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(key: string, nowMs: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((t) => t > nowMs - this.windowMs);
    if (times.length === 0) this.failures.delete(key);
    return times;
  }
}
