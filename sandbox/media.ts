// Small generated binaries for the demo data: a PNG avatar, JPEG pictures, a
// PCM WAV recording and a minimal .docx. The pictures and the chime are drawn
// here; PNG, JPEG and the .docx's ZIP container are written by libraries. The
// WAV header is written here: 44 bytes of fixed fields, plainer than any
// library for it.
import { strToU8, zipSync } from 'fflate';
import { encode as encodePng } from 'fast-png';
import jpeg from 'jpeg-js';

export type Rgb = readonly [number, number, number];
export type Painter = (x: number, y: number) => Rgb;

// ---------------------------------------------------------------- PNG

/** 8-bit RGBA PNG; `paint` returns [r, g, b, a]. */
export function makePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => readonly [number, number, number, number],
): Buffer {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(paint(x, y), (y * width + x) * 4);
  return Buffer.from(encodePng({ width, height, data, channels: 4, depth: 8 }));
}

/** A round avatar: a person's silhouette on a coloured disc, transparent outside. */
export function avatarPng(size: number, background: Rgb, figure: Rgb): Buffer {
  const c = size / 2;
  return makePng(size, size, (x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    const inDisc = (px - c) ** 2 + (py - c) ** 2 <= c * c;
    if (!inDisc) return [0, 0, 0, 0];
    const head = (px - c) ** 2 + (py - size * 0.4) ** 2 <= (size * 0.18) ** 2;
    const shoulders =
      py > size * 0.62 && ((px - c) / (size * 0.32)) ** 2 + ((py - size * 0.95) / (size * 0.33)) ** 2 <= 1;
    const [r, g, b] = head || shoulders ? figure : background;
    return [r, g, b, 255];
  });
}

// ---------------------------------------------------------------- JPEG

const JPEG_QUALITY = 85;

/** A JPEG of `width` × `height` painted by `paint`. */
export function makeJpeg(width: number, height: number, paint: Painter): Buffer {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      data.set(paint(x, y), at);
      data[at + 3] = 255;
    }
  return jpeg.encode({ width, height, data }, JPEG_QUALITY).data;
}

/** A simple picture of a building under a sky, for the demo photos. */
export function buildingPainter(width: number, height: number, wall: Rgb): Painter {
  const ground = Math.round(height * 0.82);
  const left = Math.round(width * 0.22);
  // Whole columns of windows, with a margin of wall on both sides.
  const right = left + Math.max(1, Math.floor((width * 0.56 - 6) / 24)) * 24 + 6;
  const top = Math.round(height * 0.18);
  return (x, y) => {
    if (y >= ground) return [86, 140, 64];
    if (x >= left && x < right && y >= top) {
      const wx = (x - left) % 24;
      const wy = (y - top) % 22;
      const isWindow = wx >= 6 && wx < 18 && wy >= 6 && wy < 16;
      return isWindow ? [60, 92, 130] : wall;
    }
    const t = y / ground;
    return [Math.round(120 + 90 * t), Math.round(170 + 60 * t), 235];
  };
}

/**
 * White wall tiles with grey grout and a brown water stain spreading down
 * from the ceiling, for a leak reported in a service order.
 */
export function stainedTilesPainter(width: number, height: number): Painter {
  const tile = Math.max(12, Math.round(width / 10));
  const cx = width * 0.58;
  const radius = Math.min(width, height) * 0.42;
  return (x, y) => {
    if (y < height * 0.12) return [236, 234, 228]; // ceiling
    const grout = x % tile < 2 || (y - Math.round(height * 0.12)) % tile < 2;
    const base: Rgb = grout ? [168, 168, 162] : [240, 240, 236];
    // The stain: darkest near the ceiling, with a wavy rim.
    const dx = (x - cx) / radius;
    const dy = (y - height * 0.12) / (radius * 1.3);
    const rim = 1 + 0.12 * Math.sin(Math.atan2(dy, dx) * 7);
    const d = Math.sqrt(dx * dx + dy * dy) / rim;
    if (d >= 1) return base;
    const t = (1 - d) * 0.75;
    return [
      Math.round(base[0] * (1 - t) + 120 * t),
      Math.round(base[1] * (1 - t) + 88 * t),
      Math.round(base[2] * (1 - t) + 52 * t),
    ];
  };
}

