import type { CameraPlugin, CameraResultType, CameraSource, ImageOptions } from '@capacitor/camera';
import { NO_SYSTEM_SCREENS, type SystemScreens } from '../events/native';
import { decodeBase64 } from '../files/base64';
import { pluginError } from '../pluginError';
import type { Camera, PictureOptions, PictureOutcome } from './types';
import { renderPicture } from './web';

export type CameraCalls = Pick<CameraPlugin, 'getPhoto'>;

/** Cuts the centre square out of a JPEG (base64) and scales it down to fit `size`. */
export type SquareCut = (
  base64: string,
  size: Pick<PictureOptions, 'width' | 'height' | 'quality'>,
) => Promise<PictureOutcome>;

// What the plugin rejects with, on both phones, when the resident backs out of
// the camera, the photo picker or the editor, and when access is refused.
const CANCELLED = 'User cancelled photos app';
const DENIED = new Set(['User denied access to camera', 'User denied access to photos']);

/**
 * The plugin only fits a picture inside a box; a square is cut here, from a
 * picture asked for this many times larger, so that one up to four times as
 * wide as it is high still has a short side as long as the square's.
 */
const CROP_HEADROOM = 4;

function imageOptions(options: PictureOptions, platform: 'android' | 'ios'): ImageOptions {
  const box = options.crop === 'square' ? CROP_HEADROOM : 1;
  // Editing is iOS's own crop screen. Android hands the photo to whatever outside editor app is
  // installed: with none the plugin rejects ("Unable to edit image") and the photo is lost, and one
  // that saves in place comes back as a cancel, so the photo is taken there without it.
  const allowEditing = platform === 'ios' ? options.allowEditing : undefined;
  // Only what the caller asked for is passed: the rest stays at the plugin's defaults.
  return {
    source: (options.source === 'camera' ? 'CAMERA' : 'PHOTOS') as CameraSource,
    resultType: 'base64' as CameraResultType,
    width: options.width * box,
    height: options.height * box,
    ...(options.quality !== undefined && { quality: options.quality }),
    ...(allowEditing !== undefined && { allowEditing }),
    ...(options.correctOrientation !== undefined && { correctOrientation: options.correctOrientation }),
    ...(options.saveToAlbum !== undefined && { saveToGallery: options.saveToAlbum }),
  };
}

function refusal(error: unknown): PictureOutcome {
  const { message } = pluginError(error);
  if (message === CANCELLED) return { kind: 'cancelled' };
  if (DENIED.has(message)) return { kind: 'denied' };
  return { kind: 'failed', reason: message || 'error' };
}

/** The square cut in the web view's canvas, as the browser's camera cuts it. */
function cutSquareInPage(base64: string, size: Pick<PictureOptions, 'width' | 'height' | 'quality'>) {
  const bytes = decodeBase64(base64);
  if (!bytes) return Promise.resolve<PictureOutcome>({ kind: 'failed', reason: 'not a picture' });
  return renderPicture(document, new Blob([bytes], { type: 'image/jpeg' }), {
    ...size,
    source: 'gallery',
    crop: 'square',
  });
}

/**
 * The camera plugin: the phone's camera or its photo picker, the picture
 * returned as JPEG in base64 (the only format the plugin gives on a phone),
 * no larger than the box asked for.
 */
export function createNativeCamera(
  camera: CameraCalls,
  platform: 'android' | 'ios',
  {
    cutSquare = cutSquareInPage,
    systemScreens = NO_SYSTEM_SCREENS,
  }: { cutSquare?: SquareCut; systemScreens?: Pick<SystemScreens, 'over'> | undefined } = {},
): Camera {
  return {
    supported: true,
    async getPicture(options) {
      let base64: string | undefined;
      try {
        const photo = await systemScreens.over(() => camera.getPhoto(imageOptions(options, platform)));
        base64 = photo.base64String?.replace(/\s+/g, '');
      } catch (error) {
        return refusal(error);
      }
      if (!base64) return { kind: 'failed', reason: 'no picture' };
      if (options.crop !== 'square') return { kind: 'picked', base64 };
      return cutSquare(base64, { width: options.width, height: options.height, quality: options.quality });
    },
  };
}
