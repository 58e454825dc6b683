import { createNativeCamera, type CameraCalls, type RestoredResults } from './camera/native';
import { createNativeDatePicker, type DatePickerCalls } from './datePicker/native';
import { createNativeFiles, type FilesystemCalls } from './files/native';
import { createWebPlayers } from './player/web';
import { createNativeRecorder, type VoiceRecorderCalls } from './recorder/native';
import type { SystemScreens } from './events/native';
import type { DebugSink } from './types';

/** The plugin objects the phone's media capabilities work through. */
export interface MediaPlugins {
  camera: CameraCalls;
  filesystem: FilesystemCalls;
  voiceRecorder: VoiceRecorderCalls;
  datePicker: DatePickerCalls;
}

/**
 * The phone's camera, files, recorder, player and date picker, which only the
 * later screens use, built from the plugins passed in (the mirror of
 * `createWebMedia`). The player is the browser's: the web view's audio element
 * plays the file as the phone's files read it, so its readings (-1 before the
 * position and the duration are known, the states, the end) are the ones the
 * browser build is tested with. A recording is a minute at most, so reading it
 * whole costs little.
 */
export function createNativeMedia(
  plugins: MediaPlugins,
  platform: 'android' | 'ios',
  debug: DebugSink,
  phone: { systemScreens?: Pick<SystemScreens, 'over'>; restore?: RestoredResults } = {},
) {
  const { systemScreens, restore } = phone;
  const files = createNativeFiles(plugins.filesystem, platform);
  return {
    files,
    recorder: createNativeRecorder(plugins.voiceRecorder, files, {
      platform,
      filesystem: plugins.filesystem,
      systemScreens,
    }),
    player: createWebPlayers(files, debug),
    camera: createNativeCamera(plugins.camera, platform, { systemScreens, restore }),
    datePicker: createNativeDatePicker(plugins.datePicker),
  };
}

export type NativeMedia = ReturnType<typeof createNativeMedia>;
