import { batch, signal } from '@preact/signals-core';
import { base64OfDataUrl } from '../platform/files/base64';
import type { AppFiles } from '../platform/files/types';
import type { AudioPlayers } from '../platform/player/types';
import type { AudioRecorder } from '../platform/recorder/types';
import type { PlatformEvents } from '../platform/types';
import type { Messages } from '../services/messages';
import type { Clock } from '../core/clock';
import type { Logger } from '../core/logger';
import { scope } from '../core/scope';
import { recordingPlayer } from './recordingPlayer';
import { RECORDING_FILE, voiceCapture } from './voiceCapture';

/** What a new order carries of its recording when it is sent. */
export type RecordingToSend = { kind: 'none' } | { kind: 'read'; base64: string } | { kind: 'unreadable' };

/**
 * The new order told by voice: the recorder sheet, the recording's player
 * and the voice mark (`voz`) they hand over to the form. The player stops
 * when the screen is left and is built again when it is shown again; the
 * recording is read for sending only while the screen holds a player for it.
 */
export function orderRecording(deps: {
  recorder: AudioRecorder;
  files: AppFiles;
  players: AudioPlayers;
  clock: Clock;
  platformEvents: Pick<PlatformEvents, 'whenReady' | 'onPause'>;
  messages: Pick<Messages, 'msgDelRecord' | 'msgMicrofoneNegado'>;
  logger: Pick<Logger, 'debug'>;
}) {
  const held = scope();
  const player = recordingPlayer({ players: deps.players, clock: deps.clock });
  held.add(player.dispose);
  /** The order is told by voice: its description is the single blank. */
  const voz = signal(false);
  /** The recording's content in base64, once read for sending. */
  const audio = signal('');
  const capture = voiceCapture({ ...deps, player, onVoz: (told) => void (voz.value = told) });
  held.add(capture.dispose);
  held.add(deps.platformEvents.onPause(() => player.pause()));
  /** The player being built again after the screen was shown again. */
  let rebuilding: Promise<void> = Promise.resolve();

  function drop(also: () => void = () => {}) {
    batch(() => {
      player.drop();
      audio.value = '';
      voz.value = false;
      also();
    });
  }

  async function read(): Promise<RecordingToSend> {
    const file = await deps.files.readDataUrl(RECORDING_FILE);
    // The content alone, whatever type the platform recorded in: the request labels it.
    const base64 = file.kind === 'read' ? base64OfDataUrl(file.dataUrl) : undefined;
    if (base64 === undefined) {
      deps.logger.debug('recording could not be read:', file.kind);
      return { kind: 'unreadable' };
    }
    audio.value = base64;
    return { kind: 'read', base64 };
  }

  return {
    player,
    capture,
    voz,
    audio,
    /** Leaving the screen: a sheet left open on a hidden screen would keep the page behind it inert. */
    left() {
      capture.fechar();
      player.left();
    },
    shownAgain() {
      rebuilding = player.shownAgain();
    },
    /** Done once a player being built again is there or has failed. */
    rebuilt: () => rebuilding,
    /** Told by voice, but the player could not be built again for its file: it must be recorded anew. */
    lost: () => voz.value && !player.holds(),
    /** What goes with the order: the recording while the screen holds a player for it, else none. */
    toSend: (): Promise<RecordingToSend> => (player.holds() ? read() : Promise.resolve({ kind: 'none' })),
    /** No recording any more (sent, lost or deleted); `also` changes the form in the same step. */
    drop,
    /** Deletes the recording once the resident confirms it; `also` as for `drop`. */
    deleteAudio(also: () => void) {
      deps.messages.msgDelRecord((button) => {
        if (button !== 1 || held.disposed) return;
        player.stopped();
        drop(also);
      });
    },
    dispose: held.dispose,
  };
}

export type OrderRecording = ReturnType<typeof orderRecording>;
