/*
 * Checks the generated demo files by reading them back: JPEG, PNG and ZIP data through library
 * decoders, WAV data through a small chunk reader defined here. The sound tests look at both the
 * header and the sample values. The picture tests compare a decoded file with the painter that
 * drew it, or call a painter directly on a grid of points. The table of common-space painters
 * feeds only the grid test, which therefore assumes 400 × 300 for each painter it receives.
 */
import { strFromU8, unzipSync } from 'fflate';
import { decode as decodePng } from 'fast-png';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import {
  avatarPng,
  buildingPainter,
  chimeWav,
  courtPainter,
  gatePainter,
  grillPainter,
  makeDocx,
  makeJpeg,
  makeWav,
  poolPainter,
  roomPainter,
  stainedTilesPainter,
  type Painter,
} from './media';

interface WavFormat {
  format: number;
  channels: number;
  sampleRate: number;
  byteRate: number;
  blockAlign: number;
  bitsPerSample: number;
  dataBytes: number;
}

/** Reads the chunks of a RIFF/WAVE file as a player does: by their ids and sizes. */
function readWav(wav: Buffer): WavFormat {
  expect(wav.toString('latin1', 0, 4)).toBe('RIFF');
  // The RIFF size leaves out its own field and the id before it, 8 bytes together.
  expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
  expect(wav.toString('latin1', 8, 12)).toBe('WAVE');
  let fmt: Omit<WavFormat, 'dataBytes'> | undefined;
  let dataBytes: number | undefined;
  // Goes on only while a whole 8-byte chunk header still fits.
  for (let at = 12; at + 8 <= wav.length;) {
    const id = wav.toString('latin1', at, at + 4);
    const size = wav.readUInt32LE(at + 4);
    // Field offsets count from the start of the chunk, so the first one comes after 8 bytes of id
    // and size.
    if (id === 'fmt ')
      fmt = {
        format: wav.readUInt16LE(at + 8),
        channels: wav.readUInt16LE(at + 10),
        sampleRate: wav.readUInt32LE(at + 12),
        byteRate: wav.readUInt32LE(at + 16),
        blockAlign: wav.readUInt16LE(at + 20),
        bitsPerSample: wav.readUInt16LE(at + 22),
      };
    if (id === 'data') {
      dataBytes = size;
      // The data chunk must reach exactly to the end of the file; samplesOf depends on this when
      // it reads everything after the header as samples.
      expect(at + 8 + size).toBe(wav.length);
    }
    // RIFF chunks are padded to an even length, and the padding is not counted in the size: a
    // chunk of 5 bytes moves on by 14.
    at += 8 + size + (size % 2);
  }
  if (!fmt || dataBytes === undefined) throw new Error('fmt or data chunk missing');
  return { ...fmt, dataBytes };
}

/**
 * Takes the header to be the 44 bytes makeWav writes, without looking for the chunks; 48044 bytes
 * give 24000 samples.
 */
function samplesOf(wav: Buffer): number[] {
  return Array.from({ length: (wav.length - 44) / 2 }, (_, i) => wav.readInt16LE(44 + i * 2));
}

describe('WAV recordings', () => {
  it('a chime of 3 s is mono 16-bit PCM at 8 kHz whose header agrees with its length', () => {
    const wav = chimeWav(3, 8000);
    const format = readWav(wav);
    // One channel of 2 bytes at 8000 samples a second makes 16000 bytes a second, and 48000 for
    // the 3 seconds.
    expect(format).toEqual({
      format: 1,
      channels: 1,
      sampleRate: 8000,
      byteRate: 16000,
      blockAlign: 2,
      bitsPerSample: 16,
      dataBytes: 48000,
    });
    expect(format.dataBytes / format.byteRate).toBe(3);
  });

  it('the chime is audible from start to end, never clipped, and fades out without a click', () => {
    const samples = samplesOf(chimeWav(3, 8000));
    const peak = (from: number, to: number): number => Math.max(...samples.slice(from, to).map(Math.abs));
    const second = 8000;
    // The four notes last 6000 samples each, so each window of 8000 contains the loud start of at
    // least one note, at 0, 12000 or 18000 for example.
    for (let s = 0; s < 3; s++) expect(peak(s * second, (s + 1) * second)).toBeGreaterThan(8000);
    // A clipped sample would be exactly 32767. The chime stays below 0.6 × 1.25 = 0.75 of full
    // scale, about 24575.
    expect(peak(0, samples.length)).toBeLessThan(32767);
    expect(Math.abs(samples.at(-1)!)).toBeLessThan(50);
    expect(Math.abs(samples[0]!)).toBeLessThan(50);
  });

  it.each([
    [
      [0, 1, -1, 2, -2],
      [0, 32767, -32767, 32767, -32767],
    ],
    [
      [0.5, -0.25],
      [16384, -8192],
    ],
  ])('writes the samples %j as the 16-bit values %j, clipping what is out of range', (input, expected) => {
    // 0.5 × 32767 is 16383.5, which rounds to 16384. Clipping comes before scaling, so -2 gives
    // -32767 and not -32768.
    expect(samplesOf(makeWav(input, 16000))).toEqual(expected);
    expect(readWav(makeWav(input, 16000)).sampleRate).toBe(16000);
  });
});

