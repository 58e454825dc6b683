import { batch, computed, signal, type Signal } from '@preact/signals-core';
import type { AppFiles } from '../platform/files/types';
import type { AudioRecorder } from '../platform/recorder/types';
import type { PlatformEvents } from '../platform/types';
import type { Messages } from '../services/messages';
import type { Cancel, Clock } from '../core/clock';
import type { Logger } from '../core/logger';
import { scope } from '../core/scope';
import { humanizeDurationTimer } from '../filters/humanizeDurationTimer';
import type { RecordingPlayer } from './recordingPlayer';

/** One file for every recording: a new one overwrites it. */
export const RECORDING_FILE = 'myrecording.m4a';
/** The recording's time limit, in seconds. */
export const TIME_FOR_TIMER = 60;
/** From this count down, every tick is announced. */
export const ANNOUNCED_FROM = 10;
/** How long the sheet says to hold the button after a press too short to record. */
export const HINT_MS = 4000;

export const DICA = 'Segure para gravar';
export const DICA_CURTA = 'Segure o botão para gravar';

/**
 * What the screen reader hears as the count nears its end: the first in words,
 * then the bare number, short enough to be spoken within its second, so the
 * announcements never pile up (nor fill the recording with speech).
 */
function restam(count: number): string {
  return count === ANNOUNCED_FROM ? `Restam ${count} segundos` : String(count);
}

/**
 * The words under the recorder's button: after a press too short to record,
 * for a moment, to hold it (also told to a screen reader through `anuncio`).
 */
function holdHint(deps: { clock: Pick<Clock, 'after'>; anuncio: Signal<string> }) {
  /** The last press was let go before the count began: the sheet says to hold the button. */
  const curta = signal(false);
  let ends: Cancel | undefined;
  function hint(shown: boolean) {
    ends?.();
    ends = shown ? deps.clock.after(HINT_MS, () => hint(false)) : undefined;
    curta.value = shown;
    if (shown) deps.anuncio.value = DICA_CURTA;
    else if (deps.anuncio.value === DICA_CURTA) deps.anuncio.value = '';
  }
  return { curta, dica: computed(() => (curta.value ? DICA_CURTA : DICA)), hint, dispose: () => ends?.() };
}

/**
 * The recorder sheet: it records while its button is held, under a count-down
 * whose tick at 0 ends the recording. A hold that lasted a tick or more is
 * kept: `onVoz(true)` at its release, then the recording's player once its
 * file is saved and found, or `onVoz(false)` when it is not, as there is then
 * nothing to send. A shorter hold keeps nothing, and the sheet then says for
 * a moment to hold the button. `anuncio` is what a screen reader is told as it
 * goes: the recording's start, the last ten seconds, its end; a microphone
 * the resident refused gets its notice.
 */
export function voiceCapture(deps: {
  recorder: AudioRecorder;
  files: Pick<AppFiles, 'exists'>;
  player: Pick<RecordingPlayer, 'attach'>;
  clock: Pick<Clock, 'after'>;
  platformEvents: Pick<PlatformEvents, 'whenReady'>;
  messages: Pick<Messages, 'msgMicrofoneNegado'>;
  logger: Pick<Logger, 'debug'>;
  onVoz: (told: boolean) => void;
}) {
  const held = scope();
  const aberto = signal(false);
  const preparado = signal(false);
  const timer = signal(TIME_FOR_TIMER);
  /** What the polite live region says; emptied at every press, so the same words are heard again. */
  const anuncio = signal('');
  const { curta, dica, hint, dispose: endHint } = holdHint({ clock: deps.clock, anuncio });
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
    endHint();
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
    if (timer.value > 0 && timer.value <= ANNOUNCED_FROM) anuncio.value = restam(timer.value);
    schedule();
  }

  async function startCapture(): Promise<void> {
    if (!preparado.value || capturing) return;
    capturing = true;
    const hold = ++holds;
    batch(() => {
      hint(false);
      anuncio.value = '';
    });
    schedule();
    // The recorder takes one recording at a time: a hold right after a release waits for that stop to finish.
    await stopping;
    if (hold !== holds || !capturing) return;
    recorderAsked = true;
    const started = await deps.recorder.start(RECORDING_FILE);
    if (hold !== holds) return;
    if (started.kind === 'recording') {
      if (capturing) anuncio.value = 'Gravando';
      return;
    }
    deps.logger.debug('recorder did not start:', started.kind);
    tick?.();
    capturing = false;
    batch(() => {
      timer.value = TIME_FOR_TIMER;
      // Refused, the press was not too short: the notice says what to do instead.
      if (started.kind === 'denied') hint(false);
    });
    if (started.kind === 'denied') deps.messages.msgMicrofoneNegado();
  }

  async function stopRecorder(asked: boolean) {
    const stop = asked ? await deps.recorder.stop() : undefined;
    deps.recorder.release();
    return stop;
  }

  async function stopCapture(): Promise<void> {
    tick?.();
    tick = undefined;
    const pressed = capturing;
    capturing = false;
    const counted = timer.value !== TIME_FOR_TIMER;
    if (counted) {
      batch(() => {
        timer.value = TIME_FOR_TIMER;
        anuncio.value = 'Gravação concluída';
      });
      deps.onVoz(true);
    } else if (pressed) hint(true);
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
    /** The words under the button. */
    dica,
    curta,
    anuncio,
    /** Opens the sheet, once the recorder is prepared; before that the microphone does nothing. */
    abrir() {
      if (preparado.value) aberto.value = true;
    },
    fechar() {
      aberto.value = false;
    },
    startCapture,
    stopCapture,
    /** A press that could not be held (a screen reader's activation): the sheet says to hold the button. */
    tap() {
      if (preparado.value && !capturing) hint(true);
    },
    onTimeout,
    dispose: held.dispose,
  };
}

export type VoiceCapture = ReturnType<typeof voiceCapture>;
