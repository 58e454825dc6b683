import type { DeleteFileOptions, ReaddirOptions, ReaddirResult } from '@capacitor/filesystem';
import type { GenericResponse, RecordingData } from '@independo/capacitor-voice-recorder';
import { describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../files/fake';
import { createNativeRecorder, SHORTEST_RECORDING_MS, type RecorderTime, type VoiceRecorderCalls } from './native';
import type { RecordingStart, RecordingStop } from './types';

/** A rejection as the plugin gives it: its error name as the message. */
const rejected = (message: string) => Promise.reject(new Error(message));

/** Time that moves only when the recorder waits or the test says so. */
class FakeTime implements RecorderTime {
  ms = 0;
  readonly waits: number[] = [];
  now() {
    return this.ms;
  }
  async wait(ms: number) {
    // Kept so a test can check how long the recorder chose to wait; time moved by `hold` is not
    // entered here.
    this.waits.push(ms);
    // The wait is over at once, but the clock shows it as spent, so a plugin stop that follows
    // sees the longer recording.
    this.ms += ms;
  }
}

/** How long Android's MediaRecorder runs before it has any sound to stop with (a few frames). */
const ANDROID_FIRST_SOUND_MS = 300;

/**
 * The voice-recorder plugin as each phone's sources behave. `permission` and `recording` are what
 * it answers; `startAnswer` and `stopAnswer` script a rejection; `holdStart` keeps the start waiting
 * until the test calls `grant`.
 * - Android (VoiceRecorderService.java, stopRecording): a stop before the MediaRecorder has any
 *   sound makes `MediaRecorder.stop()` throw (CustomMediaRecorder.java, stopRecording), and the
 *   plugin rejects FAILED_TO_FETCH_RECORDING (`earlyStops` counts them). It records AAC in an ADTS
 *   stream ("audio/aac") and deletes its own file on every stop.
 * - iOS (VoiceRecorderService.swift, stopRecording): any stop answers, with the length recorded;
 *   it records AAC in an MP4 file ("audio/mp4"), `recording-<ms>.m4a`, which stays in the
 *   temporary directory (`temporary`).
 */
class FakeVoiceRecorder implements VoiceRecorderCalls {
  readonly calls: string[] = [];
  permission = true;
  recording: RecordingData['value'];
  startAnswer: string | undefined;
  stopAnswer: string | undefined;
  holdStart = false;
  earlyStops = 0;
  /**
   * Set while a recording runs. The clock starts at 0, so 0 is a real start time and only
   * `undefined` means that nothing was started.
   */
  private startedAt: number | undefined;
  private held: (() => void) | undefined;

  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly time: FakeTime,
    private readonly temporary: Set<string>,
  ) {
    // The data is not empty because the recorder takes an empty string for no recording; the type
    // given here ends up in the saved file's data URL.
    this.recording =
      platform === 'ios'
        ? { recordDataBase64: 'AAAA', msDuration: 2_000, mimeType: 'audio/mp4', fileExtension: 'm4a' }
        : { recordDataBase64: 'AAAA', msDuration: 2_000, mimeType: 'audio/aac', fileExtension: 'aac' };
  }

  async requestAudioRecordingPermission(): Promise<GenericResponse> {
    this.calls.push('permission');
    return { value: this.permission };
  }
  startRecording(options?: unknown): Promise<GenericResponse> {
    // Options are logged under another name, so a test that expects a plain `start` also proves
    // that the recorder passed none.
    this.calls.push(options === undefined ? 'start' : 'start with options');
    if (this.startAnswer) return rejected(this.startAnswer);
    // Runs only when the start really succeeds. With `holdStart` that is at `grant`, so the
    // recording's length counts from the grant and not from the call.
    const begin = () => {
      this.startedAt = this.time.now();
      if (this.platform === 'ios') this.temporary.add(`recording-${this.time.now()}.m4a`);
      return { value: true };
    };
    if (!this.holdStart) return Promise.resolve(begin());
    return new Promise((resolve) => (this.held = () => resolve(begin())));
  }
  stopRecording(): Promise<RecordingData> {
    this.calls.push('stop');
    // A scripted rejection comes before the checks on time, so it applies however long the
    // recording ran.
    if (this.stopAnswer) return rejected(this.stopAnswer);
    const since = this.startedAt;
    this.startedAt = undefined;
    if (since === undefined) return rejected('RECORDING_HAS_NOT_STARTED');
    const ran = this.time.now() - since;
    // A stop after 299 ms is rejected and counted, one after 300 ms is answered. The recorder's
    // own minimum of 1000 ms keeps it well clear of this, which is why the tests expect
    // `earlyStops` to stay 0.
    if (this.platform === 'android' && ran < ANDROID_FIRST_SOUND_MS) {
      this.earlyStops++;
      return rejected('FAILED_TO_FETCH_RECORDING');
    }
    return Promise.resolve({ value: { ...this.recording, msDuration: ran } });
  }
  grant() {
    // Does nothing until a held start has reached the plugin, so a test waits for `start` in
    // `calls` before it grants.
    this.held?.();
  }
}

