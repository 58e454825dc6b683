/*
 * Runs createNativeCamera against scripted plugin answers, checking both the options the plugin
 * receives and the outcome the caller gets. The first group awaits getPicture directly. The second
 * builds the camera as after a restart, with a note already in a fake store, and emits the app
 * plugin's event, so a photo can arrive without a request in this run. Both routes pass through
 * the same last step, which strips whitespace from the base64 and cuts a square when the options
 * ask for one. The request options are imported from the controllers, so a change to them there
 * shows up in these expectations.
 */
import type { ImageOptions, Photo } from '@capacitor/camera';
import { describe, expect, it, vi } from 'vitest';
import { FakeListenerPlugin } from '../events/fakePlugin';
import { FakeStore } from '../store/fake';
import { PROFILE_PICTURE } from '../../controllers/configCtrl';
import { CAMERA, GALLERY } from '../../controllers/novaOrdemCtrl';
import { ASKED_KEY, createNativeCamera, type CameraCalls, type SquareCut } from './native';
import type { PictureOutcome } from './types';

/**
 * The camera plugin: records what it was asked and answers with the photo or rejection scripted.
 * On Android, editing goes to an outside editor app (LegacyCameraFlow.java, returnResult): with
 * none installed, as here, `editImage` rejects "Unable to edit image".
 */
class FakeCameraPlugin implements CameraCalls {
  readonly asked: ImageOptions[] = [];
  answer: Partial<Photo> | Error = { base64String: '/9j/4AAQ', format: 'jpeg', saved: false };

  constructor(private readonly platform: 'android' | 'ios' = 'ios') {}

  async getPhoto(options: ImageOptions): Promise<Photo> {
    // Recorded before any throw, so a rejected request still shows what was asked.
    this.asked.push(options);
    if (this.answer instanceof Error) throw this.answer;
    if (this.platform === 'android' && options.allowEditing) throw new Error('Unable to edit image');
    // The spread comes last, so scripted fields win over the defaults. There is no default for
    // `base64String`: an answer that lacks it gives a photo without a picture.
    return { format: 'jpeg', saved: false, ...this.answer };
  }
}

const ASKED_OF_THE_CAMERA = {
  source: 'CAMERA',
  resultType: 'base64',
  quality: 100,
  width: 400,
  height: 400,
  correctOrientation: true,
  saveToGallery: false,
};

describe('native camera', () => {
  it.each([
    [
      'the camera of a new order on iOS, with its crop screen',
      'ios',
      CAMERA,
      { ...ASKED_OF_THE_CAMERA, allowEditing: true },
    ],
    ['the camera of a new order on Android, without an outside editor', 'android', CAMERA, ASKED_OF_THE_CAMERA],
    // Quality, editing and orientation stay at the plugin's defaults.
    ['the gallery of a new order', 'ios', GALLERY, { source: 'PHOTOS', resultType: 'base64', width: 400, height: 400 }],
  ] as const)('asks the plugin for %s, and gets the photo', async (_, platform, options, expected) => {
    // The fake and the camera get the same platform. If `allowEditing` were passed on for Android,
    // the fake would reject and the outcome would be `failed` instead of `picked`.
    const plugin = new FakeCameraPlugin(platform);
    expect(await createNativeCamera(plugin, platform).getPicture(options)).toEqual({
      kind: 'picked',
      base64: '/9j/4AAQ',
    });
    expect(plugin.asked).toEqual([expected]);
  });

  it.each([
    ['ios', { allowEditing: true }],
    ['android', {}],
  ] as const)(
    'on %s, cuts the square of the profile picture from a larger picture from the gallery',
    async (platform, editing) => {
      const plugin = new FakeCameraPlugin(platform);
      // The line break inside the base64 must be gone by the time the cut receives it.
      plugin.answer = { base64String: 'LARGE\nPICTURE' };
      const cuts: unknown[] = [];
      const cut: SquareCut = async (base64, size) => {
        cuts.push([base64, size]);
        return { kind: 'picked', base64: 'SQUARE' };
      };

      expect(await createNativeCamera(plugin, platform, { cutSquare: cut }).getPicture(PROFILE_PICTURE)).toEqual({
        kind: 'picked',
        base64: 'SQUARE',
      });
      // The square is 105 on a side and the plugin is asked for four times that, 105 × 4 = 420. A
      // picture four times as wide as high then comes back as 420 × 105, its short side still
      // enough for the square.
      expect(plugin.asked).toEqual([{ source: 'PHOTOS', resultType: 'base64', width: 420, height: 420, ...editing }]);
      // The cut is given the final size, 105, not the enlarged box sent to the plugin.
      expect(cuts).toEqual([['LARGEPICTURE', { width: 105, height: 105, quality: undefined }]]);
    },
  );

  // The plugin's messages are matched whole. One that is neither the known cancel nor a known
  // refusal becomes `failed`, with the message itself as the reason.
  it.each<[string, Error | Partial<Photo>, PictureOutcome]>([
    ['backing out of the camera or picker', new Error('User cancelled photos app'), { kind: 'cancelled' }],
    ['a refused camera', new Error('User denied access to camera'), { kind: 'denied' }],
    ['refused photos (iOS)', new Error('User denied access to photos'), { kind: 'denied' }],
    [
      'no camera',
      new Error("Device doesn't have a camera available"),
      { kind: 'failed', reason: "Device doesn't have a camera available" },
    ],
    ['an editor that fails', new Error('Unable to edit image'), { kind: 'failed', reason: 'Unable to edit image' }],
    ['an answer without a picture', {}, { kind: 'failed', reason: 'no picture' }],
  ])('maps %s to its outcome', async (_, answer, outcome) => {
    const plugin = new FakeCameraPlugin();
    plugin.answer = answer instanceof Error ? answer : { ...answer, base64String: undefined };
    expect(await createNativeCamera(plugin, 'ios').getPicture(CAMERA)).toEqual(outcome);
  });
});

