import type { VoiceRecorderPlugin } from 'capacitor-voice-recorder';
import { pluginError } from '../pluginError';
import type { AppFiles } from '../files/types';
import { recordingSession, savedOutcome, type Opened } from './session';
import type { AudioRecorder, RecordingStop } from './types';

export type VoiceRecorderCalls = Pick<
  VoiceRecorderPlugin,
  'requestAudioRecordingPermission' | 'startRecording' | 'stopRecording'
>;

/** What the plugin says (as the rejection's message) when it has nothing to give: never started, or stopped at once. */
const NOTHING = new Set(['RECORDING_HAS_NOT_STARTED', 'EMPTY_RECORDING']);
/** The plugin's type when it gives none: both phones record AAC. */
const AAC = 'audio/aac';

/**
 * The voice-recorder plugin. It records AAC, one channel, at a sample rate it
 * fixes itself (44.1 kHz on both phones), into a temporary file of its own
 * that it hands back as base64 on stop and deletes; the recording is written
 * into the named file through the app's files then, so the player and the
 * order read it from there.
 */
export function createNativeRecorder(plugin: VoiceRecorderCalls, files: AppFiles): AudioRecorder {
  async function open(fileName: string): Promise<Opened<string>> {
    try {
      if (!(await plugin.requestAudioRecordingPermission()).value) return { kind: 'denied' };
      await plugin.startRecording();
    } catch (error) {
      const { message } = pluginError(error);
      return message === 'MISSING_PERMISSION' ? { kind: 'denied' } : { kind: 'failed', reason: message || 'error' };
    }
    return { kind: 'recording', recording: fileName };
  }

  async function save(fileName: string): Promise<RecordingStop> {
    let base64: string | undefined;
    let type: string;
    try {
      const { value } = await plugin.stopRecording();
      base64 = value.recordDataBase64;
      type = value.mimeType || AAC;
    } catch (error) {
      const { message } = pluginError(error);
      return NOTHING.has(message) ? { kind: 'nothing' } : { kind: 'failed', reason: message || 'error' };
    }
    if (!base64) return { kind: 'nothing' };
    return savedOutcome(await files.write(fileName, { base64 }, type));
  }

  return {
    supported: true,
    // A recording let go is stopped and its data dropped (the plugin deletes its file).
    ...recordingSession({ open, save, drop: () => void plugin.stopRecording().catch(() => {}) }),
  };
}
