import type { GenericResponse, RecordingData } from 'capacitor-voice-recorder';
import { describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../files/fake';
import { createNativeRecorder, type VoiceRecorderCalls } from './native';
import type { RecordingStart, RecordingStop } from './types';

/** A rejection as the plugin gives it: its error name as the message. */
const rejected = (message: string) => Promise.reject(new Error(message));

/**
 * The voice-recorder plugin. `permission` and `recording` are what it answers;
 * `startAnswer` and `stopAnswer` script a rejection; `holdStart` keeps the
 * start waiting until the test calls `release`.
 */
class FakeVoiceRecorder implements VoiceRecorderCalls {
  readonly calls: string[] = [];
  permission = true;
  recording: RecordingData['value'] = { recordDataBase64: 'AAAA', msDuration: 2_000, mimeType: 'audio/aac' };
  startAnswer: string | undefined;
  stopAnswer: string | undefined;
  holdStart = false;
  private held: (() => void) | undefined;

  async requestAudioRecordingPermission(): Promise<GenericResponse> {
    this.calls.push('permission');
    return { value: this.permission };
  }
  startRecording(options?: unknown): Promise<GenericResponse> {
    this.calls.push(options === undefined ? 'start' : 'start with options');
    if (this.startAnswer) return rejected(this.startAnswer);
    if (!this.holdStart) return Promise.resolve({ value: true });
    return new Promise((resolve) => (this.held = () => resolve({ value: true })));
  }
  stopRecording(): Promise<RecordingData> {
    this.calls.push('stop');
    if (this.stopAnswer) return rejected(this.stopAnswer);
    return Promise.resolve({ value: this.recording });
  }
  grant() {
    this.held?.();
  }
}

function setUp() {
  const plugin = new FakeVoiceRecorder();
  const files = new FakeFiles();
  return { plugin, files, recorder: createNativeRecorder(plugin, files) };
}

describe('native recorder', () => {
  it('asks for the microphone, records, and saves what the plugin hands back into the named file', async () => {
    const { plugin, files, recorder } = setUp();
    expect(await recorder.start('myrecording.m4a')).toEqual({ kind: 'recording' });
    expect(await recorder.stop()).toEqual({ kind: 'saved' });
    // No directory for the plugin: it hands the recording back as base64 rather than into a file it names.
    expect(plugin.calls).toEqual(['permission', 'start', 'stop']);
    expect(await files.readDataUrl('myrecording.m4a')).toEqual({ kind: 'read', dataUrl: 'data:audio/aac;base64,AAAA' });
  });

  it.each<[string, Partial<FakeVoiceRecorder>, RecordingStart]>([
    ['a refused microphone', { permission: false }, { kind: 'denied' }],
    ['a permission taken back before the start', { startAnswer: 'MISSING_PERMISSION' }, { kind: 'denied' }],
    [
      'a microphone another app holds',
      { startAnswer: 'MICROPHONE_BEING_USED' },
      { kind: 'failed', reason: 'MICROPHONE_BEING_USED' },
    ],
    [
      'a recorder that cannot start',
      { startAnswer: 'CANNOT_RECORD_ON_THIS_PHONE' },
      { kind: 'failed', reason: 'CANNOT_RECORD_ON_THIS_PHONE' },
    ],
  ])('a start against %s', async (_, script, outcome) => {
    const { plugin, recorder } = setUp();
    Object.assign(plugin, script);
    expect(await recorder.start('myrecording.m4a')).toEqual(outcome);
    expect(await recorder.stop()).toEqual({ kind: 'nothing' });
  });

  it.each<[string, Partial<FakeVoiceRecorder>, RecordingStop]>([
    ['a stop right after the start', { stopAnswer: 'EMPTY_RECORDING' }, { kind: 'nothing' }],
    ['a recorder that lost its recording', { stopAnswer: 'RECORDING_HAS_NOT_STARTED' }, { kind: 'nothing' }],
    [
      'a recording that cannot be read',
      { stopAnswer: 'FAILED_TO_FETCH_RECORDING' },
      { kind: 'failed', reason: 'FAILED_TO_FETCH_RECORDING' },
    ],
  ])('%s saves nothing', async (_, script, outcome) => {
    const { plugin, files, recorder } = setUp();
    await recorder.start('myrecording.m4a');
    Object.assign(plugin, script);
    expect(await recorder.stop()).toEqual(outcome);
    expect(files.writes).toEqual([]);
  });

  it('a recording whose file cannot be written is a failed stop', async () => {
    const { files, recorder } = setUp();
    files.refuseWrites = 'unwritable';
    await recorder.start('myrecording.m4a');
    expect(await recorder.stop()).toEqual({ kind: 'failed', reason: 'unwritable' });
  });

  it('one recording at a time, and a new one after a stop', async () => {
    const { recorder } = setUp();
    await recorder.start('myrecording.m4a');
    expect(await recorder.start('myrecording.m4a')).toEqual({ kind: 'failed', reason: 'already recording' });
    await recorder.stop();
    expect(await recorder.start('myrecording.m4a')).toEqual({ kind: 'recording' });
  });

  it('a stop while the start is under way waits for it, then saves', async () => {
    const { plugin, recorder } = setUp();
    plugin.holdStart = true;
    const start = recorder.start('myrecording.m4a');
    const stop = recorder.stop();
    await vi.waitFor(() => expect(plugin.calls).toContain('start'));
    plugin.grant();
    expect(await start).toEqual({ kind: 'recording' });
    expect(await stop).toEqual({ kind: 'saved' });
  });

  it('a release while the start is under way stops the recording as soon as it runs, and keeps nothing', async () => {
    const { plugin, files, recorder } = setUp();
    plugin.holdStart = true;
    const start = recorder.start('myrecording.m4a');
    await vi.waitFor(() => expect(plugin.calls).toContain('start'));
    recorder.release();
    plugin.grant();
    expect(await start).toEqual({ kind: 'failed', reason: 'released' });
    expect(plugin.calls).toEqual(['permission', 'start', 'stop']);
    expect(await recorder.stop()).toEqual({ kind: 'nothing' });
    expect(files.writes).toEqual([]);
  });

  it('a release while recording stops the plugin and drops the recording', async () => {
    const { plugin, files, recorder } = setUp();
    await recorder.start('myrecording.m4a');
    recorder.release();
    expect(plugin.calls.at(-1)).toBe('stop');
    expect(await recorder.stop()).toEqual({ kind: 'nothing' });
    expect(files.writes).toEqual([]);
    recorder.release();
    expect(plugin.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });
});