/**
 * Android's restart under the camera: the bridge saved the camera call, the app starts anew, and
 * the app plugin hands the photo over as `appRestoredResult` (AppPlugin.java, load),
 * kept by the plugin until a listener comes, in the shape of PluginResult.getWrappedResult
 * (PluginResult.java).
 */
describe('a photo delivered after Android closed the app under the camera', () => {
  const photoResult = (data: unknown, success = true, pluginId = 'Camera') => ({
    pluginId,
    methodName: 'getPhoto',
    success,
    data,
    error: success ? null : { message: 'User cancelled photos app' },
  });

  function restarted(note: object | undefined, cut?: SquareCut) {
    const app = new FakeListenerPlugin();
    // The note has to be in the store before the camera is created, because creation reads it,
    // removes it and only then decides whether to listen for the photo. Without a note the store
    // starts empty.
    const store = new FakeStore(note ? { [ASKED_KEY]: JSON.stringify(note) } : {});
    const camera = createNativeCamera(new FakeCameraPlugin('android'), 'android', {
      restore: { app, store },
      ...(cut && { cutSquare: cut }),
    });
    const told: string[] = [];
    camera.onRestored((askedBy) => void told.push(askedBy));
    return { app, store, camera, told };
  }

  it('is kept for the screen that asked, handed over once, and the note is gone', async () => {
    const { app, store, camera, told } = restarted({ askedBy: 'app.novaOrdem', options: CAMERA });
    // Already removed at creation, before any photo comes, so the same note cannot claim a picture
    // at a later start.
    expect(store.get(ASKED_KEY)).toBeUndefined();
    app.emit('appRestoredResult', photoResult({ base64String: '/9j/RE\nST', format: 'jpeg' }));
    // The photo is kept in a promise callback, after `emit` has returned, hence the wait.
    await vi.waitFor(() => expect(told).toEqual(['app.novaOrdem']));
    // Asking under another screen's name returns nothing and leaves the picture in place; the
    // first matching call takes it and clears it.
    expect(camera.takeRestored('app.config')).toBeUndefined();
    expect(camera.takeRestored('app.novaOrdem')).toEqual({ kind: 'picked', base64: '/9j/REST' });
    expect(camera.takeRestored('app.novaOrdem')).toBeUndefined();
    // A listener that comes later hears of nothing: the photo was taken.
    const late: string[] = [];
    camera.onRestored((askedBy) => void late.push(askedBy));
    expect(late).toEqual([]);
  });

  it('is cut square for the settings picture, as the photo it would have answered', async () => {
    // The result carries the width it was given, so the expected text proves that `crop` and the
    // size survived being written to the note and read back.
    const cut: SquareCut = async (base64, size) => ({ kind: 'picked', base64: `${base64} cut to ${size.width}` });
    const { app, camera, told } = restarted({ askedBy: 'app.config', options: PROFILE_PICTURE }, cut);
    app.emit('appRestoredResult', photoResult({ base64String: 'LARGE' }));
    await vi.waitFor(() => expect(told).toEqual(['app.config']));
    expect(camera.takeRestored('app.config')).toEqual({ kind: 'picked', base64: 'LARGE cut to 105' });
  });

  // The first and last rows never attach a listener, since no valid note is found (`askedBy` must
  // be a string). The middle two do listen, and the handler turns the result away for its
  // `success` or its `pluginId`.
  it.each([
    ['a start without the note: nobody asked', undefined, photoResult({ base64String: '/9j/' })],
    ['a cancelled camera', { askedBy: 'app.novaOrdem', options: CAMERA }, photoResult(undefined, false)],
    ["another plugin's result", { askedBy: 'app.novaOrdem', options: CAMERA }, photoResult({}, true, 'Filesystem')],
    ['a damaged note', { askedBy: 7 }, photoResult({ base64String: '/9j/' })],
  ])('is dropped after %s', async (_, note, result) => {
    const { app, camera, told } = restarted(note);
    app.emit('appRestoredResult', result);
    // A timer turn lets the pending promise callbacks run first; checking straight after `emit`
    // would pass even if the picture were kept a moment later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(told).toEqual([]);
    expect(camera.takeRestored('app.novaOrdem')).toBeUndefined();
  });

  it('the note says who asked while the camera is open, and goes when it answers', async () => {
    const store = new FakeStore();
    let during: string | undefined;
    // The store is read inside `getPhoto` because the note exists only during that call: it is
    // written just before and removed once the call settles, by answer or rejection.
    const plugin: CameraCalls = {
      getPhoto: async () => {
        during = store.get(ASKED_KEY);
        return { base64String: '/9j/', format: 'jpeg', saved: false };
      },
    };
    const camera = createNativeCamera(plugin, 'android', { restore: { app: new FakeListenerPlugin(), store } });
    await camera.getPicture(CAMERA);
    expect(JSON.parse(during ?? '{}')).toEqual({ askedBy: 'app.novaOrdem', options: CAMERA });
    expect(store.get(ASKED_KEY)).toBeUndefined();
  });
});
