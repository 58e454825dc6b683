/*
 * Signs in as the first demo resident, collects the whole order listing through the API and checks
 * that the seed offers the cases a client has to show. Photos and the recording are decoded to
 * bytes, so their real format is tested and not just their labels.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_RESIDENTS } from '../../seed';
import { allPages, useSandbox, type TestSandbox } from '../../testing';
import { LONG_DESCRIPTION } from './seed';
import type { OrdemRecord } from './store';

const [HELENA] = DEMO_RESIDENTS;
/**
 * Ten a page splits the resident's fourteen seeded orders over two pages, so the listing is
 * complete only if allPages follows them.
 */
const t = useSandbox({ pageSize: 10 });

const orders = (sb: TestSandbox, token: string) => allPages<OrdemRecord>(sb, token, 'ordens_servicos');

function decodeDataUrl(value: string): { type: string; bytes: Buffer } {
  const match = /^data:([^;,]+);base64,(.*)$/.exec(value);
  if (!match) throw new Error(`not a base64 data URL: ${value.slice(0, 40)}`);
  return { type: match[1]!, bytes: Buffer.from(match[2]!, 'base64') };
}

/**
 * Looks at both ends, the start marker and the FF D9 end marker, so a picture cut short fails.
 */
const isJpeg = (bytes: Buffer): boolean =>
  bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff && bytes.at(-2) === 0xff && bytes.at(-1) === 0xd9;

describe('the order listing', () => {
  it('holds open and closed orders, badges with and without replies, photos and one order told by voice', async () => {
    const { items } = await orders(t, await t.login(HELENA));
    expect(new Set(items.map((o) => o.status))).toEqual(new Set([0, 1, 2]));
    const counts = items.map((o) => o.ordens_respostas[0].count);
    expect(counts).toContain(0);
    expect(counts.some((c) => c > 2)).toBe(true);
    expect(items.some((o) => o.descricao === LONG_DESCRIPTION && [...o.descricao].length === 500)).toBe(true);

    const withPhoto = items.filter((o) => o.imagem !== '');
    expect(withPhoto.length).toBeGreaterThanOrEqual(3);
    const bare = withPhoto.filter((o) => !o.imagem.startsWith('data:'));
    expect(bare).toHaveLength(1);
    for (const o of withPhoto) {
      const bytes = o.imagem.startsWith('data:') ? decodeDataUrl(o.imagem).bytes : Buffer.from(o.imagem, 'base64');
      if (o.imagem.startsWith('data:')) expect(decodeDataUrl(o.imagem).type).toBe('image/jpeg');
      expect(isJpeg(bytes)).toBe(true);
    }

    const voice = items.filter((o) => o.audio !== '');
    expect(voice.map((o) => o.descricao)).toEqual([' ']);
    const { type, bytes } = decodeDataUrl(voice[0]!.audio);
    expect(type).toBe('audio/wav');
    expect([bytes.toString('latin1', 0, 4), bytes.toString('latin1', 8, 12)]).toEqual(['RIFF', 'WAVE']);
    // In a plain 44-byte WAV header, offset 40 holds the data length and 28 the bytes per second:
    // 48,000 / 16,000 = 3.
    const seconds = bytes.readUInt32LE(40) / bytes.readUInt32LE(28);
    expect(seconds).toBeCloseTo(3, 1);
  });
});