/** Width and height as a decoder reads them, and the colour of the middle pixel. */
function jpegOf(file: Buffer): { width: number; height: number; middle: number[] } {
  const { width, height, data } = jpeg.decode(file, { useTArray: true });
  // Decoded pixels take 4 bytes each, row by row: the middle of 400 × 300 is at (150 × 400 + 200)
  // × 4 = 240800. Only the three colour bytes are kept.
  const at = (Math.floor(height / 2) * width + Math.floor(width / 2)) * 4;
  return { width, height, middle: [...data.subarray(at, at + 3)] };
}

/**
 * "as const" keeps the colours as three-element tuples and "round" as a literal, which the
 * painter's types require. No window is set here, so a case that wants one adds windowAt.
 */
const ROOM = {
  wall: [232, 218, 196],
  floor: [150, 104, 66],
  furniture: [196, 40, 60],
  tables: 'round',
  count: 3,
} as const;

// The pictures of the common spaces, in every variant they come in, at the size they are served.
const SPACE_PAINTERS: [string, Painter][] = [
  ['a room with round tables and a window', roomPainter(400, 300, { ...ROOM, windowAt: 0.1 })],
  ['a room with a long table', roomPainter(400, 300, { ...ROOM, tables: 'long' })],
  ['an empty room with a rug', roomPainter(400, 300, { ...ROOM, tables: 'none', count: 0 })],
  ['a barbecue with smoke', grillPainter(400, 300, 0)],
  ['a barbecue with a table', grillPainter(400, 300, 1)],
  [
    'a sports court',
    courtPainter(400, 300, { floor: [44, 110, 170], lines: [250, 250, 250], kind: 'poliesportiva', ball: [0.3, 0.4] }),
  ],
  [
    'a tennis court',
    courtPainter(400, 300, { floor: [196, 104, 64], lines: [250, 250, 250], kind: 'tenis', ball: [1, 1] }),
  ],
  ['a pool with a parasol', poolPainter(400, 300, { water: [40, 150, 210], lanes: 4, parasol: true })],
  ['a pool with one lane', poolPainter(400, 300, { water: [40, 150, 210], lanes: 1, parasol: false })],
];

describe('demo pictures', () => {
  it.each([
    ['stained tiles', stainedTilesPainter(400, 300), 400, 300],
    ['a gate', gatePainter(320, 240), 320, 240],
    ['a building', buildingPainter(400, 300, [214, 196, 170]), 400, 300],
    ['a room', roomPainter(203, 117, { ...ROOM, windowAt: 0.5 }), 203, 117],
  ])('%s paints a JPEG of the size asked', (_name, painter, width, height) => {
    const file = makeJpeg(width, height, painter);
    const decoded = jpegOf(file);
    // 203 × 117 is no multiple of the 8-pixel JPEG block, so this also shows that block padding
    // does not leak into the size.
    expect({ width: decoded.width, height: decoded.height }).toEqual({ width, height });
    const painted = painter(Math.floor(width / 2), Math.floor(height / 2));
    // JPEG is lossy and blurs edges near the pixel, so each channel may differ by up to 39 from
    // the painted colour.
    decoded.middle.forEach((c, i) => expect(Math.abs(c - painted[i]!)).toBeLessThan(40));
    expect(file.length).toBeLessThan(100_000);
  });

  it('the avatar is a PNG disc: transparent in the corners, opaque in the middle', () => {
    const png = decodePng(avatarPng(96, [46, 125, 110], [236, 244, 240]));
    expect([png.width, png.height, png.channels]).toEqual([96, 96, 4]);
    const alpha = (x: number, y: number) => png.data[(y * 96 + x) * 4 + 3];
    // The pixel centre (0.5, 0.5) lies about 67 from the middle of the disc, whose radius is 48.
    expect(alpha(0, 0)).toBe(0);
    expect(alpha(48, 20)).toBe(255);
  });

  it.each([['stained tiles', stainedTilesPainter(400, 300)], ['a gate', gatePainter(400, 300)], ...SPACE_PAINTERS])(
    '%s has more than a flat colour and only valid channel values',
    (_name, painter) => {
      const colours = new Set<string>();
      // A step of 7 tests 43 × 58 = 2494 points instead of all 120000 pixels.
      for (let y = 0; y < 300; y += 7)
        for (let x = 0; x < 400; x += 7) {
          const rgb = painter(x, y);
          // Checked on the painter itself, because storing the colour in a byte array would hide a
          // bad value: 256 would become 0.
          for (const c of rgb) expect(Number.isInteger(c) && c >= 0 && c <= 255).toBe(true);
          // Joined into text because a Set compares arrays by identity and would count equal
          // colours as different.
          colours.add(rgb.join());
        }
      expect(colours.size).toBeGreaterThan(5);
    },
  );
});

describe('Word documents', () => {
  it('hold the three parts a reader needs, with the title and paragraphs escaped as text', () => {
    const parts = unzipSync(makeDocx('Ata <final> & "revisada"', ['Parágrafo um', 'Dois']));
    // Sorted so that the order of the entries in the ZIP does not matter.
    expect(Object.keys(parts).sort()).toEqual(['[Content_Types].xml', '_rels/.rels', 'word/document.xml']);
    const document = strFromU8(parts['word/document.xml']!);
    expect(document).toContain('Ata &lt;final&gt; &amp; &quot;revisada&quot;');
    // The brackets show that the text fills its element with nothing added, and the accent that it
    // survives the UTF-8 encoding.
    expect(document).toContain('>Parágrafo um<');
  });
});
