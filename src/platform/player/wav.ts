/** The rate recordings are made at: enough for speech, and a minute's sound stays under 2 MB as PCM. */
export const WAV_SAMPLE_RATE = 16_000;

/** The channels' average, one sample per frame. */
export function mixDown(channels: readonly Float32Array[]): Float32Array {
  const [first] = channels;
  if (!first || channels.length === 1) return first ?? new Float32Array(0);
  const mixed = new Float32Array(first.length);
  for (const channel of channels) {
    for (let i = 0; i < mixed.length; i++) mixed[i] = (mixed[i] ?? 0) + (channel[i] ?? 0) / channels.length;
  }
  return mixed;
}

/** One channel of samples (-1 to 1) as a 16-bit PCM WAV file. */
export function encodeWav(samples: Float32Array, sampleRate: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, bytes.length - 8, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // one channel
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  samples.forEach((s, i) => {
    const clipped = Math.max(-1, Math.min(1, s));
    view.setInt16(44 + i * 2, Math.round(clipped < 0 ? clipped * 0x8000 : clipped * 0x7fff), true);
  });
  return bytes;
}

/** A recording decoded and written again as WAV, with its length in seconds. */
export interface Decoded {
  wav: Blob;
  seconds: number;
}

/**
 * The recording decoded by Web Audio and written again as WAV, whose length
 * and positions every browser knows; `undefined` when the browser cannot
 * decode it.
 */
export async function decodeAsWav(blob: Blob): Promise<Decoded | undefined> {
  if (typeof OfflineAudioContext !== 'function') return undefined;
  try {
    const context = new OfflineAudioContext(1, 1, WAV_SAMPLE_RATE);
    const decoded = await context.decodeAudioData(await blob.arrayBuffer());
    const channels = Array.from({ length: decoded.numberOfChannels }, (_, i) => decoded.getChannelData(i));
    const wav = new Blob([encodeWav(mixDown(channels), decoded.sampleRate)], { type: 'audio/wav' });
    return { wav, seconds: decoded.duration };
  } catch {
    return undefined;
  }
}