/** A garage gate of vertical bars between two brick pillars, over a driveway. */
export function gatePainter(width: number, height: number): Painter {
  const pillar = Math.round(width * 0.12);
  const top = Math.round(height * 0.2);
  const ground = Math.round(height * 0.85);
  return (x, y) => {
    if (y >= ground) return [112, 112, 116];
    if (x < pillar || x >= width - pillar) {
      const row = Math.floor(y / 10);
      const mortar = y % 10 === 0 || (x + (row % 2) * 12) % 24 === 0;
      return mortar ? [200, 190, 176] : [158, 74, 52];
    }
    if (y >= top && (y - top < 6 || ground - y < 6 || (x - pillar) % 16 < 4)) return [58, 62, 68];
    const t = y / ground;
    return [Math.round(150 + 80 * t), Math.round(190 + 50 * t), 240];
  };
}

// ---------------------------------------------------------------- common spaces

const clampChannel = (value: number): number => Math.max(0, Math.min(255, Math.round(value)));

/** `a` blended towards `b` by `t` (0 gives `a`, 1 gives `b`). */
function blend(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    clampChannel(a[0] + (b[0] - a[0]) * t),
    clampChannel(a[1] + (b[1] - a[1]) * t),
    clampChannel(a[2] + (b[2] - a[2]) * t),
  ];
}

const shade = (colour: Rgb, factor: number): Rgb => [
  clampChannel(colour[0] * factor),
  clampChannel(colour[1] * factor),
  clampChannel(colour[2] * factor),
];

export interface RoomLook {
  wall: Rgb;
  floor: Rgb;
  /** Tablecloths, the long table's top, or the rug. */
  furniture: Rgb;
  /** Round tables with cloths, one long table, or an empty room with a rug. */
  tables: 'round' | 'long' | 'none';
  /** How many round tables; also how many pendant lamps (at least one). */
  count: number;
  /** Where the window starts, as a fraction of the width; no window when undefined. */
  windowAt?: number;
}

/**
 * A room seen from its entrance: a wall with a window and pendant lamps over a
 * plank floor, furnished with round tables, a long table or a rug.
 */
