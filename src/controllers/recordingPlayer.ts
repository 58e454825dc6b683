import { batch, signal } from '@preact/signals-core';
import type { AudioPlayers, Player, PlayerState } from '../platform/player/types';
import type { Clock } from '../core/clock';
import { scope } from '../core/scope';

/** A stopped player reads -1 on one platform and -0.001 on the other. */
const STOPPED_READINGS = new Set([-1, -0.001]);

/**
 * The player of one recording as a screen shows it: play or pause, a
 * position slider bound both ways, and the end of playback found by polling
 * the position every second. Every step acts only while the screen holds a
 * player; the icon and the flags follow what the player reports, never the
 * press itself.
 */
export function recordingPlayer(deps: { players: AudioPlayers; clock: Pick<Clock, 'every'> }) {
  const held = scope();
  const icon = signal<'play' | 'pause'>('play');
  /** The recording's length in seconds; -1 until the player has told it. */
  const media = signal(-1);
  /**
   * The recording's length as the player last told it, kept past the end of
   * playback (when `media` goes back to -1), so the time shown beside the
   * slider keeps its total; -1 until told.
   */
  const duracao = signal(-1);
  /** The playing position in seconds; -1 before any was read. */
  const currentPos = signal(-1);
  const playing = signal(false);
  /** Back at the start: the end of playback, a deletion or leaving the screen. */
  const inicio = signal(false);
  /** A player exists and its controls are shown. */
  const shown = signal(false);
  let handle: Player | undefined;
  let file: string | undefined;
  let polling = false;

  function onState(from: Player, state: PlayerState) {
    if (handle !== from) return;
    if (state === 'running') {
      batch(() => {
        icon.value = 'pause';
        playing.value = true;
        inicio.value = false;
      });
    } else if (state === 'paused') {
      batch(() => {
        playing.value = false;
        inicio.value = false;
        icon.value = 'play';
      });
    }
  }

  async function poll() {
    const h = handle;
    if (!h) return;
    const position = await h.position();
    if (handle !== h) return;
    if (position > -1) currentPos.value = position;
    if (STOPPED_READINGS.has(position) && playing.value && !inicio.value) stopped();
    if (media.value === -1) learnLength(h.duration());
  }

  /** Only a length: a player that does not know it yet may say so with Infinity or NaN too. */
  function learnLength(seconds: number) {
    if (!Number.isFinite(seconds) || seconds <= 0) return;
    batch(() => {
      media.value = seconds;
      duracao.value = seconds;
    });
  }

  /** The end of playback: the player lets its resources go and stays the screen's, to play again from the start. */
  function stopped() {
    if (!handle) return;
    handle.release();
    batch(() => {
      playing.value = false;
      inicio.value = true;
      icon.value = 'play';
      media.value = -1;
      currentPos.value = -1;
    });
  }

  /** A player for the named file; false when the file cannot be played. */
  async function attach(fileName: string): Promise<boolean> {
    // The player reports through this callback before `create` has handed it back.
    const made: { player?: Player } = {};
    const player = await deps.players.create(fileName, (state) => made.player && onState(made.player, state));
    made.player = player;
    if (!player || held.disposed) return false;
    handle = player;
    if (file !== fileName) duracao.value = -1;
    file = fileName;
    shown.value = true;
    if (!polling) {
      polling = true;
      held.add(deps.clock.every(1000, () => void poll()));
    }
    return true;
  }

  function dropHandle() {
    stopped();
    handle = undefined;
  }

  return {
    icon,
    media,
    duracao,
    currentPos,
    playing,
    inicio,
    shown,
    attach,
    /** Whether the screen holds a player now. */
    holds: () => handle !== undefined,
    play() {
      if (!handle) return;
      if (playing.value) handle.pause();
      else handle.play();
    },
    /** The resident moved the slider to `seconds`. */
    sliderPositionChange(seconds: number) {
      currentPos.value = seconds;
      handle?.seekTo(currentPos.value * 1000);
    },
    stopped,
    /** Leaving the screen: playback stops and the player goes back to the start. */
    left() {
      if (!handle) return;
      handle.stop();
      stopped();
    },
    /** The app went to the background. */
    pause() {
      handle?.pause();
    },
    /** Shown again after being left: a new player for the same file, so the controls always work. */
    async shownAgain(): Promise<void> {
      if (!file || !shown.value) return;
      const again = file;
      dropHandle();
      if (!(await attach(again))) shown.value = false;
    },
    /** The recording is gone (deleted, or the order sent): no player, no controls. */
    drop() {
      dropHandle();
      file = undefined;
      batch(() => {
        duracao.value = -1;
        shown.value = false;
      });
    },
    dispose() {
      dropHandle();
      held.dispose();
    },
  };
}

export type RecordingPlayer = ReturnType<typeof recordingPlayer>;
