/*
 * Runs work through a fake overlay and reads its visibility, first directly with work that throws,
 * then behind a counter with two overlapping loads.
 */
import { describe, expect, it } from 'vitest';
import { FakeLoading } from '../platform/fake';
import { countedOverlay, withLoading } from './withLoading';

describe('the loading overlay around a piece of work', () => {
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
    // The count falls from 2 to 1 here, so the overlay stays up until the first load ends.
    await second;
    expect(overlay.visible).toBe(true);
    finishFirst();
    await first;
    expect(overlay.visible).toBe(false);
  });
});
