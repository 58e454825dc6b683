import { describe, expect, it, vi } from 'vitest';
import { createLazyWebMedia } from './lazyMedia';
import type { WebMedia } from './webMedia';

describe('the media capabilities, loaded after the first screen', () => {
  it('a call before the chunk has come waits for it; once loaded, a call reaches it within the same task', async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const camera = {
      supported: true,
      getPicture: () => (calls.push('camera'), Promise.resolve({ kind: 'cancelled' as const })),
    };
    const load = vi.fn(async () => ({ createWebMedia: () => ({ camera }) as unknown as WebMedia }));
    const media = createLazyWebMedia({ write() {} }, load);
    const early = media.camera.getPicture({ source: 'gallery', width: 400, height: 400 });
    expect(calls).toEqual([]);
    await early;
    expect(calls).toEqual(['camera']);
    void media.camera.getPicture({ source: 'camera', width: 400, height: 400 });
    expect(calls).toEqual(['camera', 'camera']);
    media.preload();
    expect(load).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
