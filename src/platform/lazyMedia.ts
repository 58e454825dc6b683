import type { ActionSheet } from './actionSheet/types';
import type { Camera } from './camera/types';
import type { DatePicker } from './datePicker/types';
import type { AppFiles } from './files/types';
import type { AudioPlayers } from './player/types';
import type { AudioRecorder } from './recorder/types';
import type { DebugSink } from './types';
import type { WebMedia } from './webMedia';

export interface LazyMedia {
  /** Fetches the chunk now, ahead of the first use. */
  preload(): void;
  files: AppFiles;
  recorder: AudioRecorder;
  player: AudioPlayers;
  camera: Camera;
  actionSheet: ActionSheet;
  datePicker: DatePicker;
}

/**
 * The camera, files, recorder, player, action sheet and date picker of the
 * browser, kept out of the first screen's code. Their chunk is fetched when
 * `preload` asks (the shell does, once a resident is signed in), so it is
 * there long before a first tap; a call made before then waits for it. Once loaded,
 * a call goes straight through within the same task, so a tap's handler
 * still opens the browser's file chooser (which needs the tap itself).
 */
export function createLazyWebMedia(debug: DebugSink, load = () => import('./webMedia')): LazyMedia {
  let media: WebMedia | undefined;
  let loading: Promise<WebMedia | undefined> | undefined;
  // A chunk that failed to arrive (the connection dropped, a deploy replaced
  // it) is not remembered: the next call fetches it again.
  const get = (): Promise<WebMedia | undefined> =>
    (loading ??= load().then(
      (m) => (media = m.createWebMedia(debug)),
      (error: unknown) => {
        debug.write(`media code not loaded: ${error instanceof Error ? error.message : String(error)}`);
        return (loading = undefined);
      },
    ));
  /** Runs `fn` on the loaded capabilities, or answers `unloaded` when their code could not be fetched. */
  const using = <T>(fn: (m: WebMedia) => Promise<T>, unloaded: T): Promise<T> =>
    media ? fn(media) : get().then((m) => (m ? fn(m) : unloaded));
  const failed = { kind: 'failed', reason: 'not loaded' } as const;
  const cancelled = { kind: 'cancelled' } as const;

  return {
    preload: () => void get(),
    files: {
      supported: true,
      get directory() {
        return media?.files.directory ?? '';
      },
      write: (name, data, type) => using((m) => m.files.write(name, data, type), failed),
      exists: (name) => using((m) => m.files.exists(name), false),
      readDataUrl: (name) => using((m) => m.files.readDataUrl(name), failed),
      remove: (name) => using((m) => m.files.remove(name), false),
      list: () => using((m) => m.files.list(), []),
    },
    recorder: {
      supported: true,
      start: (name) => using((m) => m.recorder.start(name), failed),
      stop: () => using((m) => m.recorder.stop(), failed),
      release: () => media?.recorder.release(),
    },
    player: {
      supported: true,
      create: (name, onState) => using((m) => m.player.create(name, onState), undefined),
    },
    camera: {
      supported: true,
      getPicture: (options) => using((m) => m.camera.getPicture(options), failed),
      // A browser's camera never restores a picture: nothing to load for it.
      takeRestored: () => undefined,
      onRestored: () => () => {},
    },
    actionSheet: { choose: (request) => using((m) => m.actionSheet.choose(request), cancelled) },
    datePicker: { pick: (options) => using((m) => m.datePicker.pick(options), cancelled) },
  };
}
