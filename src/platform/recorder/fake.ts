import type { FakeFiles } from '../files/fake';
import type { AudioRecorder, RecordingStart, RecordingStop } from './types';

/**
 * Records calls (`start myrecording.m4a`, `stop`, `release`). Starts answer
 * `recording` and stops `saved` unless the test queued other outcomes; a saved
 * stop writes `content` into the file, so the app finds and reads it.
 */
export class FakeRecorder implements AudioRecorder {
  supported = true;
  readonly calls: string[] = [];
  readonly startOutcomes: RecordingStart[] = [];
  readonly stopOutcomes: RecordingStop[] = [];
  content = 'fake recording';
  type = 'audio/mp4';
  /** The file being recorded into, while a recording runs. */
  recording: string | undefined;

  constructor(private readonly files?: FakeFiles) {}

  async start(fileName: string): Promise<RecordingStart> {
    this.calls.push(`start ${fileName}`);
    const outcome = this.startOutcomes.shift() ?? { kind: 'recording' };
    if (outcome.kind === 'recording') this.recording = fileName;
    return outcome;
  }
  async stop(): Promise<RecordingStop> {
    this.calls.push('stop');
    const fileName = this.recording;
    this.recording = undefined;
    if (fileName === undefined) return { kind: 'nothing' };
    const outcome = this.stopOutcomes.shift() ?? { kind: 'saved' };
    if (outcome.kind === 'saved') this.files?.put(fileName, this.content, this.type);
    return outcome;
  }
  release(): void {
    this.calls.push('release');
    this.recording = undefined;
  }
}
