import { computed, signal } from '@preact/signals-core';
import type { AppFiles } from '../platform/files/types';
import type { AudioRecorder } from '../platform/recorder/types';
import type { PlatformEvents } from '../platform/types';
import type { Cancel, Clock } from '../core/clock';
import type { Logger } from '../core/logger';
import { scope } from '../core/scope';
import { humanizeDurationTimer } from '../filters/humanizeDurationTimer';
import type { RecordingPlayer } from './recordingPlayer';

/** One file for every recording: a new one overwrites it. */
export const RECORDING_FILE = 'myrecording.m4a';
/** The recording's time limit, in seconds. */
export const TIME_FOR_TIMER = 60;

/**
 * The recorder sheet: it records while its button is held, under a count-down
 * whose tick at 0 ends the recording. A hold that lasted a tick or more is
 * kept: `onVoz(true)` at its release, then the recording's player once its
 * file is saved and found, or `onVoz(false)` when it is not, as there is then
 * nothing to send. A shorter hold keeps nothing.
 */
export function voiceCapture(deps: {
  recorder: AudioRecorder;
  files: Pick<AppFiles, 'exists'>;
  player: Pick<RecordingPlayer, 'attach'>;
  clock: Pick<Clock, 'after'>;
  platformEvents: Pick<PlatformEvents, 'whenReady'>;
  logger: Pick<Logger, 'debug'>;
  onVoz: (told: boolean) => void;
}) {
  const held = scope();
  const aberto = signal(false);
  const preparado = signal(false);
  const timer = signal(TIME_FOR_TIMER);
  let tick: Cancel | undefined;
  let capturing = false;
  /** Counts the holds, so a hold let go while it waited for the recorder never starts it. */
  let holds = 0;
  /** The last stop, until the recorder has saved and let go of its recording. */
  let stopping: Promise<void> | undefined;
  /** The recorder was asked to start for the hold now on. */
  let recorderAsked = false;

  deps.platformEvents.whenReady(() => {
    if (held.disposed) return;
    timer.value = TIME_FOR_TIMER;
    preparado.value = true;
  });
  held.add(() => {
    tick?.();
    deps.recorder.release();
  });

  function schedule() {
    tick = deps.clock.after(1000, onTimeout);
  }

  function onTimeout() {
    if (timer.value === 0) {
      tick?.();
      void stopCapture();
      return;
    }
    timer.value--;
    schedule();
  }

  async function startCapture(): Promise<void> {
    if (!preparado.value || capturing) return;
    capturing = true;
    const hold = ++holds;
    schedule();
    // The recorder takes one recording at a time: a hold right after a release waits for that stop to finish.
    await stopping;
    if (hold !== holds || !capturing) return;
    recorderAsked = true;
    const started = await deps.recorder.start(RECORDING_FILE);
    if (started.kind !== 'recording' && hold === holds) {
      deps.logger.debug('recorder did not start:', started.kind);
      tick?.();
      capturing = false;
      timer.value = TIME_FOR_TIMER;
    }
  }

  async function stopRecorder(asked: boolean) {
    const stop = asked ? await deps.recorder.stop() : undefined;
    deps.recorder.release();
    return stop;
  }

  async function stopCapture(): Promise<void> {
    tick?.();
    tick = undefined;
    capturing = false;
    const counted = timer.value !== TIME_FOR_TIMER;
    if (counted) {
      timer.value = TIME_FOR_TIMER;
      deps.onVoz(true);
    }
    const asked = recorderAsked;
    recorderAsked = false;
    // After the stop before it, so the recorder is let go of in the order it was held.
    const before = stopping;
    const stopped = before ? before.then(() => stopRecorder(asked)) : stopRecorder(asked);
    stopping = stopped.then(() => undefined);
    const stop = await stopped;
    if (!counted || held.disposed) return;
    if (stop?.kind !== 'saved') deps.logger.debug('recording not saved:', stop?.kind ?? 'not recording');
    await showPlayer(stop?.kind === 'saved');
  }

  /** After a recording: its player, when its file is there; otherwise no recording at all. */
  async function showPlayer(saved: boolean) {
    const found = saved && (await deps.files.exists(RECORDING_FILE)) && (await deps.player.attach(RECORDING_FILE));
    if (!found) deps.onVoz(false);
  }

  return {
    /** The sheet is open. */
    aberto,
    preparado,
    timer,
    timeForTimer: TIME_FOR_TIMER,
    /** The count as the sheet shows it. */
    contagem: computed(() => humanizeDurationTimer(timer.value)),
    /** Opens the sheet, once the recorder is prepared; before that the microphone does nothing. */
    abrir() {
      if (preparado.value) aberto.value = true;
    },
    fechar() {
      aberto.value = false;
    },
    startCapture,
    stopCapture,
    onTimeout,
    dispose: held.dispose,
  };
}

export type VoiceCapture = ReturnType<typeof voiceCapture>;