/** The file-system plugin's temporary directory, where the iOS plugin keeps its recordings. */
class FakeTemporary {
  readonly names = new Set<string>();
  async readdir(options: ReaddirOptions): Promise<ReaddirResult> {
    // The recorder swallows failures of its clean-up, so a wrong directory would show in a test as
    // files left behind rather than as this error.
    expect(options.directory).toBe('TEMPORARY');
    // The recorder removes only entries of type `file` whose names match the plugin's pattern; the
    // size, times and address are fillers it doesn't read.
    const files = [...this.names].map((name) => ({
      name,
      type: 'file' as const,
      size: 1,
      ctime: 0,
      mtime: 0,
      uri: '',
    }));
    return { files };
  }
  async deleteFile(options: DeleteFileOptions) {
    expect(options.directory).toBe('TEMPORARY');
    this.names.delete(options.path);
  }
}

/**
 * The platform goes to both the plugin and the recorder, because the two must agree on who deletes
 * the recording's file. No system screens are passed, so the recorder uses its default for them.
 */
function setUp(platform: 'android' | 'ios' = 'android') {
  const time = new FakeTime();
  const temporary = new FakeTemporary();
  const plugin = new FakeVoiceRecorder(platform, time, temporary.names);
  const files = new FakeFiles();
  const recorder = createNativeRecorder(plugin, files, { platform, filesystem: temporary }, time);
  /** The resident holds the button this long. */
  const hold = (ms: number) => void (time.ms += ms);
  return { plugin, files, recorder, time, temporary, hold };
}

