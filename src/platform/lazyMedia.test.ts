/*
 * Checks the wrapper that offers the media capabilities before their code has been loaded. A fake
 * loader stands in for the dynamic import, so the tests can count loads and make one fail. The
 * first test follows a call made early and one made after loading; the second follows a failed
 * load and the retry after it.
 */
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
    // The early call has only started the load; the camera runs once that promise settles, which
    // the next line waits for.
    expect(calls).toEqual([]);
    await early;
    expect(calls).toEqual(['camera']);
    void media.camera.getPicture({ source: 'camera', width: 400, height: 400 });
    // Checked with no await in between: after loading, a call must reach the real camera
    // synchronously.
    expect(calls).toEqual(['camera', 'camera']);
    media.preload();
    // The early call, the later call and `preload` share a single load.
    expect(load).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('a chunk that fails to load gives each capability its own failure outcome, and the next call fetches it again', async () => {
    const camera = { supported: true, getPicture: () => Promise.resolve({ kind: 'picked' as const, base64: 'AA' }) };
    // The first load rejects and later ones succeed, so a retry can be told from a remembered
    // failure.
    const load = vi
      .fn<() => Promise<{ createWebMedia: () => WebMedia }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ createWebMedia: () => ({ camera }) as unknown as WebMedia });
    const lines: string[] = [];
    const media = createLazyWebMedia({ write: (line) => void lines.push(line) }, load);
    media.preload();
    const picture = { source: 'gallery', width: 400, height: 400 } as const;
    const failed = { kind: 'failed', reason: 'not loaded' };
    // All nine calls meet the failed load, and each answers in its own result type without
    // rejecting: `exists` gives false, the player undefined, the two choosers `cancelled`, and the
    // rest `failed`.
    expect(
      await Promise.all([
        media.camera.getPicture(picture),
        media.files.write('a.m4a', { base64: '' }, 'audio/mp4'),
        media.files.exists('a.m4a'),
        media.files.readDataUrl('a.m4a'),
        media.recorder.start('a.m4a'),
        media.recorder.stop(),
        media.player.create('a.m4a', () => {}),
        media.actionSheet.choose({ options: ['Apagar'], cancel: 'Cancelar' }),
        media.datePicker.pick({
          mode: 'date',
          date: new Date(0),
          minDate: new Date(0),
          okText: 'OK',
          cancelText: 'Cancelar',
          locale: 'pt-BR',
        }),
      ]),
    ).toEqual([failed, failed, false, failed, failed, failed, undefined, { kind: 'cancelled' }, { kind: 'cancelled' }]);
    // One line for nine failed calls: the failure is logged per load, not per call.
    expect(lines).toEqual(['media code not loaded: Failed to fetch dynamically imported module']);
    expect(await media.camera.getPicture(picture)).toEqual({ kind: 'picked', base64: 'AA' });
    // One load from `preload`, shared by the nine calls, and one from the retry.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
