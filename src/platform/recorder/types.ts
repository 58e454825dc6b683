export type RecordingStart = { kind: 'recording' } | { kind: 'denied' } | { kind: 'failed'; reason: string };

export type RecordingStop = { kind: 'saved' } | { kind: 'nothing' } | { kind: 'failed'; reason: string };

/**
 * The microphone, recording voice into a named file of the app's files
 * (`AppFiles`): compressed, one channel, 16 kHz where the platform allows.
 * One recording at a time.
 */
export interface AudioRecorder {
  readonly supported: boolean;
  start(fileName: string): Promise<RecordingStart>;
  /**
   * Ends the recording and saves it into its file, replacing what was there.
   * A stop while the start is still waiting for the microphone waits for it.
   * `nothing` when nothing was being recorded, or nothing was heard.
   */
  stop(): Promise<RecordingStop>;
  /** Lets the microphone go; a recording still running is dropped, not saved. */
  release(): void;
}
