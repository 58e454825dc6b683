import { describe, expect, it, vi } from 'vitest';
import { FakeDebug } from '../debug/fake';
import { FakeFiles } from '../files/fake';
import type { PlayerState } from './types';
import { createWebPlayers, type AudioElementLike, type PlaybackDevices } from './web';

/** An audio element that plays nothing: the test moves it along and fires its events. */
class FakeAudio extends EventTarget implements AudioElementLike {
  src = '';
  preload: AudioElementLike['preload'] = '';
  currentTime = 0;
  duration = NaN;
  ended = false;
  paused = true;
  refusePlay: string | undefined;
  play = vi.fn(async () => {
    if (this.refusePlay) throw new DOMException('refused', this.refusePlay);
    this.paused = false;
  });
  pause = vi.fn(() => {
    this.paused = true;
  });
  load = vi.fn();
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
  /** The end of playback, in the order a browser reports it. */
  end() {
    this.ended = true;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
}

async function setUp() {
  const files = new FakeFiles().put('audiofile.wav', 'RIFF', 'audio/wav');
  const audios: FakeAudio[] = [];
  const blobs: Blob[] = [];
  const revoked: string[] = [];
  const devices: PlaybackDevices = {
    createAudio: () => {
      const audio = new FakeAudio();
      audios.push(audio);
      return audio;
    },
    createObjectURL: (blob) => `blob:${blobs.push(blob)}`,
    revokeObjectURL: (url) => void revoked.push(url),
  };
  const debug = new FakeDebug();
  const states: PlayerState[] = [];
  const player = await createWebPlayers(files, debug, devices).create('audiofile.wav', (s) => states.push(s));
  if (!player) throw new Error('no player');
  const audio = () => audios.at(-1) ?? new FakeAudio();
  return { player, audios, audio, blobs, revoked, states, debug, files };
}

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
    player.seekTo(12_500);
    expect(audio().currentTime).toBe(12.5);
  });

  it('learns the duration of a recording whose length the browser does not know, and starts from the beginning', async () => {
    const { player, audio } = await setUp();
    audio().duration = Infinity;
    audio().fire('loadedmetadata');
    expect(player.duration()).toBe(-1);
    expect(audio().currentTime).toBeGreaterThan(3600);
    audio().duration = 7.2;
    audio().fire('durationchange');
    audio().fire('ended');
    expect(player.duration()).toBe(7.2);
    expect(audio().currentTime).toBe(0);
    expect(await player.position()).toBe(-1);
  });

  it('reports a pause, and at the end only the stop, after which the position reads -1', async () => {
    const { player, audio, states } = await setUp();
    player.play();
    await settle();
    audio().fire('playing');
    player.pause();
    audio().fire('pause');
    player.play();
    await settle();
    audio().fire('playing');
    audio().currentTime = 8;
    audio().end();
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
    audio().fire('pause');
    expect(audio().currentTime).toBe(0);
    expect(states.slice(2)).toEqual(['stopped']);
    expect(await player.position()).toBe(-1);
  });

  it('a release revokes the address; a play after it reads the file again and plays from the start', async () => {
    const { player, audios, audio, blobs, revoked, states, files } = await setUp();
    player.release();
    expect(revoked).toEqual(['blob:1']);
    expect(audios[0]?.src).toBe('');
    expect([await player.position(), player.duration()]).toEqual([-1, -1]);
    audios[0]?.fire('playing');
    expect(states).toEqual([]);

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
    expect(states).toEqual(['starting', 'stopped']);
    expect(debug.lines).toEqual(['player: playback refused (NotAllowedError)']);
  });
});
