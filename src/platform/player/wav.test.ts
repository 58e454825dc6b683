/*
 * Checks the WAV header and samples by reading the encoded bytes back at their offsets, and the
 * averaging of channels into one.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav, mixDown } from './wav';

describe('WAV of decoded samples', () => {
  it('writes one channel of 16-bit PCM, the samples clipped to their range', () => {
    const bytes = encodeWav(Float32Array.from([0, 0.5, 1, -1, 2, -2]), 16_000);
    const view = new DataView(bytes.buffer);
    const text = (at: number, n: number) => String.fromCharCode(...bytes.subarray(at, at + n));
    const u16 = (at: number) => view.getUint16(at, true);
    const u32 = (at: number) => view.getUint32(at, true);
    expect([text(0, 4), u32(4), text(8, 4), text(12, 4), text(36, 4)]).toEqual([
      'RIFF',
      bytes.length - 8,
      'WAVE',
      'fmt ',
      'data',
    ]);
    // Format, channels, rate, bytes per second, block, bits; then the data's size.
    expect([u16(20), u16(22), u32(24), u32(28), u16(32), u16(34), u32(40)]).toEqual([1, 1, 16_000, 32_000, 2, 16, 12]);
    // Positive samples scale by 32767 and negative ones by 32768: 0.5 gives 16383.5, rounded up to
    // 16384, and -1 gives -32768. The inputs 2 and -2 are clipped to 1 and -1 first, so they
    // cannot wrap round.
    expect(Array.from({ length: 6 }, (_, i) => view.getInt16(44 + i * 2, true))).toEqual([
      0, 16384, 32767, -32768, 32767, -32768,
    ]);
  });

  it.each([
    [[[0.5, -0.5]], [0.5, -0.5]],
    [
      [
        [1, 0],
        [0, -1],
      ],
      [0.5, -0.5],
    ],
    [[], []],
  ])('mixes %j down to one channel', (channels, mixed) => {
    // For two channels the first frame is 1/2 + 0/2 = 0.5; no channels at all give an empty
    // result.
    expect([...mixDown(channels.map((c) => Float32Array.from(c)))]).toEqual(mixed);
  });
});
