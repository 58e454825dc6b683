import { base64OfDataUrl } from '../files/base64';
import { centreSquare, fitInside, type Rect } from './picture';
import type { Camera, PictureOptions, PictureOutcome } from './types';

/** Nothing survives a restart of a page: no picture comes after one. */
export const NOTHING_RESTORED: Pick<Camera, 'takeRestored' | 'onRestored'> = {
  takeRestored: () => undefined,
  onRestored: () => () => {},
};

/**
 * A file input (with `capture` for the camera, so a phone's browser offers the
 * camera at once), the picture decoded upright, cut and scaled down in a
 * canvas and encoded as JPEG. A browser asks no permission for a file input,
 * so `denied` never comes from here.
 */
export function createWebCamera(doc: Document = document): Camera {
  let closeOpen: (() => void) | undefined;
  return {
    supported: true,
    ...NOTHING_RESTORED,
    async getPicture(options) {
      // A chooser that closed without a word (a browser that sends no `cancel`) ends when the next one opens.
      closeOpen?.();
      const file = await chooseFile(doc, options.source, (close) => (closeOpen = close));
      return file ? renderPicture(doc, file, options) : { kind: 'cancelled' };
    },
  };
}

/**
 * The file picked in a chooser, or nothing when it was cancelled. The input
 * stays in the page until it answers, however long the resident takes: the
 * page may have its focus back well before the file comes (a phone's browser
 * copies a photo out of the gallery, or converts it, first), so neither the
 * focus nor a time limit can tell that nothing will come.
 */
function chooseFile(
  doc: Document,
  source: PictureOptions['source'],
  onOpen: (close: () => void) => void,
): Promise<File | undefined> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.hidden = true;

  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      input.remove();
      resolve(input.files?.[0]);
    };
    input.addEventListener('change', finish);
    input.addEventListener('cancel', finish);
    onOpen(finish);
    doc.body.append(input);
    input.click();
  });
}

/** The picture in `file` turned upright, cut and scaled down as `options` ask, and encoded as JPEG. */
export async function renderPicture(doc: Document, file: Blob, options: PictureOptions): Promise<PictureOutcome> {
  if (typeof createImageBitmap !== 'function') return { kind: 'failed', reason: 'no image decoder' };
  let image: ImageBitmap;
  try {
    // Photos from phones are often stored sideways with an orientation tag.
    image = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return { kind: 'failed', reason: 'not a picture' };
  }
  try {
    const area: Rect =
      options.crop === 'square' ? centreSquare(image) : { x: 0, y: 0, width: image.width, height: image.height };
    const size = fitInside(area, options);
    const canvas = doc.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return { kind: 'failed', reason: 'no canvas' };
    // JPEG has no transparency: a transparent picture is shown on white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
    const quality = options.quality === undefined ? undefined : Math.min(1, Math.max(0.01, options.quality / 100));
    // A canvas that cannot be encoded (too large for the device) gives "data:,".
    const base64 = base64OfDataUrl(canvas.toDataURL('image/jpeg', quality));
    return base64 ? { kind: 'picked', base64 } : { kind: 'failed', reason: 'not encoded' };
  } finally {
    image.close();
  }
}
