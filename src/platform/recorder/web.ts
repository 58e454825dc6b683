import type { AppFiles } from '../files/types';
import { recordingSession, RELEASED, savedOutcome, type Opened } from './session';
import type { AudioRecorder, RecordingStop } from './types';

/** The part of `MediaRecorder` used here. */
export interface MediaRecorderLike extends EventTarget {
  readonly mimeType: string;
  readonly state: RecordingState;
  start(): void;
  stop(): void;
}

export interface MediaRecorderClass {
  new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorderLike;
  isTypeSupported(type: string): boolean;
}

export interface RecordingDevices {
  mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  MediaRecorder: MediaRecorderClass | undefined;
}

/** AAC where the browser records it (Safari), as the phones do; Opus in WebM otherwise (Chromium, Firefox). */
export const PREFERRED_TYPES = ['audio/mp4', 'audio/webm;codecs=opus'] as const;

/** Enough for speech, and it keeps a minute's recording small in the order's body. */
export const BITS_PER_SECOND = 32_000;

export function recordingType(isTypeSupported: (type: string) => boolean): string | undefined {
  return PREFERRED_TYPES.find((type) => isTypeSupported(type));
}

function browserDevices(): RecordingDevices {
  return {
    mediaDevices: globalThis.navigator?.mediaDevices,
    MediaRecorder: typeof MediaRecorder === 'function' ? MediaRecorder : undefined,
  };
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

/** The file keeps the media type without its parameters (`audio/webm` of `audio/webm;codecs=opus`): the codec is in the data. */
function bareType(type: string): string {
  return type.split(';', 1)[0]?.trim() ?? type;
}

function stopTracks(stream: MediaStream) {
  for (const track of stream.getTracks()) track.stop();
}

interface Recording {
  fileName: string;
  stream: MediaStream;
  recorder: MediaRecorderLike;
  chunks: Blob[];
  /** Settles when the recorder has stopped: with the reason when it failed. */
  ended: Promise<string | undefined>;
}

/**
 * `getUserMedia` and `MediaRecorder`. The recorder's chunks are written into
 * the named file when it stops, through the app's files, so the player and the
 * order read it back from there as they would on a phone.
 */
export function createWebRecorder(files: AppFiles, devices: RecordingDevices = browserDevices()): AudioRecorder {
  const { mediaDevices, MediaRecorder: Recorder } = devices;

  async function open(fileName: string, released: () => boolean): Promise<Opened<Recording>> {
    if (!mediaDevices || !Recorder) return { kind: 'failed', reason: 'unsupported' };
    let stream: MediaStream;
    try {
      stream = await mediaDevices.getUserMedia({ audio: { channelCount: 1, sampleRate: 16_000 } });
    } catch (error) {
      const name = reasonOf(error);
      return name === 'NotAllowedError' || name === 'SecurityError'
        ? { kind: 'denied' }
        : { kind: 'failed', reason: name };
    }
    if (released()) {
      stopTracks(stream);
      return RELEASED;
    }
    try {
      const mimeType = recordingType((type) => Recorder.isTypeSupported(type));
      const recorder = new Recorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: BITS_PER_SECOND,
      });
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (e) => {
        const data: unknown = Reflect.get(e, 'data');
        if (data instanceof Blob && data.size > 0) chunks.push(data);
      });
      const ended = new Promise<string | undefined>((resolve) => {
        recorder.addEventListener('stop', () => resolve(undefined));
        recorder.addEventListener('error', () => resolve('recorder error'));
      });
      recorder.start();
      return { kind: 'recording', recording: { fileName, stream, recorder, chunks, ended } };
    } catch (error) {
      stopTracks(stream);
      return { kind: 'failed', reason: reasonOf(error) };
    }
  }

  function end(recording: Recording) {
    if (recording.recorder.state !== 'inactive') recording.recorder.stop();
  }

  async function save(recording: Recording): Promise<RecordingStop> {
    end(recording);
    const failure = await recording.ended;
    stopTracks(recording.stream);
    if (failure) return { kind: 'failed', reason: failure };
    const { chunks, recorder } = recording;
    if (chunks.length === 0) return { kind: 'nothing' };
    const type = bareType(recorder.mimeType || chunks[0]?.type || 'audio/webm');
    const bytes = new Uint8Array(await new Blob(chunks, { type }).arrayBuffer());
    return savedOutcome(await files.write(recording.fileName, { bytes }, type));
  }

  function drop(recording: Recording) {
    end(recording);
    stopTracks(recording.stream);
  }

  return {
    supported: mediaDevices !== undefined && Recorder !== undefined,
    ...recordingSession({ open, save, drop }),
  };
}
