import type { DebugSink } from '../debug/types';
import { base64OfDataUrl, decodeBase64, typeOfDataUrl } from '../files/base64';
import type { AppFiles } from '../files/types';
import type { AudioPlayers, Player, PlayerState } from './types';
import { decodeAsWav, type Decoded } from './wav';

/** The part of `HTMLAudioElement` used here. */
export interface AudioElementLike extends EventTarget {
  src: string;
  preload: '' | 'none' | 'metadata' | 'auto';
  currentTime: number;
  readonly duration: number;
  readonly seeking: boolean;
  readonly ended: boolean;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
}

export interface PlaybackDevices {
  createAudio(): AudioElementLike;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** The recording in a form whose length and positions the browser knows, with that length; `undefined` when it cannot decode it. */
  decode(blob: Blob): Promise<Decoded | undefined>;
  /** Runs `fn` once after `ms` milliseconds; the answer cancels it. */
  after(ms: number, fn: () => void): () => void;
}

function browserDevices(): PlaybackDevices {
  return {
    createAudio: () => new Audio(),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    decode: decodeAsWav,
    after: (ms, fn) => {
      const timer = setTimeout(fn, ms);
      return () => clearTimeout(timer);
    },
  };
}

/**
 * A position past any recording's end. Chromium gives a recording it made
 * (WebM without a length in its header) the duration Infinity until it has
 * played through; seeking this far makes it read the file to its end and
 * learn the duration at once.
 */
const FAR_END = 1e9;

/** How long the far seek may take to tell the length before the file is decoded instead. */
export const PROBE_WAIT = 1000;

/** How long a play waits for the length to be learnt; past it, it plays without one. */
export const LENGTH_WAIT = 5000;

/**
 * How far the element's length may be from the decoded one. WebKitGTK gives
 * the fragmented MP4 it records the length of its first fragment (a second),
 * then plays the whole of it: the slider would end at 0:01 while the sound
 * goes on. Past this, the decoded recording is played instead.
 */
export const LENGTH_TOLERANCE = 0.5;

async function readBlob(files: AppFiles, fileName: string): Promise<Blob | undefined> {
  const read = await files.readDataUrl(fileName);
  if (read.kind !== 'read') return undefined;
  const bytes = decodeBase64(base64OfDataUrl(read.dataUrl) ?? '');
  return bytes && new Blob([bytes], { type: typeOfDataUrl(read.dataUrl) ?? '' });
}

/**
 * An audio element over a blob address made from the file. The file is read
 * when the player is created, and again for a `play` after `release`.
 */
export function createWebPlayers(
  files: AppFiles,
  debug?: DebugSink,
  devices: PlaybackDevices = browserDevices(),
): AudioPlayers {
  return {
    supported: true,
    async create(fileName, onState) {
      const blob = await readBlob(files, fileName);
      if (!blob) return undefined;
      return webPlayer(blob, () => readBlob(files, fileName), onState, devices, debug);
    },
  };
}

interface Loaded {
  audio: AudioElementLike;
  url: string;
  /** Seeking to the far end to learn the duration. */
  probing: boolean;
  /** Settles once the element knows the recording's length, or no longer tries to learn it. */
  prepared: Promise<void>;
}

