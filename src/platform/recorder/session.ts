import type { WriteOutcome } from '../files/types';
import type { AudioRecorder, RecordingStart, RecordingStop } from './types';

/** A start that did not begin recording. */
type NotStarted = Exclude<RecordingStart, { kind: 'recording' }>;

/** What a platform's start gives: the recording it holds, or why there is none. */
export type Opened<R> = { kind: 'recording'; recording: R } | NotStarted;

export const RELEASED: NotStarted = { kind: 'failed', reason: 'released' };

/** How one platform records; `R` is what it holds while a recording runs. */
export interface RecordingSteps<R> {
  /**
   * Takes the microphone and starts recording into `fileName`. A step that
   * waits more than once can ask `released` between the waits, and then let
   * go of what it holds and answer `RELEASED`.
   */
  open(fileName: string, released: () => boolean): Promise<Opened<R>>;
  /** Ends the recording and saves it into its file. */
  save(recording: R): Promise<RecordingStop>;
  /** Ends the recording and throws it away. */
  drop(recording: R): void;
}

/**
 * What the recorders of both platforms share: one recording at a time, a
 * stop made while the start still waits for the microphone waits for it, and
 * a release made meanwhile is not undone by that start: the recording it
 * began is dropped at once.
 */
export function recordingSession<R extends object | string>(
  steps: RecordingSteps<R>,
): Pick<AudioRecorder, 'start' | 'stop' | 'release'> {
  let current: R | undefined;
  let starting: Promise<RecordingStart> | undefined;
  // Raised by every release, so that a start still waiting for the microphone knows it was let go.
  let releases = 0;

  async function open(fileName: string): Promise<RecordingStart> {
    const releasesBefore = releases;
    const released = () => releases !== releasesBefore;
    const opened = await steps.open(fileName, released);
    if (opened.kind !== 'recording') return opened;
    if (released()) {
      steps.drop(opened.recording);
      return RELEASED;
    }
    current = opened.recording;
    return { kind: 'recording' };
  }

  return {
    start(fileName) {
      if (current !== undefined || starting) return Promise.resolve({ kind: 'failed', reason: 'already recording' });
      starting = open(fileName).finally(() => (starting = undefined));
      return starting;
    },
    async stop() {
      if (starting) await starting;
      const recording = current;
      current = undefined;
      return recording === undefined ? { kind: 'nothing' } : steps.save(recording);
    },
    release() {
      releases++;
      const recording = current;
      current = undefined;
      if (recording !== undefined) steps.drop(recording);
    },
  };
}

/** A stop's outcome from the write that saved the recording. */
export function savedOutcome(written: WriteOutcome): RecordingStop {
  if (written.kind === 'written') return { kind: 'saved' };
  return { kind: 'failed', reason: written.kind === 'failed' ? written.reason : written.kind };
}
