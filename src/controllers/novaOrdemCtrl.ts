import { batch, computed, effect, signal } from '@preact/signals-core';
import type { Camera, PictureOptions, PictureOutcome } from '../platform/camera/types';
import type { AppFiles } from '../platform/files/types';
import type { AudioPlayers } from '../platform/player/types';
import type { AudioRecorder } from '../platform/recorder/types';
import type { LoadingOverlay, PlatformEvents, Toasts } from '../platform/types';
import type { Messages } from '../services/messages';
import type { NovaOrdem, OrdemService } from '../services/ordemService';
import type { RascunhoOrdem } from '../services/rascunhoOrdem';
import type { Cancel, Clock } from '../core/clock';
import type { Logger } from '../core/logger';
import { scope } from '../core/scope';
import { withLoading } from '../core/withLoading';
import { dataBR } from '../filters/dataBR';
import { diaISO } from '../filters/dataHoraBR';
import { recordingPlayer } from './recordingPlayer';
import type { ScreenEvents } from './screenEvents';
import { openSection } from './sections';
import type { Slots } from './slots';
import type { AppNavigator } from './states';
import { RECORDING_FILE, voiceCapture } from './voiceCapture';

const STATE = 'app.novaOrdem';
const LIST = 'app.listaOrdem';
/** The longest description, in UTF-16 units of the text without leading and trailing blanks. */
export const MAX_DESCRICAO = 500;
/** The mark of an order told by voice. */
const VOICE = ' ';
/** How long the field says that a paste was refused. */
export const REFUSED_MS = 4000;

export const CAMERA: PictureOptions = {
  askedBy: STATE,
  source: 'camera',
  quality: 100,
  width: 400,
  height: 400,
  allowEditing: true,
  correctOrientation: true,
  saveToAlbum: false,
};
export const GALLERY: PictureOptions = { askedBy: STATE, source: 'gallery', width: 400, height: 400 };

