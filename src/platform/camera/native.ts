import type { AppPlugin } from '@capacitor/app';
import type { CameraPlugin, CameraResultType, CameraSource, ImageOptions, Photo } from '@capacitor/camera';
import { NO_SYSTEM_SCREENS, type SystemScreens } from '../events/native';
import { decodeBase64 } from '../files/base64';
import { pluginError } from '../pluginError';
import type { KeyValueStore } from '../store/types';
import { restoredPictures } from './restored';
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

/** Where the app keeps, while the camera is open, which screen asked and with what options. */
export const ASKED_KEY = 'fotoPedida';

/** What Android's restart hands over: the app plugin's `appRestoredResult`. */
export interface RestoredResults {
  app: Pick<AppPlugin, 'addListener'>;
  store: KeyValueStore;
}

interface Asked {
  askedBy: string;
  options: PictureOptions;
}

function decodeAsked(text: string | undefined): Asked | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const askedBy: unknown = Reflect.get(value, 'askedBy');
  const options: unknown = Reflect.get(value, 'options');
  if (typeof askedBy !== 'string' || typeof options !== 'object' || options === null) return undefined;
  const { source, width, height, quality, crop } = options as Record<string, unknown>;
  if ((source !== 'camera' && source !== 'gallery') || typeof width !== 'number' || typeof height !== 'number') {
    return undefined;
  }
  return {
    askedBy,
    options: {
      source,
      width,
      height,
      ...(typeof quality === 'number' && { quality }),
      ...(crop === 'square' && { crop }),
    },
  };
}

/**
 * The camera plugin: the phone's camera or its photo picker, the picture
 * returned as JPEG in base64 (the only format the plugin gives on a phone),
 * no larger than the box asked for.
 *
 * Android may close the app while the camera is open (to free memory). The
 * plugin then delivers the photo to the app's next start, through the app
 * plugin's `appRestoredResult`, kept by the plugin until a listener comes.
 * So while the camera is open the store says which screen asked and how, and
 * a start that finds that note listens for the photo and keeps it for that
 * screen (`takeRestored`); a start without the note listens for nothing, and
 * whatever the phone hands over is dropped.
 */
export function createNativeCamera(
  camera: CameraCalls,
  platform: 'android' | 'ios',
  {
    cutSquare = cutSquareInPage,
    systemScreens = NO_SYSTEM_SCREENS,
    restore,
  }: {
    cutSquare?: SquareCut;
    systemScreens?: Pick<SystemScreens, 'over'> | undefined;
    restore?: RestoredResults | undefined;
  } = {},
): Camera {
  const restored = restoredPictures();

  function finish(photo: Pick<Photo, 'base64String'> | undefined, options: PictureOptions): Promise<PictureOutcome> {
    const base64 = photo?.base64String?.replace(/\s+/g, '');
    if (!base64) return Promise.resolve({ kind: 'failed', reason: 'no picture' });
    if (options.crop !== 'square') return Promise.resolve({ kind: 'picked', base64 });
    return cutSquare(base64, { width: options.width, height: options.height, quality: options.quality });
  }

  if (restore) {
    const asked = decodeAsked(restore.store.get(ASKED_KEY));
    restore.store.remove(ASKED_KEY);
    if (asked) {
      void restore.app
        .addListener('appRestoredResult', (result) => {
          if (result.pluginId !== 'Camera' || result.methodName !== 'getPhoto' || !result.success) return;
          const data: unknown = result.data;
          const photo = typeof data === 'object' && data !== null ? (data as Pick<Photo, 'base64String'>) : undefined;
          void finish(photo, asked.options).then((outcome) => {
            if (outcome.kind === 'picked') restored.keep(asked.askedBy, outcome);
          });
        })
        .catch(() => {});
    }
  }

  return {
    supported: true,
    async getPicture(options) {
      if (restore && options.askedBy !== undefined) {
        restore.store.set(ASKED_KEY, JSON.stringify({ askedBy: options.askedBy, options }));
      }
      let photo: Photo;
      try {
        photo = await systemScreens.over(() => camera.getPhoto(imageOptions(options, platform)));
      } catch (error) {
        return refusal(error);
      } finally {
        restore?.store.remove(ASKED_KEY);
      }
      return finish(photo, options);
    },
    takeRestored: restored.takeRestored,
    onRestored: restored.onRestored,
  };
}
