import { describe, expect, it } from 'vitest';
import { FakeLoading } from '../platform/fake';
import { FakeClock } from './clock';
import { scope } from './scope';
import { countedOverlay, withLoading } from './withLoading';

describe('the fake clock', () => {
  it('runs due timers in time order as it advances, repeats intervals and honours cancels', () => {
    const clock = new FakeClock('2026-03-10T23:59:59');
    const seen: string[] = [];
    clock.after(1500, () => seen.push(`once@${clock.now().getSeconds()}`));
    const stop = clock.every(1000, () => seen.push(`tick@${clock.now().getSeconds()}`));
    const cancelled = clock.after(500, () => seen.push('never'));
    cancelled();
    clock.advance(2000);
    stop();
    clock.advance(5000);
    expect(seen).toEqual(['tick@0', 'once@0', 'tick@1']);
    expect(clock.now().getDate()).toBe(11);
    expect(clock.pending).toBe(0);
  });
});

describe('releasing what a screen holds', () => {
  it('a scope runs every disposer once, newest first, and at once after it ended', () => {
    const held = scope();
    const order: number[] = [];
    held.add(() => order.push(1));
    held.add(() => order.push(2));
    held.dispose();
    held.dispose();
    held.add(() => order.push(3));
    expect(order).toEqual([2, 1, 3]);
  });

  it('the overlay comes down when the work throws, and a shared one only with the last of overlapping loads', async () => {
    const overlay = new FakeLoading();
    await expect(
      withLoading(overlay, () => {
        throw new Error('bug');
      }),
    ).rejects.toThrow('bug');
    expect(overlay.visible).toBe(false);

    const shared = countedOverlay(overlay);
    let finishFirst: () => void = () => {};
    const first = withLoading(shared, () => new Promise<void>((r) => (finishFirst = r)));
    const second = withLoading(shared, async () => {});
    await second;
    expect(overlay.visible).toBe(true);
    finishFirst();
    await first;
    expect(overlay.visible).toBe(false);
  });
});
