/*
 * Checks the browser's player against a scripted audio element, in-memory files and a hand-moved
 * clock, so no sound plays and the player's waits pass only when a test advances them. `setUp`
 * builds one player and returns it with everything it touched: the elements made, the blobs, the
 * revoked addresses, the reported states and the debug lines. A test then calls the player, fires
 * the element events a browser would send, and compares. Promise work needs a `settle` before its
 * effects can be read. Much of the suite is about recordings whose length the element does not
 * know or tells wrongly, where a play is held back until the length is settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/clock';
import { FakeDebug } from '../debug/fake';
import { FakeFiles } from '../files/fake';
import type { PlayerState } from './types';
import type { Decoded } from './wav';
import {
  createWebPlayers,
  LENGTH_TOLERANCE,
  LENGTH_WAIT,
  PROBE_WAIT,
  type AudioElementLike,
  type PlaybackDevices,
} from './web';

/**
 * An audio element that plays nothing: the test moves it along and fires its
 * events. Given a source, it tells its metadata, as a browser does.
 */
class FakeAudio extends EventTarget implements AudioElementLike {
  private source = '';
  private time = 0;
  preload: AudioElementLike['preload'] = '';
  /**
   * A real element also reads `NaN` until it knows its metadata.
   */
  duration = NaN;
  seeking = false;
  /** As Firefox with a WebM it recorded itself: every seek is ignored. */
  ignoresSeeks = false;
  ended = false;
  paused = true;
  /**
   * The name of the `DOMException` that `play` rejects with; while it is unset, playing succeeds.
   */
  refusePlay: string | undefined;
  /**
   * Changes `paused` but fires no event: a test fires `playing` itself, at the moment it wants the
   * browser to have started.
   */
  play = vi.fn(async () => {
    if (this.refusePlay) throw new DOMException('refused', this.refusePlay);
    this.paused = false;
  });
  pause = vi.fn(() => {
    this.paused = true;
  });
  load = vi.fn();
  get src() {
    return this.source;
  }
  /**
   * The metadata event waits for a microtask, so listeners added right after the address is set
   * still hear it. An empty address fires nothing.
   */
  set src(url: string) {
    this.source = url;
    if (url) queueMicrotask(() => this.fire('loadedmetadata'));
  }
  get currentTime() {
    return this.time;
  }
  /**
   * A seek that is taken turns `seeking` on and nothing here turns it off, so a seek stays
   * unanswered until the test fires an event. An ignored one leaves both the time and `seeking` as
   * they were.
   */
  set currentTime(seconds: number) {
    if (this.ignoresSeeks) return;
    this.time = seconds;
    this.seeking = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.source = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
  /** The end of playback, in the order a browser reports it. */
  end() {
    // `ended` is already true when `pause` fires, which lets a listener tell the end of the sound
    // from a pause somebody asked for.
    this.ended = true;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
}

/** How the elements made one after the other start: their duration at the metadata, and whether they seek. */
type Element = Partial<Pick<FakeAudio, 'duration' | 'ignoresSeeks'>>;

/**
 * `elements` sets up the audio elements in the order they are made. The default `decode` answers
 * `undefined`, the answer for a recording the browser cannot decode.
 */
async function setUp(
  elements: Element[] = [],
  decode: (blob: Blob) => Promise<Decoded | undefined> = async () => undefined,
) {
  const files = new FakeFiles().put('audiofile.wav', 'RIFF', 'audio/wav');
  const audios: FakeAudio[] = [];
  const blobs: Blob[] = [];
  const revoked: string[] = [];
  const clock = new FakeClock();
  const devices: PlaybackDevices = {
    createAudio: () => {
      // The length is read before the push, so the first element takes entry 0 and a replacement
      // takes entry 1. Past the end of the list the entry is `undefined`, which `Object.assign`
      // skips.
      const audio = Object.assign(new FakeAudio(), elements[audios.length]);
      audios.push(audio);
      return audio;
    },
    // `push` returns the new length, so the addresses count up: `blob:1`, then `blob:2`.
    createObjectURL: (blob) => `blob:${blobs.push(blob)}`,
    revokeObjectURL: (url) => void revoked.push(url),
    decode,
    after: (ms, fn) => clock.after(ms, fn),
  };
  const debug = new FakeDebug();
  const states: PlayerState[] = [];
  const player = await createWebPlayers(files, debug, devices).create('audiofile.wav', (s) => states.push(s));
  if (!player) throw new Error('no player');
  // Looks up the newest element at each call, so after a replacement it gives the new one. Tests
  // that need the first use `audios[0]`.
  const audio = () => audios.at(-1) ?? new FakeAudio();
  return { player, audios, audio, blobs, revoked, states, debug, files, clock };
}

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so a whole
 * chain of them is done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('web player', () => {
  it('plays the file through a blob address that carries its bytes and type', async () => {
    const { audio, blobs } = await setUp();
    expect(audio().src).toBe('blob:1');
    expect(blobs[0]?.type).toBe('audio/wav');
    expect(await blobs[0]?.text()).toBe('RIFF');
  });

  it('gives no player for a file that is not there', async () => {
    const players = createWebPlayers(new FakeFiles());
    expect(await players.create('myrecording.m4a', () => {})).toBeUndefined();
  });

  it('reads -1 until playing has begun, then the position and the duration once known', async () => {
    const { player, audio, states } = await setUp();
    expect([await player.position(), player.duration()]).toEqual([-1, -1]);
    player.play();
    await settle();
    audio().fire('playing');
    audio().currentTime = 2.5;
    audio().duration = 8;
    expect(states).toEqual(['starting', 'running']);
    expect([await player.position(), player.duration()]).toEqual([2.5, 8]);
    // `seekTo` takes milliseconds while the element counts in seconds: 12,500 becomes 12.5.
    player.seekTo(12_500);
    expect(audio().currentTime).toBe(12.5);
  });

  it('learns the duration of a recording whose length the browser does not know, and starts from the beginning', async () => {
    const { player, audio } = await setUp();
    audio().duration = Infinity;
    audio().fire('loadedmetadata');
    expect(player.duration()).toBe(-1);
    // The player has sought far past any likely end, which makes a browser find out the real
    // length.
    expect(audio().currentTime).toBeGreaterThan(3600);
    audio().duration = 7.2;
    audio().fire('durationchange');
    // The far seek also ends the element. That must leave it back at 0 and not count as playback,
    // so the position still reads -1.
    audio().fire('ended');
    expect(player.duration()).toBe(7.2);
    expect(audio().currentTime).toBe(0);
    expect(await player.position()).toBe(-1);
  });

  it.each([
    ['ignores every seek (Firefox with a WebM it recorded)', { ignoresSeeks: true }, 0],
    ['never answers the far seek', {}, PROBE_WAIT],
  ])(
    'a recording of unknown length, on an element that %s, plays decoded: its length is known and it seeks',
    async (_, element, wait) => {
      // Keeps the decoding open until the test calls `answer`, so the state in between can be
      // checked.
      let answer: (decoded: Decoded) => void = () => {};
      const decode = vi.fn(() => new Promise<Decoded | undefined>((resolve) => (answer = resolve)));
      const s = await setUp([{ duration: Infinity, ...element }, { duration: 3.01 }], decode);
      s.player.play();
      // An ignored seek is noticed with no time passing, hence the wait of 0; an unanswered one is
      // given up after `PROBE_WAIT`.
      s.clock.advance(wait);
      await settle();
      expect([decode.mock.calls.length, s.player.duration()]).toEqual([1, -1]);
      // The play is held back: starting the first element now would mean changing the sound under
      // the listener once the decoded one is ready.
      expect(s.audios[0]?.play).not.toHaveBeenCalled();

      answer({ wav: new Blob(['WAVE'], { type: 'audio/wav' }), seconds: 3.01 });
      await settle();
      expect([s.audios.length, s.audio().src, s.revoked]).toEqual([2, 'blob:2', ['blob:1']]);
      expect(await s.blobs[1]?.text()).toBe('WAVE');
      expect(s.audios[0]?.play).not.toHaveBeenCalled();
      expect(s.audio().play).toHaveBeenCalled();
      s.audio().fire('playing');
      expect([s.states, s.player.duration()]).toEqual([['starting', 'running'], 3.01]);
      s.player.seekTo(1500);
      expect(s.audio().currentTime).toBe(1.5);
    },
  );

  it.each([
    ['far shorter than the sound (WebKitGTK with the MP4 it recorded)', 0.998, 3.97, true],
    ['far longer than the sound', 9, 3.97, true],
    ['about the decoded length', 3.97 + LENGTH_TOLERANCE / 2, 3.97, false],
  ])(
    'a length the element tells %s: the decoded recording is played only when the two differ',
    async (_, told, decodedLength, replaced) => {
      const wav = new Blob(['WAVE'], { type: 'audio/wav' });
      const decode = vi.fn(async () => ({ wav, seconds: decodedLength }));
      // The first element tells `told`, and one made for the decoded sound tells `decodedLength`.
      // With 0.998 against 3.97 the two lengths are 2.972 seconds apart and the element is
      // replaced; half of `LENGTH_TOLERANCE` apart, the first one stays and plays.
      const s = await setUp([{ duration: told }, { duration: decodedLength }], decode);
      s.player.play();
      await settle();
      await settle();
      expect(decode).toHaveBeenCalledTimes(1);
      expect(s.audios).toHaveLength(replaced ? 2 : 1);
      expect(s.audios[0]?.play).toHaveBeenCalledTimes(replaced ? 0 : 1);
      expect(s.player.duration()).toBe(replaced ? decodedLength : told);
      if (replaced) expect([s.audio().play.mock.calls.length, s.revoked]).toEqual([1, ['blob:1']]);
    },
  );

  it.each([
    ['cannot decode it', async () => undefined, 1, ["player: the recording's length is unknown"]],
    ['never answers', () => new Promise<undefined>(() => {}), 0, []],
  ])(
    'when the browser %s, a play waits no longer and plays the recording as it is',
    async (_, decode, atOnce, lines) => {
      const s = await setUp([{ duration: Infinity, ignoresSeeks: true }], decode);
      s.player.play();
      await settle();
      // A decoder that answers `undefined` frees the play at once. One that never answers still
      // holds it here, so the count is 0.
      expect(s.audio().play).toHaveBeenCalledTimes(atOnce);
      s.clock.advance(LENGTH_WAIT);
      await settle();
      // One call in both cases: the wait running out frees the held play, and does not start a
      // second one where it had already begun.
      expect(s.audio().play).toHaveBeenCalledTimes(1);
      expect([s.audios.length, s.player.duration(), s.debug.lines]).toEqual([1, -1, lines]);
    },
  );

  it('reports a pause, and at the end only the stop, after which the position reads -1', async () => {
    const { player, audio, states } = await setUp();
    player.play();
    await settle();
    audio().fire('playing');
    player.pause();
    // The fake's `pause` fires no event, so the browser's report is sent by hand; `paused` is
    // reported from that event.
    audio().fire('pause');
    player.play();
    await settle();
    audio().fire('playing');
    audio().currentTime = 8;
    audio().end();
    // The `pause` event that comes with the end adds no `paused` before the last `stopped`.
    expect(states).toEqual(['starting', 'running', 'paused', 'starting', 'running', 'stopped']);
    expect(await player.position()).toBe(-1);
  });

  it('a stop goes back to the start and reports stopped, not the pause it causes', async () => {
    const { player, audio, states } = await setUp();
    player.play();
    await settle();
    audio().fire('playing');
    audio().currentTime = 3;
    player.stop();
    // A browser sends this event after `stop` has returned, when `stopped` is already reported.
    audio().fire('pause');
    expect(audio().currentTime).toBe(0);
    // The first two states are `starting` and `running`; what remains is the stop alone.
    expect(states.slice(2)).toEqual(['stopped']);
    expect(await player.position()).toBe(-1);
  });

  it('a release revokes the address; a play after it reads the file again and plays from the start', async () => {
    const { player, audios, audio, blobs, revoked, states, files } = await setUp();
    player.release();
    expect(revoked).toEqual(['blob:1']);
    expect(audios[0]?.src).toBe('');
    expect([await player.position(), player.duration()]).toEqual([-1, -1]);
    // A late event from the element that was let go must not be reported as playing.
    audios[0]?.fire('playing');
    expect(states).toEqual([]);

    // Different bytes under the same name show that the later play reads the file again and does
    // not reuse the old blob.
    files.put('audiofile.wav', 'RIFF2', 'audio/wav');
    player.play();
    await settle();
    expect(audios).toHaveLength(2);
    expect(audio().src).toBe('blob:2');
    expect(await blobs[1]?.text()).toBe('RIFF2');
    expect(audio().play).toHaveBeenCalled();
  });

  it('a play the browser refuses reports stopped and writes the reason to the debug log', async () => {
    const { player, audio, states, debug } = await setUp();
    audio().refusePlay = 'NotAllowedError';
    player.play();
    await settle();
    // `starting` is reported before the browser answers, so the refusal has to be followed by
    // `stopped`, or a listener would go on waiting for the sound.
    expect(states).toEqual(['starting', 'stopped']);
    expect(debug.lines).toEqual(['player: playback refused (NotAllowedError)']);
  });
});