export function roomPainter(width: number, height: number, look: RoomLook): Painter {
  const floorTop = Math.round(height * 0.58);
  const lamps = Math.max(1, look.count);
  const lampRadius = height * 0.035;
  const lampY = height * 0.24;
  const windowLeft = look.windowAt === undefined ? -1 : Math.round(width * look.windowAt);
  const windowRight = windowLeft + Math.round(width * 0.24);
  const windowTop = Math.round(height * 0.14);
  const windowBottom = Math.round(height * 0.46);
  const tableY = height * 0.78;
  const tableRx = (0.8 * width) / (2 * Math.max(1, look.count) + 2);
  const tableRy = tableRx * 0.32;
  const lampGlow: Rgb = [255, 236, 170];
  return (x, y) => {
    // Pendant lamps and their cords.
    for (let i = 0; i < lamps; i++) {
      const lx = (width * (i + 1)) / (lamps + 1);
      if (Math.abs(x - lx) < 1 && y < lampY) return [70, 70, 70];
      const d = Math.hypot(x - lx, y - lampY) / lampRadius;
      if (d < 1) return lampGlow;
      if (d < 2.2 && y < floorTop) return blend(shade(look.wall, 1.08), lampGlow, 0.5 * (2.2 - d));
    }
    // Furniture on the floor.
    if (look.tables === 'round') {
      for (let i = 0; i < look.count; i++) {
        const tx = (width * (i + 1)) / (look.count + 1);
        const top = ((x - tx) / tableRx) ** 2 + ((y - tableY) / tableRy) ** 2;
        if (top <= 1) return blend(look.furniture, [255, 255, 255], 0.25 * (1 - top));
        // The cloth hanging down in front of the table.
        if (y > tableY && y < tableY + tableRy * 1.6 && Math.abs(x - tx) < tableRx * 0.98)
          return shade(look.furniture, 0.72);
      }
    } else if (look.tables === 'long') {
      const left = width * 0.18;
      const right = width * 0.82;
      if (y >= height * 0.7 && y < height * 0.78 && x >= left && x < right) return look.furniture;
      if (y >= height * 0.78 && y < height * 0.93 && (Math.abs(x - left - 8) < 4 || Math.abs(x - right + 8) < 4))
        return shade(look.furniture, 0.55);
      // Chairs behind the table.
      if (y >= height * 0.6 && y < height * 0.7 && (x - left) % (width * 0.16) < width * 0.07 && x >= left && x < right)
        return shade(look.furniture, 0.8);
    } else {
      const rug = ((x - width / 2) / (width * 0.36)) ** 2 + ((y - height * 0.8) / (height * 0.11)) ** 2;
      if (rug <= 1) return rug > 0.8 ? shade(look.furniture, 0.8) : look.furniture;
    }
    if (y >= floorTop) {
      // Planks: lines closer together towards the back of the room.
      const depth = (y - floorTop) / (height - floorTop);
      const plank = Math.floor(Math.sqrt(depth) * 14);
      const seam = Math.abs(Math.sqrt(depth) * 14 - plank) < 0.06;
      const base = shade(look.floor, 0.78 + 0.3 * depth + (plank % 2) * 0.04);
      return seam ? shade(base, 0.8) : base;
    }
    if (y < height * 0.07) return shade(look.wall, 0.9); // ceiling
    if (x >= windowLeft && x < windowRight && y >= windowTop && y < windowBottom) {
      const frame = x - windowLeft < 4 || windowRight - x <= 4 || y - windowTop < 4 || windowBottom - y <= 4;
      const mullion = Math.abs(x - (windowLeft + windowRight) / 2) < 2;
      if (frame || mullion) return [236, 236, 232];
      return blend([120, 170, 230], [200, 225, 245], (y - windowTop) / (windowBottom - windowTop));
    }
    return shade(look.wall, 1 - 0.12 * (y / floorTop));
  };
}

/** A brick barbecue with its chimney on a lawn; `variant` moves it and adds a table or smoke. */
export function grillPainter(width: number, height: number, variant: number): Painter {
  const horizon = Math.round(height * 0.55);
  const left = Math.round(width * (0.16 + 0.1 * (variant % 3)));
  const right = left + Math.round(width * 0.34);
  const top = Math.round(height * 0.36);
  const bottom = Math.round(height * 0.84);
  const chimneyLeft = left + Math.round((right - left) * 0.35);
  const chimneyRight = chimneyLeft + Math.round((right - left) * 0.3);
  const chimneyTop = Math.round(height * 0.08);
  const brick = (x: number, y: number): Rgb => {
    const row = Math.floor(y / 9);
    const mortar = y % 9 === 0 || (x + (row % 2) * 10) % 20 === 0;
    return mortar ? [206, 196, 180] : [166 - (row % 3) * 8, 78, 54];
  };
  return (x, y) => {
    if (x >= chimneyLeft && x < chimneyRight && y >= chimneyTop && y < top) return brick(x, y);
    if (x >= left && x < right && y >= top && y < bottom) {
      if (y < top + 10) return [150, 150, 150]; // the granite counter
      const opening =
        x >= left + (right - left) * 0.2 &&
        x < right - (right - left) * 0.2 &&
        y >= top + 30 &&
        y < top + 30 + (bottom - top) * 0.35;
      if (opening) return y > top + 30 + (bottom - top) * 0.28 ? [230, 110, 40] : [36, 30, 28];
      return brick(x, y);
    }
    if (variant % 2 === 1) {
      // A wooden table beside the barbecue.
      const tLeft = right + width * 0.08;
      const tRight = Math.min(width - 8, tLeft + width * 0.26);
      if (y >= height * 0.62 && y < height * 0.66 && x >= tLeft && x < tRight) return [140, 96, 58];
      if (y >= height * 0.66 && y < height * 0.82 && (Math.abs(x - tLeft - 6) < 3 || Math.abs(x - tRight + 6) < 3))
        return [110, 74, 44];
    } else {
      const smoke = Math.hypot(
        x - (chimneyLeft + chimneyRight) / 2 - (chimneyTop - y) * 0.3,
        (y - chimneyTop * 0.5) * 1.4,
      );
      if (y < chimneyTop && smoke < height * 0.06) return [214, 214, 218];
    }
    if (y >= horizon) {
      const t = (y - horizon) / (height - horizon);
      const blade = ((x * 7 + y * 13) % 11) / 11;
      return [clampChannel(70 + 40 * t + 14 * blade), clampChannel(128 + 30 * t + 10 * blade), 58];
    }
    if (y >= horizon - height * 0.08) return [46, 102, 52]; // hedge
    const t = y / horizon;
    return [clampChannel(110 + 90 * t), clampChannel(165 + 60 * t), 238];
  };
}

