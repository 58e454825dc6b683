// What a stored picture or recording must be: pictures decode whole with the
// libraries that also write the demo pictures, within the size a phone's
// camera gives; recordings are of the type the app sends and open as one of
// the containers its recorders write. A text that only starts like a JPEG
// (and goes on as a page), or a header that claims a huge picture, is refused
// before anything is kept.
import { decode as decodePng } from 'fast-png';
import jpeg from 'jpeg-js';

/** Wider or taller than any phone's photo. */
export const MAX_SIDE = 12_000;
/** More pixels than any phone's photo (a 48-megapixel camera gives 8000 × 6000). */
export const MAX_MEGAPIXELS = 50;

export type PictureType = 'jpeg' | 'png';

interface Size {
  width: number;
  height: number;
}

// Start-of-frame markers, which carry the picture's size: C0–CF but for C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding).
const isStartOfFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** The size a JPEG's frame header gives, read before anything is decoded; undefined when it has none. */
export function jpegSize(bytes: Uint8Array): Size | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (isStartOfFrame(marker)) {
      if (at + 9 > bytes.length) return undefined;
      return { height: (bytes[at + 5]! << 8) | bytes[at + 6]!, width: (bytes[at + 7]! << 8) | bytes[at + 8]! };
    }
    if (marker === 0xda || length < 2) return undefined;
    at += 2 + length;
  }
  return undefined;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The size a PNG's header chunk gives; undefined when it does not start as a PNG. */
export function pngSize(bytes: Uint8Array): Size | undefined {
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return undefined;
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * Why these bytes are not a picture of this type that a phone could have
 * taken, in Portuguese; undefined when they are one. The header's size is
 * checked first, so a huge claim costs nothing; then the whole picture is
 * decoded, strictly, and nothing may follow its end.
 */
export function pictureProblem(bytes: Uint8Array, type: PictureType): string | undefined {
  const label = type === 'jpeg' ? 'JPEG' : 'PNG';
  const size = type === 'jpeg' ? jpegSize(bytes) : pngSize(bytes);
  if (!size || size.width === 0 || size.height === 0) return `não é uma imagem ${label}`;
  if (size.width > MAX_SIDE || size.height > MAX_SIDE || size.width * size.height > MAX_MEGAPIXELS * 1e6)
    return `tem ${size.width} × ${size.height} pixels, mais do que uma foto de celular (até ${MAX_SIDE} de lado e ${MAX_MEGAPIXELS} megapixels)`;
  try {
    if (type === 'jpeg') {
      // The decoder stops at the end-of-image marker; whatever came after it would be kept unread.
      if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9)
        return 'não termina como uma imagem JPEG';
      jpeg.decode(bytes, { useTArray: true, tolerantDecoding: false, maxResolutionInMP: MAX_MEGAPIXELS });
    } else decodePng(bytes, { checkCrc: true });
  } catch {
    return `não é uma imagem ${label} válida`;
  }
  return undefined;
}

/** The one media type of the recordings the app sends, whatever container the phone or browser recorded in. */
export const RECORDING_TYPE = 'audio/m4a';

/**
 * Whether a recording opens as a container the app's recorders write: MP4
 * (an "ftyp" box first), AAC in ADTS frames (the phones' plugin) or WebM
 * (browsers without MP4 recording).
 */
export function isRecording(bytes: Uint8Array): boolean {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 8 && ascii(4, 8) === 'ftyp') return true;
  if (bytes.length >= 7 && bytes[0] === 0xff && (bytes[1]! & 0xf6) === 0xf0) return true;
  return bytes.length >= 4 && bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3;
}