describe('native recorder', () => {
  it.each([
    ['android', 'data:audio/aac;base64,AAAA'],
    ['ios', 'data:audio/mp4;base64,AAAA'],
  ] as const)(
    'on %s asks for the microphone, records, and saves what the plugin hands back into the named file',
    async (platform, dataUrl) => {
      const { plugin, files, recorder, hold } = setUp(platform);
      expect(await recorder.start('myrecording.m4a')).toEqual({ kind: 'recording' });
      // Past the shortest recording, so the stop reaches the plugin without a wait and the data is
      // kept.
      hold(3_000);
      expect(await recorder.stop()).toEqual({ kind: 'saved' });
      // No directory for the plugin: it hands the recording back as base64 rather than into a file it names.
      expect(plugin.calls).toEqual(['permission', 'start', 'stop']);
      expect(await files.readDataUrl('myrecording.m4a')).toEqual({ kind: 'read', dataUrl });
    },
  );

  it.each(['android', 'ios'] as const)(
    'on %s a stop right after the start records nothing, and is not asked of the plugin before it has sound',
    async (platform) => {
      const { plugin, files, recorder, time, hold } = setUp(platform);
      await recorder.start('myrecording.m4a');
      hold(100);
      expect(await recorder.stop()).toEqual({ kind: 'nothing' });
      // Held for 100 ms, the recorder waits the other 900. The plugin then stops at 1000 ms and
      // does answer with data, but the early stop makes it count as nothing.
      expect(time.waits).toEqual([SHORTEST_RECORDING_MS - 100]);
      expect(plugin.earlyStops).toBe(0);
      expect(files.writes).toEqual([]);
      expect(await recorder.start('myrecording.m4a')).toEqual({ kind: 'recording' });
    },
  );

  it('a release right after the start also waits, so that Android stops a recorder that has sound', async () => {
    const { plugin, recorder, hold } = setUp('android');
    await recorder.start('myrecording.m4a');
    hold(50);
    recorder.release();
    // `release` returns no promise, and the plugin's stop comes only after the 950 ms wait, so the
    // test polls for it.
    await vi.waitFor(() => expect(plugin.calls.at(-1)).toBe('stop'));
    expect(plugin.earlyStops).toBe(0);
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
    // A start that failed leaves no recording behind, so the stop after it has nothing to save.
    expect(await recorder.stop()).toEqual({ kind: 'nothing' });
  });

  it.each<[string, Partial<FakeVoiceRecorder>, RecordingStop]>([
    ['a recording the phone could not read', { stopAnswer: 'EMPTY_RECORDING' }, { kind: 'nothing' }],
    ['a recorder that lost its recording', { stopAnswer: 'RECORDING_HAS_NOT_STARTED' }, { kind: 'nothing' }],
    // Android's MediaRecorder had received no sound.
    ['a recorder that had nothing to stop', { stopAnswer: 'FAILED_TO_FETCH_RECORDING' }, { kind: 'nothing' }],
    [
      'a plugin that fails otherwise',
      { stopAnswer: 'FAILED_TO_RECORD' },
      { kind: 'failed', reason: 'FAILED_TO_RECORD' },
    ],
  ])('%s saves nothing', async (_, script, outcome) => {
    const { plugin, files, recorder, hold } = setUp();
    await recorder.start('myrecording.m4a');
    // Long enough that the outcome can come only from the plugin's answer, not from the rule on
    // early stops.
    hold(3_000);
    Object.assign(plugin, script);
    expect(await recorder.stop()).toEqual(outcome);
    expect(files.writes).toEqual([]);
  });

  it('a recording whose file cannot be written is a failed stop', async () => {
    const { files, recorder, hold } = setUp();
    files.refuseWrites = 'unwritable';
    await recorder.start('myrecording.m4a');
    hold(3_000);
    expect(await recorder.stop()).toEqual({ kind: 'failed', reason: 'unwritable' });
  });

  it("on iOS removes the plugin's own files once each stop or release has settled, and only those", async () => {
    const { recorder, temporary, hold } = setUp('ios');
    // An .aac file is left by the versions that recorded ADTS on iOS too.
    temporary.names.add('recording-17.aac').add('recording-18.m4a').add('WebKit-cache.tmp');
    await recorder.start('myrecording.m4a');
    hold(3_000);
    expect(await recorder.stop()).toEqual({ kind: 'saved' });
    // The stop settles before the clean-up does, so the directory is polled. The plugin's own
    // `recording-0.m4a` goes along with the two older files.
    await vi.waitFor(() => expect([...temporary.names]).toEqual(['WebKit-cache.tmp']));
    await recorder.start('myrecording.m4a');
    // The unrelated file and the new `recording-3000.m4a`: the running recording's file is still
    // there.
    expect(temporary.names.size).toBe(2);
    hold(3_000);
    recorder.release();
    await vi.waitFor(() => expect([...temporary.names]).toEqual(['WebKit-cache.tmp']));
  });

  it('on iOS a new recording starts only after the last one has been removed, never before', async () => {
    const { plugin, recorder, temporary, hold } = setUp('ios');
    await recorder.start('myrecording.m4a');
    hold(3_000);
    const stop = recorder.stop();
    // The next hold at once: its file must survive the clean-up of the one before.
    const next = recorder.start('myrecording.m4a');
    await stop;
    expect(await next).toEqual({ kind: 'recording' });
    expect(plugin.calls.lastIndexOf('start')).toBeGreaterThan(plugin.calls.indexOf('stop'));
    // The clean-up removes every name that fits the pattern, so had the second start come before
    // it, the new file would be gone too and the count would be 0.
    expect(temporary.names.size).toBe(1);
  });

  it('on Android leaves the temporary directory alone: the plugin deletes its file itself', async () => {
    const { recorder, temporary, hold } = setUp('android');
    temporary.names.add('recording-17.aac');
    await recorder.start('myrecording.m4a');
    hold(3_000);
    await recorder.stop();
    expect([...temporary.names]).toEqual(['recording-17.aac']);
  });

  it('a stop while the start is under way waits for it, then stops the plugin: nothing, having come right after', async () => {
    const { plugin, recorder } = setUp();
    plugin.holdStart = true;
    const start = recorder.start('myrecording.m4a');
    const stop = recorder.stop();
    await vi.waitFor(() => expect(plugin.calls).toContain('start'));
    plugin.grant();
    expect(await start).toEqual({ kind: 'recording' });
    // The recording began at the grant and no time has passed since, so the stop waits the full
    // 1000 ms and counts as early.
    expect(await stop).toEqual({ kind: 'nothing' });
    expect([plugin.calls, plugin.earlyStops]).toEqual([['permission', 'start', 'stop'], 0]);
  });

  it('a release while the start is under way stops the recording as soon as it runs, and keeps nothing', async () => {
    const { plugin, files, recorder } = setUp();
    plugin.holdStart = true;
    const start = recorder.start('myrecording.m4a');
    await vi.waitFor(() => expect(plugin.calls).toContain('start'));
    recorder.release();
    // The plugin's start succeeds only now, after the release, so the recording that begins has to
    // be stopped although nobody holds it any more.
    plugin.grant();
    expect(await start).toEqual({ kind: 'failed', reason: 'released' });
    await vi.waitFor(() => expect(plugin.calls).toEqual(['permission', 'start', 'stop']));
    expect(await recorder.stop()).toEqual({ kind: 'nothing' });
    expect(files.writes).toEqual([]);
    expect(plugin.earlyStops).toBe(0);
  });

  it('a release while recording stops the plugin and drops the recording', async () => {
    const { plugin, files, recorder, hold } = setUp();
    await recorder.start('myrecording.m4a');
    hold(3_000);
    recorder.release();
    await vi.waitFor(() => expect(plugin.calls.at(-1)).toBe('stop'));
    expect(await recorder.stop()).toEqual({ kind: 'nothing' });
    expect(files.writes).toEqual([]);
    recorder.release();
    // Neither the stop nor the second release reaches the plugin again, since the first release
    // already let the recording go.
    expect(plugin.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });
});
