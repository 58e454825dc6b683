import type { Directory } from '@capacitor/filesystem';
import { NO_SYSTEM_SCREENS, type SystemScreens } from '../events/native';
import type { VoiceRecorderPlugin } from '@independo/capacitor-voice-recorder';
import { pluginError } from '../pluginError';
import type { FilesystemCalls } from '../files/native';
import type { AppFiles } from '../files/types';
import { recordingSession, savedOutcome, type Opened } from './session';
import type { AudioRecorder, RecordingStop } from './types';

export type VoiceRecorderCalls = Pick<
  VoiceRecorderPlugin,
  'requestAudioRecordingPermission' | 'startRecording' | 'stopRecording'
>;

/** The time the recorder goes by: now in milliseconds, and a wait. */
export interface RecorderTime {
  now(): number;
  wait(ms: number): Promise<void>;
}

const systemTime: RecorderTime = {
  now: () => Date.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * What the plugin says (as the rejection's message) when it has nothing to give: never started,
 * stopped at once, or (Android) a `MediaRecorder` that had received no sound when it was stopped.
 */
const NOTHING = new Set(['RECORDING_HAS_NOT_STARTED', 'EMPTY_RECORDING', 'FAILED_TO_FETCH_RECORDING']);
/** The plugin's type when it gives none: Android's ADTS stream of AAC. */
const AAC = 'audio/aac';
/**
 * A recording is at least this long. A stop or a release asked sooner waits until then, and what
 * was recorded counts as nothing, as a hold under a second does on the new-order screen. Android's
 * `MediaRecorder.stop()` throws when it comes right after the start, before it has any sound, and
 * the plugin then rejects (VoiceRecorderService.java, stopRecording; CustomMediaRecorder.java,
 * stopRecording); iOS would hand back a fraction of a second.
 */
export const SHORTEST_RECORDING_MS = 1000;
/**
 * The iOS plugin's own file for each recording, in the temporary directory (CustomMediaRecorder.swift,
 * startRecording): an MP4 file (.m4a); earlier versions of the app left ADTS files (.aac) there.
 */
const IOS_LEFTOVER = /^recording-\d+\.(?:m4a|aac)$/;
const TEMPORARY = 'TEMPORARY' as Directory;

interface Recording {
  fileName: string;
  /** When the plugin started recording. */
  since: number;
}

/**
 * The voice-recorder plugin. It records AAC, one channel, at a sample rate it fixes itself (44.1 kHz
 * on both phones), in an ADTS stream on Android and in an MP4 file on iOS, into a file of its own
 * that it hands back as base64 on stop, with its type; the recording is written into the named file
 * through the app's files then, so the player
 * and the order read it from there. Android's plugin deletes its file on every stop; iOS's leaves
 * it in the temporary directory, so on iOS the plugin's files are removed through the file-system
 * plugin once each stop has settled, and a new recording starts only after that.
 */
export function createNativeRecorder(
  plugin: VoiceRecorderCalls,
  files: AppFiles,
  phone: {
    platform: 'android' | 'ios';
    filesystem: Pick<FilesystemCalls, 'readdir' | 'deleteFile'>;
    systemScreens?: Pick<SystemScreens, 'over'>;
  },
  time: RecorderTime = systemTime,
): AudioRecorder {
  /** The last stop's clean-up; a start waits for it. */
  let tidied: Promise<void> = Promise.resolve();

  async function removeLeftovers() {
    try {
      const { files: kept } = await phone.filesystem.readdir({ path: '', directory: TEMPORARY });
      for (const { name } of kept.filter((f) => f.type === 'file' && IOS_LEFTOVER.test(f.name))) {
        await phone.filesystem.deleteFile({ path: name, directory: TEMPORARY }).catch(() => {});
      }
    } catch {
      // Nothing to list: nothing left behind.
    }
  }

  /** Stops the plugin's recording once it has run its shortest time; settles when the stop did and its file is gone. */
  function stopPlugin(recording: Recording) {
    const early = SHORTEST_RECORDING_MS - (time.now() - recording.since);
    const stopped = (early > 0 ? time.wait(early) : Promise.resolve()).then(() => plugin.stopRecording());
    const settled = stopped.then(
      () => undefined,
      () => undefined,
    );
    if (phone.platform === 'ios') tidied = tidied.then(() => settled).then(removeLeftovers);
    return { stopped, early: early > 0 };
  }

  async function open(fileName: string): Promise<Opened<Recording>> {
    try {
      const { systemScreens = NO_SYSTEM_SCREENS } = phone;
      // The first time, the system's prompt.
      const allowed = await systemScreens.over(() => plugin.requestAudioRecordingPermission());
      if (!allowed.value) return { kind: 'denied' };
      await tidied;
      await plugin.startRecording();
    } catch (error) {
      const { message } = pluginError(error);
      return message === 'MISSING_PERMISSION' ? { kind: 'denied' } : { kind: 'failed', reason: message || 'error' };
    }
    return { kind: 'recording', recording: { fileName, since: time.now() } };
  }

  async function save(recording: Recording): Promise<RecordingStop> {
    const { stopped, early } = stopPlugin(recording);
    let base64: string | undefined;
    let type: string;
    try {
      const { value } = await stopped;
      base64 = value.recordDataBase64;
      type = value.mimeType || AAC;
    } catch (error) {
      const { message } = pluginError(error);
      return NOTHING.has(message) ? { kind: 'nothing' } : { kind: 'failed', reason: message || 'error' };
    }
    if (early || !base64) return { kind: 'nothing' };
    return savedOutcome(await files.write(recording.fileName, { base64 }, type));
  }

  return {
    supported: true,
    // A recording let go is stopped and its data dropped.
    ...recordingSession({ open, save, drop: (recording) => void stopPlugin(recording).stopped.catch(() => {}) }),
  };
}
