// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureOptions } from './types';
import { createWebCamera } from './web';

const CAMERA: PictureOptions = {
  source: 'camera',
  width: 400,
  height: 400,
  quality: 100,
  allowEditing: true,
  correctOrientation: true,
  saveToAlbum: false,
};
const GALLERY: PictureOptions = { source: 'gallery', width: 400, height: 400 };

/**
 * The arguments of each `drawImage` call without the image: source x, y, width, height, then the
 * same four for the canvas.
 */
let drawn: unknown[][];
let encoded: { type: string | undefined; quality: unknown; width: number; height: number }[];
/**
 * Read when `toDataURL` is called, so a test can change it after the setup has run.
 */
let encodedAs: string;
let closed: number;

beforeEach(() => {
  drawn = [];
  encoded = [];
  encodedAs = 'data:image/jpeg;base64,/9j/4AAQ';
  closed = 0;
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async (file: Blob) => {
      // Only the declared type is checked, so the test files need no real picture bytes.
      if (file.type !== 'image/jpeg') throw new DOMException('not an image', 'InvalidStateError');
      return { width: 4000, height: 3000, close: () => closed++ };
    }),
  );
  const context = { fillRect() {}, drawImage: (...args: unknown[]) => drawn.push(args.slice(1)) };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
  // A plain function rather than an arrow, so that `this` is the canvas and its size is recorded
  // at the moment of encoding.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (
    this: HTMLCanvasElement,
    type?: string,
    quality?: unknown,
  ) {
    encoded.push({ type, quality, width: this.width, height: this.height });
    return encodedAs;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // One test switches to fake timers; restoring them here keeps them out of later tests even if
  // that one fails midway.
  vi.useRealTimers();
});

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no chooser is open');
  return input;
}

function pick(file: File) {
  const input = chooser();
  // The `files` setter of an input takes only a FileList, so an own property is defined over it to
  // hand in a plain array.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

const photo = () => new File([new Uint8Array([0xff, 0xd8])], 'foto.jpg', { type: 'image/jpeg' });

describe('web camera', () => {
  it.each([
    ['camera', CAMERA, 'environment', 1],
    ['gallery', GALLERY, null, undefined],
  ] as const)(
    'from the %s: decodes the picture upright, scales it to fit 400 × 400 and encodes it as JPEG',
    async (_, options, capture, quality) => {
      // Not awaited yet: the promise settles only once the chooser is answered, and the chooser is
      // in the page as soon as the call returns.
      const picture = createWebCamera().getPicture(options);
      expect(chooser().accept).toBe('image/*');
      expect(chooser().getAttribute('capture')).toBe(capture);
      pick(photo());
      expect(await picture).toEqual({ kind: 'picked', base64: '/9j/4AAQ' });
      expect(createImageBitmap).toHaveBeenCalledWith(expect.any(File), { imageOrientation: 'from-image' });
      // 4000 × 3000 into 400 × 400 scales by the smaller of 0.1 and 0.133, giving 400 × 300.
      expect(drawn).toEqual([[0, 0, 4000, 3000, 0, 0, 400, 300]]);
      // The canvas takes quality from 0 to 1, so 100 becomes 1; with none asked for, `undefined`
      // leaves the browser's default.
      expect(encoded).toEqual([{ type: 'image/jpeg', quality, width: 400, height: 300 }]);
      expect(closed).toBe(1);
      expect(document.querySelector('input')).toBeNull();
    },
  );

  it('cuts the centre square for a square crop before scaling it', async () => {
    const picture = createWebCamera().getPicture({ source: 'gallery', width: 105, height: 105, crop: 'square' });
    pick(photo());
    await picture;
    // The square's side is the shorter one, 3000, so it starts at x = (4000 − 3000) / 2 = 500 and
    // y = 0.
    expect(drawn).toEqual([[500, 0, 3000, 3000, 0, 0, 105, 105]]);
  });

  it('is cancelled when the chooser reports that it closed without a file', async () => {
    const picture = createWebCamera().getPicture(GALLERY);
    chooser().dispatchEvent(new Event('cancel'));
    expect(await picture).toEqual({ kind: 'cancelled' });
    expect(document.querySelector('input')).toBeNull();
  });

  it('takes a file that comes long after the page has its focus back, the chooser still in the page', async () => {
    vi.useFakeTimers();
    const picture = createWebCamera().getPicture(GALLERY);
    window.dispatchEvent(new Event('blur'));
    // The focus returning is no sign of a cancel: a file may still be on its way, so neither this
    // nor the 30 seconds after it may end the request.
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(30_000);
    pick(photo());
    expect(await picture).toEqual({ kind: 'picked', base64: '/9j/4AAQ' });
    expect(document.querySelector('input')).toBeNull();
  });

  it('where the browser sends no cancel, a chooser closed without a file ends as cancelled when the next opens', async () => {
    const camera = createWebCamera();
    const first = camera.getPicture(GALLERY);
    const second = camera.getPicture(CAMERA);
    expect(await first).toEqual({ kind: 'cancelled' });
    // The first chooser's input must be gone, or `pick` would find that one and the second request
    // would never settle.
    expect(document.querySelectorAll('input')).toHaveLength(1);
    pick(photo());
    expect(await second).toEqual({ kind: 'picked', base64: '/9j/4AAQ' });
  });

  it.each([
    ['a file that is not a picture', new File(['%PDF'], 'doc.pdf', { type: 'application/pdf' }), undefined],
    ['a picture the canvas cannot encode', photo(), 'data:,'],
  ])('fails on %s', async (_, file, encoding) => {
    // Rows without an encoding keep the valid JPEG answer from the setup, so the PDF row fails at
    // decoding and the other at encoding.
    if (encoding) encodedAs = encoding;
    const picture = createWebCamera().getPicture(CAMERA);
    pick(file);
    expect(await picture).toMatchObject({ kind: 'failed' });
  });
});
