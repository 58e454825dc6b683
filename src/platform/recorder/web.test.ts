/*
 * Runs `createWebRecorder` on a stub microphone, a stub `MediaRecorder` and fake app files, so no
 * browser device is needed. `setUp` wires the three together and hands them back, and a start then
 * waits until the test calls the microphone's `answer`. On a stop the stub recorder sends its
 * chunks and its `stop` event, after which the recorder under test writes the file. The tests read
 * the results from the outcomes, the track's `stop` spy, the recorders made and the files.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../files/fake';
import { createWebRecorder, recordingType, type MediaRecorderLike, type RecordingDevices } from './web';

/** A MediaRecorder that gives `chunks` when stopped, as the browser does at the end of a recording. */
function recorderClass(supported: readonly string[], chunks: Blob[] = [new Blob(['voice'])]) {
  // Every recorder constructed, with its options; an empty list shows that none was.
  const made: { options: MediaRecorderOptions | undefined; recorder: StubRecorder }[] = [];
  class StubRecorder extends EventTarget implements MediaRecorderLike {
    state: RecordingState = 'inactive';
    readonly mimeType: string;
    constructor(_stream: MediaStream, options?: MediaRecorderOptions) {
      super();
      // Asked for no type, the stub picks one of its own, as a browser does.
      this.mimeType = options?.mimeType ?? 'audio/ogg';
      made.push({ options, recorder: this });
    }
    static isTypeSupported(type: string) {
      return supported.includes(type);
    }
    start() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      // The events come in a later task, so a save that did not wait for the `stop` event would
      // find no chunks. The chunks go first because the save reads them once `stop` has fired.
      setTimeout(() => {
        for (const data of chunks) this.dispatchEvent(Object.assign(new Event('dataavailable'), { data }));
        this.dispatchEvent(new Event('stop'));
      });
    }
  }
  return { StubRecorder, made };
}

/** A microphone the test grants or refuses, now or when it calls `answer`. */
function microphone(refusal?: string) {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  let answer: () => void = () => {};
  const getUserMedia = vi.fn(
    (_constraints?: MediaStreamConstraints) =>
      new Promise<MediaStream>((resolve, reject) => {
        // Set only once the microphone is asked for; until then `answer` does nothing. The refusal
        // becomes the exception's `name`, which decides between `denied` and `failed`.
        answer = () => (refusal ? reject(new DOMException('no', refusal)) : resolve(stream));
      }),
  );
  // The wrapper looks `answer` up when called; returning the variable itself would hand out the
  // initial empty function.
  return { track, getUserMedia, answer: () => answer() };
}

function setUp(options: { supported?: readonly string[]; chunks?: Blob[]; refusal?: string } = {}) {
  const mic = microphone(options.refusal);
  const { StubRecorder, made } = recorderClass(options.supported ?? ['audio/webm;codecs=opus'], options.chunks);
  const devices: RecordingDevices = { mediaDevices: { getUserMedia: mic.getUserMedia }, MediaRecorder: StubRecorder };
  const files = new FakeFiles();
  return { mic, made, files, recorder: createWebRecorder(files, devices) };
}

/** Starts a recording, granting the microphone at once. */
async function started(s: ReturnType<typeof setUp>) {
  const start = s.recorder.start('myrecording.m4a');
  // The start asks for the microphone before its first wait, so there is already a request to
  // answer.
  s.mic.answer();
  return start;
}

describe('recording type', () => {
  it.each([
    [['audio/mp4', 'audio/webm;codecs=opus'], 'audio/mp4'],
    [['audio/webm;codecs=opus'], 'audio/webm;codecs=opus'],
    [['audio/ogg'], undefined],
  ])('with %j recordable, records as %s', (supported, expected) => {
    expect(recordingType((type) => supported.includes(type))).toBe(expected);
  });
});

describe('web recorder', () => {
  it('records one channel at 16 kHz and saves the recording into the named file with its type', async () => {
    // Two chunks show that they are joined in order: `vo` and `ice` are read back as `voice`,
    // under `audio/webm` without the codec parameter.
    const s = setUp({ chunks: [new Blob(['vo']), new Blob(['ice'])] });
    expect(await started(s)).toEqual({ kind: 'recording' });
    expect(s.mic.getUserMedia).toHaveBeenCalledWith({ audio: { channelCount: 1, sampleRate: 16_000 } });
    expect(s.made[0]?.options).toMatchObject({ mimeType: 'audio/webm;codecs=opus' });

    expect(await s.recorder.stop()).toEqual({ kind: 'saved' });
    expect(s.mic.track.stop).toHaveBeenCalled();
    expect(await s.files.readDataUrl('myrecording.m4a')).toEqual({
      kind: 'read',
      dataUrl: `data:audio/webm;base64,${btoa('voice')}`,
    });
  });

  it('leaves the type to the browser when it records none of the preferred ones', async () => {
    const s = setUp({ supported: [] });
    await started(s);
    // The key must be absent, not merely undefined.
    expect(s.made[0]?.options).not.toHaveProperty('mimeType');
    await s.recorder.stop();
    // The file's type comes from the recorder's own `mimeType`.
    expect(s.files.files.get('myrecording.m4a')?.type).toBe('audio/ogg');
  });

  it.each([
    ['NotAllowedError', { kind: 'denied' }],
    ['SecurityError', { kind: 'denied' }],
    ['NotFoundError', { kind: 'failed', reason: 'NotFoundError' }],
  ])('a microphone refused with %s is %j', async (refusal, outcome) => {
    const s = setUp({ refusal });
    expect(await started(s)).toEqual(outcome);
    // A refused start leaves no recording in the session, so the stop has nothing to save.
    expect(await s.recorder.stop()).toEqual({ kind: 'nothing' });
  });

  it('a release while the microphone is being asked for lets it go as soon as it is granted', async () => {
    const s = setUp();
    const start = s.recorder.start('myrecording.m4a');
    s.recorder.release();
    s.mic.answer();
    expect(await start).toEqual({ kind: 'failed', reason: 'released' });
    expect(s.mic.track.stop).toHaveBeenCalled();
    // The release is noticed before a recorder is constructed, so only the stream's tracks need
    // stopping.
    expect(s.made).toEqual([]);
  });

  it('a release while recording lets the microphone go and saves nothing', async () => {
    const s = setUp();
    await started(s);
    s.recorder.release();
    expect(s.mic.track.stop).toHaveBeenCalled();
    expect(await s.recorder.stop()).toEqual({ kind: 'nothing' });
    // The stub's events were queued by the release; this later timer lets them arrive first, so a
    // write they caused would be seen.
    await new Promise((resolve) => setTimeout(resolve));
    expect(s.files.writes).toEqual([]);
  });

  it.each([
    ['nothing was heard', [], { kind: 'nothing' }],
    ['the file cannot be written', [new Blob(['voice'])], { kind: 'failed', reason: 'unwritable' }],
  ])('a stop when %s gives %j', async (_, chunks, outcome) => {
    const s = setUp({ chunks });
    // Writes are refused in both cases: with no chunks the outcome is still `nothing`, because the
    // save ends before it writes.
    s.files.refuseWrites = 'unwritable';
    await started(s);
    expect(await s.recorder.stop()).toEqual(outcome);
  });
});
