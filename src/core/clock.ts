/** Cancels a timer or an interval; calling it twice is harmless. */
export type Cancel = () => void;

/**
 * Every "now", time-out and interval of the app goes through a clock, so
 * count-downs, waits, "today" and midnight can be tested by moving time
 * instead of sleeping.
 */
export interface Clock {
  now(): Date;
  after(ms: number, fn: () => void): Cancel;
  every(ms: number, fn: () => void): Cancel;
}

export const systemClock: Clock = {
  now: () => new Date(),
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
};

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  /** Repeat period; undefined for a one-off. */
  period: number | undefined;
}

/** A clock for tests: time stands still until `advance` moves it, firing due timers in order. */
export class FakeClock implements Clock {
  private ms: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start: Date | string | number = '2026-03-10T09:00:00') {
    this.ms = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.ms);
  }

  after(ms: number, fn: () => void): Cancel {
    return this.add(ms, fn, undefined);
  }

  every(ms: number, fn: () => void): Cancel {
    return this.add(ms, fn, Math.max(1, ms));
  }

  /** Moves time forward by `ms`, running every timer that falls due, earliest first. */
  advance(ms: number): void {
    const end = this.ms + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.ms = Math.max(this.ms, due.at);
      if (due.period === undefined) this.timers = this.timers.filter((t) => t !== due);
      else due.at += due.period;
      due.fn();
    }
    this.ms = end;
  }

  /** Sets the wall clock (a change of day) without running timers. */
  set(date: Date | string | number): void {
    this.ms = new Date(date).getTime();
  }

  get pending(): number {
    return this.timers.length;
  }

  private add(ms: number, fn: () => void, period: number | undefined): Cancel {
    const timer: Timer = { id: this.nextId++, at: this.ms + Math.max(0, ms), fn, period };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
}
