/*
 * Moves a fake clock past midnight with a one-off, an interval and a cancelled timer pending, then
 * checks what fired and what remains.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';

describe('the fake clock', () => {
  it('runs due timers in time order as it advances, repeats intervals and honours cancels', () => {
    const clock = new FakeClock('2026-03-10T23:59:59');
    const seen: string[] = [];
    clock.after(1500, () => seen.push(`once@${clock.now().getSeconds()}`));
    const stop = clock.every(1000, () => seen.push(`tick@${clock.now().getSeconds()}`));
    const cancelled = clock.after(500, () => seen.push('never'));
    cancelled();
    // The end is inclusive, so the tick due at exactly 2000 ms fires; the one-off at 1500 ms lands
    // on 00:00:00.5 and reads second 0.
    clock.advance(2000);
    stop();
    clock.advance(5000);
    expect(seen).toEqual(['tick@0', 'once@0', 'tick@1']);
    expect(clock.now().getDate()).toBe(11);
    expect(clock.pending).toBe(0);
  });
});