export function novaOrdemCtrl(deps: {
  ordemService: Pick<OrdemService, 'enviar'>;
  slots: Pick<Slots, 'ParamOrdem'>;
  events: Pick<ScreenEvents, 'emit'>;
  nav: Pick<AppNavigator, 'go' | 'current' | 'onTransition'>;
  camera: Camera;
  files: AppFiles;
  recorder: AudioRecorder;
  players: AudioPlayers;
  messages: Pick<Messages, 'msgDelRecord' | 'msgMicrofoneNegado'>;
  loading: LoadingOverlay;
  toasts: Toasts;
  /** The form kept on the phone until it is sent, so that closing the app loses nothing. */
  rascunho: RascunhoOrdem;
  clock: Clock;
  platformEvents: Pick<PlatformEvents, 'whenReady' | 'onPause'>;
  logger: Pick<Logger, 'debug'>;
}) {
  const held = scope();
  const player = recordingPlayer({ players: deps.players, clock: deps.clock });
  held.add(player.dispose);

  /** The order's date: a time value until the first send attempt turns it into "yyyy-MM-dd". */
  let data: Date | string = deps.clock.now();
  const dataShown = signal('');
  /** What the description field shows, as typed. */
  const texto = signal('');
  /** The order is told by voice: its description is the single blank. */
  const voz = signal(false);
  /** The photo's JPEG content in base64, or empty. */
  const imagem = signal('');
  /** The recording's content in base64, once read for sending. */
  const audio = signal('');
  /** Counts refused edits, so the field is drawn back to the accepted text even when that text did not change. */
  const refused = signal(0);
  /** The field's text as the last acceptable edit left it. */
  let lastAccepted = '';
  /** An edit was just refused: the field says so for a moment. */
  const excedeu = signal(false);
  let excedeuTimer: Cancel | undefined;
  held.add(() => excedeuTimer?.());

  const descricao = computed(() => (voz.value ? VOICE : texto.value.trim()));

  /** The photo button's two choices, Galeria and Câmera, are unfolded. */
  const fotoAberta = signal(false);
  let sending = false;

  function init() {
    player.drop();
    data = deps.clock.now();
    // A fresh form: a refused paste must not bring back the text of the order just sent.
    lastAccepted = '';
    batch(() => {
      audio.value = '';
      dataShown.value = dataBR(diaISO(data as Date));
      texto.value = '';
      voz.value = false;
      imagem.value = '';
    });
  }

  /** The photo whose file the draft holds. */
  let fotoGuardada = '';
  /** The draft's photo is in its file; photos are written one after the other, in the order they were taken. */
  const fotoNoArquivo = signal(false);
  let writing: Promise<unknown> = Promise.resolve();

  init();
  const kept = deps.rascunho.read();
  if (kept) {
    // The form as the resident left it before the app was closed, from the day it was begun.
    data = kept.data;
    dataShown.value = dataBR(kept.data);
    if (kept.texto.trim().length <= MAX_DESCRICAO) {
      texto.value = kept.texto;
      lastAccepted = kept.texto;
    }
  }
  const capture = voiceCapture({
    recorder: deps.recorder,
    files: deps.files,
    player,
    clock: deps.clock,
    platformEvents: deps.platformEvents,
    messages: deps.messages,
    logger: deps.logger,
    onVoz: (told) => void (voz.value = told),
  });
  held.add(
    deps.nav.onTransition((t) => {
      if (t.from?.name === STATE && t.to.name !== STATE) {
        // A sheet left open on a hidden screen would keep the page behind it inert.
        batch(() => {
          fotoAberta.value = false;
          capture.fechar();
        });
        player.left();
      } else if (t.to.name === STATE && t.from?.name !== STATE) void player.shownAgain();
    }),
  );
  held.add(deps.platformEvents.onPause(() => player.pause()));
  // A photo taken before the phone closed the app under its camera is handed over here after the restart.
  held.add(
    deps.camera.onRestored((askedBy) => {
      if (askedBy === STATE) showPhoto(deps.camera.takeRestored(STATE));
    }),
  );
  held.add(capture.dispose);
  void restoreMedia().then(() => {
    if (!held.disposed) keepDraft();
  });

  /** The kept photo and recording, when their files are still there and the resident has not replaced them. */
  async function restoreMedia() {
    if (kept?.foto) {
      const jpeg = await deps.rascunho.readFoto();
      if (jpeg && !held.disposed && imagem.value === '') {
        fotoGuardada = jpeg;
        imagem.value = jpeg;
      }
    }
    if (kept?.gravacao && !held.disposed && !voz.value && !player.shown.value) {
      if ((await deps.files.exists(RECORDING_FILE)) && (await player.attach(RECORDING_FILE))) voz.value = true;
    }
  }

  /** From now on every change of the form is kept: the fields in the store, a new photo in its file. */
  function keepDraft() {
    held.add(
      effect(() => {
        const jpeg = imagem.value;
        if (jpeg === fotoGuardada) return void (fotoNoArquivo.value = jpeg !== '');
        fotoGuardada = jpeg;
        fotoNoArquivo.value = false;
        writing = writing.then(async () => {
          if (!jpeg) return deps.rascunho.removeFoto();
          const written = await deps.rascunho.writeFoto(jpeg);
          if (!held.disposed && fotoGuardada === jpeg) fotoNoArquivo.value = written;
        });
      }),
    );
    held.add(
      effect(() => {
        deps.rascunho.keep({
          data: data instanceof Date ? diaISO(data) : data,
          texto: texto.value,
          foto: fotoNoArquivo.value,
          gravacao: player.shown.value,
        });
      }),
    );
  }

  function showPhoto(outcome: PictureOutcome | undefined) {
    if (outcome?.kind === 'picked' && !held.disposed) imagem.value = outcome.base64;
  }

  function getPicture(options: PictureOptions) {
    fotoAberta.value = false;
    // A browser opens its chooser only from the tap itself: nothing is awaited before asking.
    deps.platformEvents.whenReady(() => {
      void deps.camera.getPicture(options).then(showPhoto);
    });
  }

  async function send(ordem: NovaOrdem): Promise<boolean> {
    if (!player.holds()) return deps.ordemService.enviar(ordem);
    const read = await deps.files.readDataUrl(RECORDING_FILE);
    if (read.kind !== 'read') {
      deps.logger.debug('recording could not be read:', read.kind);
      return false;
    }
    // The content alone, whatever type the platform recorded in: the request labels it.
    audio.value = read.dataUrl.slice(read.dataUrl.indexOf(',') + 1);
    return deps.ordemService.enviar({ ...ordem, audio: audio.value });
  }

  const canSend = computed(() => descricao.value !== '' || audio.value !== '');

  return {
    dataShown,
    texto,
    imagem,
    descricao,
    /** The recording's player and its controls. */
    player,
    /** The recorder sheet. */
    capture,
    /** The microphone shows while the description is empty. */
    showMicrofone: computed(() => descricao.value === '' && !player.shown.value),
    canSend,
    refused,
    /** The count under the field, as the limit counts it. */
    caracteres: computed(() => texto.value.trim().length),
    maxCaracteres: MAX_DESCRICAO,
    excedeu,
    fotoAberta,
    toggleFoto() {
      fotoAberta.value = !fotoAberta.value;
    },
    fecharFoto() {
      fotoAberta.value = false;
    },
    takePicture: () => getPicture(CAMERA),
    selectPicture: () => getPicture(GALLERY),
    /** The resident edited the description: an edit past the limit is undone whole. */
    change(value: string) {
      if (value.trim().length > MAX_DESCRICAO) {
        batch(() => {
          texto.value = lastAccepted;
          refused.value++;
          excedeu.value = true;
        });
        excedeuTimer?.();
        excedeuTimer = deps.clock.after(REFUSED_MS, () => void (excedeu.value = false));
        return false;
      }
      lastAccepted = value;
      texto.value = value;
      return true;
    },
    /** The microphone beside the description opens the recorder sheet. */
    btnMicrofone: capture.abrir,
    deleteAudio() {
      deps.messages.msgDelRecord((button) => {
        if (button !== 1 || held.disposed) return;
        player.stopped();
        batch(() => {
          audio.value = '';
          voz.value = false;
          texto.value = '';
        });
        player.drop();
      });
    },
    async enviarOrdem(): Promise<void> {
      if (sending || !canSend.value) return;
      if (voz.value && !player.holds()) {
        voz.value = false;
        return;
      }
      sending = true;
      try {
        if (data instanceof Date) data = diaISO(data);
        const ordem: NovaOrdem = { data, descricao: descricao.value, imagem: imagem.value, audio: audio.value };
        const ok = await withLoading(deps.loading, () => send(ordem));
        if (!ok || held.disposed) return;
        init();
        // The flag's presence reloads the list, which finds the new row by its date and description.
        deps.slots.ParamOrdem.set({ data: ordem.data, descricao: ordem.descricao, imagem: '', audio: '' });
        deps.toasts.show('Ocorrência enviada!', 'bottom');
        openSection(deps, LIST);
      } finally {
        sending = false;
      }
    },
    dispose: held.dispose,
  };
}

export type NovaOrdemCtrl = ReturnType<typeof novaOrdemCtrl>;