/**
 * A sports court seen from above, inside a darker margin: its outline and
 * centre markings, and a net for tennis; `ball` places a ball (fractions of the size).
 */
export function courtPainter(
  width: number,
  height: number,
  look: { floor: Rgb; lines: Rgb; kind: 'poliesportiva' | 'tenis'; ball: readonly [number, number] },
): Painter {
  const mx = Math.round(width * 0.08);
  const my = Math.round(height * 0.1);
  const left = mx;
  const right = width - mx;
  const top = my;
  const bottom = height - my;
  const cx = width / 2;
  const cy = height / 2;
  const line = 3;
  const near = (value: number, at: number): boolean => Math.abs(value - at) < line / 2 + 0.5;
  const ballX = width * look.ball[0];
  const ballY = height * look.ball[1];
  const ballR = Math.max(4, height * 0.025);
  return (x, y) => {
    if (Math.hypot(x - ballX, y - ballY) < ballR) return look.kind === 'tenis' ? [214, 232, 60] : [236, 120, 30];
    const inside = x >= left && x <= right && y >= top && y <= bottom;
    if (!inside) return shade(look.floor, 0.7);
    const outline = near(x, left) || near(x, right) || near(y, top) || near(y, bottom);
    let marking = outline || near(x, cx);
    if (look.kind === 'poliesportiva') {
      const r = Math.hypot(x - cx, y - cy);
      const keyTop = cy - height * 0.18;
      const keyBottom = cy + height * 0.18;
      const keyDepth = width * 0.16;
      const key =
        (near(x, left + keyDepth) || near(x, right - keyDepth)) && y >= keyTop && y <= keyBottom
          ? true
          : (near(y, keyTop) || near(y, keyBottom)) && (x <= left + keyDepth || x >= right - keyDepth);
      marking ||= Math.abs(r - height * 0.14) < line / 2 + 0.5 || key;
    } else {
      const alley = (bottom - top) * 0.12;
      const service = (right - left) * 0.27;
      marking ||=
        near(y, top + alley) ||
        near(y, bottom - alley) ||
        ((near(x, left + service) || near(x, right - service)) && y >= top + alley && y <= bottom - alley) ||
        (near(y, cy) && x >= left + service && x <= right - service);
      if (Math.abs(x - cx) < 2.5) return [30, 30, 34]; // the net
    }
    if (marking) return look.lines;
    // A faint grain so the floor is not one flat colour.
    return shade(look.floor, 0.96 + 0.04 * Math.sin(x * 0.7 + y * 0.13));
  };
}