function webPlayer(
  first: Blob,
  reload: () => Promise<Blob | undefined>,
  onState: (state: PlayerState) => void,
  devices: PlaybackDevices,
  debug: DebugSink | undefined,
): Player {
  let loaded: Loaded | undefined;
  let loading: Promise<Loaded | undefined> | undefined;
  let state: PlayerState | 'idle' = 'idle';

  // An element says "playing" again after every seek while playing: report changes only.
  function report(next: PlayerState) {
    if (state === next) return;
    state = next;
    onState(next);
  }

  function discard(entry: Loaded) {
    entry.audio.pause();
    entry.audio.removeAttribute('src');
    entry.audio.load();
    devices.revokeObjectURL(entry.url);
  }

  /**
   * Plays the decoded recording in place of one whose element cannot seek:
   * Firefox ignores every seek in a WebM without an index (its own
   * recordings), so neither the far seek nor the slider would ever move it.
   */
  function decodeInstead(entry: Loaded, blob: Blob, done: () => void) {
    entry.probing = false;
    entry.audio.currentTime = 0;
    void devices.decode(blob).then((decoded) => {
      if (loaded !== entry || !entry.audio.paused) return done();
      if (!decoded) {
        debug?.write("player: the recording's length is unknown");
        return done();
      }
      replace(entry, decoded.wav, done);
    });
  }

  /** A length the element tells is checked against the decoded recording's; one far off plays decoded. */
  function checkLength(entry: Loaded, blob: Blob, done: () => void) {
    void devices.decode(blob).then((decoded) => {
      const told = entry.audio.duration;
      const wrong = decoded !== undefined && Math.abs(decoded.seconds - told) > LENGTH_TOLERANCE;
      if (loaded !== entry || !entry.audio.paused || !wrong) return done();
      debug?.write(`player: the recording lasts ${decoded.seconds.toFixed(1)} s, not ${told.toFixed(1)} s`);
      replace(entry, decoded.wav, done);
    });
  }

  function replace(entry: Loaded, wav: Blob, done: () => void) {
    discard(entry);
    // A play waiting on this element goes on with the one that replaces it.
    void load(wav, true).prepared.then(done);
  }

  /** `decoded`: the recording as decoded here, whose length is right by construction and is not checked again. */
  function load(blob: Blob, decoded = false): Loaded {
    const audio = devices.createAudio();
    let done = () => {};
    const prepared = new Promise<void>((resolve) => (done = resolve));
    const entry: Loaded = { audio, url: devices.createObjectURL(blob), probing: false, prepared };
    // Reports only from the element in use: a released one may still deliver queued events.
    const on = (type: string, fn: () => void) =>
      audio.addEventListener(type, () => {
        if (loaded === entry) fn();
      });
    // Nothing waits on the length for longer than this, whatever the browser answers.
    const giveUp = devices.after(LENGTH_WAIT, () => done());
    void prepared.then(giveUp);
    on('loadedmetadata', () => {
      if (audio.duration !== Infinity) return decoded ? done() : checkLength(entry, blob, done);
      entry.probing = true;
      audio.currentTime = FAR_END;
      if (!audio.seeking) return decodeInstead(entry, blob, done);
      const unanswered = devices.after(PROBE_WAIT, () => {
        if (entry.probing) decodeInstead(entry, blob, done);
      });
      void prepared.then(unanswered);
    });
    on('durationchange', () => {
      if (!entry.probing || !Number.isFinite(audio.duration)) return;
      entry.probing = false;
      audio.currentTime = 0;
      done();
    });
    on('playing', () => report('running'));
    // At its end an element pauses before it ends: that is a stop, not a pause.
    on('pause', () => {
      if (!audio.ended && state !== 'stopped') report('paused');
    });
    // Only the end of playback is a stop: the duration probe may end a paused element too.
    on('ended', () => {
      if (state === 'starting' || state === 'running' || state === 'paused') report('stopped');
    });
    on('error', () => {
      debug?.write('player: the recording cannot be played');
      report('stopped');
      done();
    });
    audio.preload = 'auto';
    audio.src = entry.url;
    loaded = entry;
    return entry;
  }

  /** The element to play, once it knows the recording's length (or has given up); `undefined` when the file is gone or released. */
  async function ready(): Promise<Loaded | undefined> {
    if (!loaded) {
      loading ??= reload()
        .then((blob) => (blob ? load(blob) : undefined))
        .finally(() => (loading = undefined));
    }
    const entry = loaded ?? (await loading);
    await entry?.prepared;
    return loaded;
  }

  load(first);

  return {
    play() {
      if (state === 'starting' || state === 'running') return;
      report('starting');
      void ready().then((entry) => {
        if (state !== 'starting') return;
        if (!entry) {
          debug?.write('player: the recording is gone');
          report('stopped');
          return;
        }
        if (entry.probing) {
          entry.probing = false;
          entry.audio.currentTime = 0;
        }
        entry.audio.play().catch((error: unknown) => {
          const name = error instanceof Error ? error.name : 'error';
          // A pause before playback began rejects the play; the pause is reported on its own.
          if (name === 'AbortError' || loaded !== entry) return;
          debug?.write(`player: playback refused (${name})`);
          report('stopped');
        });
      });
    },
    pause() {
      if (loaded && !loaded.audio.paused) loaded.audio.pause();
    },
    seekTo(ms) {
      if (!loaded) return;
      loaded.probing = false;
      loaded.audio.currentTime = ms / 1000;
    },
    async position() {
      if (!loaded || state === 'idle' || state === 'stopped') return -1;
      return loaded.audio.currentTime;
    },
    duration() {
      const seconds = loaded?.audio.duration ?? NaN;
      return Number.isFinite(seconds) ? seconds : -1;
    },
    stop() {
      if (!loaded) return;
      // Reported first, so the pause that follows is known as part of the stop.
      report('stopped');
      loaded.audio.pause();
      loaded.audio.currentTime = 0;
    },
    release() {
      const entry = loaded;
      loaded = undefined;
      state = 'idle';
      if (entry) discard(entry);
    },
  };
}