/** A swimming pool from above: tiled deck, rippled water, lane ropes and a ladder; `lanes` from 2. */
export function poolPainter(
  width: number,
  height: number,
  look: { water: Rgb; lanes: number; parasol: boolean },
): Painter {
  const left = Math.round(width * 0.1);
  const right = Math.round(width * 0.9);
  const top = Math.round(height * 0.18);
  const bottom = Math.round(height * 0.86);
  const lanes = Math.max(2, look.lanes);
  const laneHeight = (bottom - top) / lanes;
  return (x, y) => {
    if (look.parasol) {
      const d = Math.hypot(x - width * 0.06, y - height * 0.08);
      if (d < height * 0.1)
        return Math.floor(Math.atan2(y - height * 0.08, x - width * 0.06) * 2.5) % 2 ? [230, 60, 50] : [250, 250, 240];
    }
    if (x >= left && x < right && y >= top && y < bottom) {
      const rope = (y - top) % laneHeight < 2 && y - top > 2;
      if (rope) return Math.floor(x / 14) % 2 ? [220, 40, 40] : [245, 245, 245];
      const ladder =
        x >= right - 26 &&
        x < right - 6 &&
        y < top + 40 &&
        (x - (right - 26) < 3 || right - 6 - x <= 3 || (y - top) % 10 < 2);
      if (ladder) return [200, 204, 210];
      const ripple = Math.sin(x * 0.09 + Math.sin(y * 0.05) * 2) * Math.sin(y * 0.11 + Math.sin(x * 0.04) * 2);
      return blend(look.water, [235, 250, 255], Math.max(0, ripple) * 0.35);
    }
    const tile = 18;
    const grout = x % tile < 2 || y % tile < 2;
    return grout ? [196, 186, 168] : [226, 214, 190];
  };
}

// ---------------------------------------------------------------- WAV

/** Mono 16-bit PCM WAV of `samples` (each -1…1, clipped). */
export function makeWav(samples: ArrayLike<number>, sampleRate: number): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'latin1');
  out.write('fmt ', 12, 'latin1');
  out.writeUInt32LE(16, 16); // fmt chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  out.writeUInt16LE(2, 32); // bytes per frame
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!));
    out.writeInt16LE(Math.round(s * 32767), 44 + i * 2);
  }
  return out;
}

// A four-note chime (A4, C#5, E5, A5), as short and plain as a demo recording can be.
const CHIME_HZ = [440, 554.37, 659.25, 880];

/**
 * A chime of `seconds`, its notes evenly spaced, each with a quick attack and
 * a slow decay so that there is no click between them.
 */
export function chimeWav(seconds: number, sampleRate: number): Buffer {
  const total = Math.round(seconds * sampleRate);
  const noteLength = Math.ceil(total / CHIME_HZ.length);
  const attack = Math.round(sampleRate * 0.01);
  const samples = new Float64Array(total);
  for (let i = 0; i < total; i++) {
    const note = Math.min(CHIME_HZ.length - 1, Math.floor(i / noteLength));
    const at = i - note * noteLength;
    const envelope = (at < attack ? at / attack : 1) * Math.exp((-3 * at) / noteLength) * (1 - at / noteLength);
    const phase = (2 * Math.PI * CHIME_HZ[note]! * i) / sampleRate;
    samples[i] = 0.6 * envelope * (Math.sin(phase) + 0.25 * Math.sin(2 * phase));
  }
  return makeWav(samples, sampleRate);
}

// ---------------------------------------------------------------- DOCX

function xmlEscape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A Word document with a bold title and plain paragraphs. */
export function makeDocx(title: string, paragraphs: string[]): Buffer {
  const xmlHead = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
  const run = (text: string, bold: boolean): string =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : ''}<w:t xml:space="preserve">${xmlEscape(text)}</w:t></w:r></w:p>`;
  const contentTypes =
    xmlHead +
    '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
    '</Types>';
  const rels =
    xmlHead +
    '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
    '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
    '</Relationships>';
  const document =
    xmlHead +
    '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>' +
    run(title, true) +
    paragraphs.map((p) => run(p, false)).join('') +
    '</w:body></w:document>';
  const zip = zipSync({
    '[Content_Types].xml': strToU8(contentTypes),
    '_rels/.rels': strToU8(rels),
    'word/document.xml': strToU8(document),
  });
  return Buffer.from(zip);
}
