import { batch, computed, signal } from '@preact/signals-core';
import type { Camera, PictureOptions } from '../platform/camera/types';
import type { AppFiles } from '../platform/files/types';
import type { AudioPlayers } from '../platform/player/types';
import type { AudioRecorder } from '../platform/recorder/types';
import type { LoadingOverlay, PlatformEvents, Toasts } from '../platform/types';
import type { Messages } from '../services/messages';
import type { NovaOrdem, OrdemService } from '../services/ordemService';
import type { RascunhoOrdem } from '../services/rascunhoOrdem';
import type { Clock } from '../core/clock';
import type { Logger } from '../core/logger';
import { scope } from '../core/scope';
import { withLoading } from '../core/withLoading';
import { dataBR } from '../filters/dataBR';
import { diaISO } from '../filters/dataHoraBR';
import { descriptionField } from './descriptionField';
import { orderDraft } from './orderDraft';
import { orderRecording } from './orderRecording';
import { photoChoice } from './photoChoice';
import type { ScreenEvents } from './screenEvents';
import { openSection } from './sections';
import type { Slots } from './slots';
import type { AppNavigator } from './states';

const STATE = 'app.novaOrdem';
const LIST = 'app.listaOrdem';
/** The mark of an order told by voice. */
const VOICE = ' ';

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

/**
 * The new-order screen: a photo, a description typed under its limit or told
 * by voice, and "Enviar Ocorrência", which sends the order with the day the
 * form was begun and hands over to the order list. The form is kept on the
 * phone until it is sent.
 */
export function novaOrdemCtrl(deps: {
  ordemService: Pick<OrdemService, 'enviar'>;
  slots: Pick<Slots, 'ParamOrdem'>;
  events: Pick<ScreenEvents, 'emit'>;
  nav: Pick<AppNavigator, 'go' | 'current' | 'onTransition'>;
  camera: Camera;
  files: AppFiles;
  recorder: AudioRecorder;
  players: AudioPlayers;
  messages: Pick<Messages, 'msgDelRecord' | 'msgMicrofoneNegado' | 'msgGravacaoPerdida'>;
  loading: LoadingOverlay;
  toasts: Toasts;
  rascunho: RascunhoOrdem;
  clock: Clock;
  platformEvents: Pick<PlatformEvents, 'whenReady' | 'onPause'>;
  logger: Pick<Logger, 'debug'>;
}) {
  const held = scope();
  const field = descriptionField({ clock: deps.clock });
  held.add(field.dispose);
  const photo = photoChoice({ ...deps, askedBy: STATE, camara: CAMERA, galeria: GALLERY });
  held.add(photo.dispose);
  const recording = orderRecording(deps);
  held.add(recording.dispose);
  const { player, voz, audio } = recording;
  const draft = orderDraft({ rascunho: deps.rascunho, files: deps.files, player });
  held.add(draft.dispose);

  /** The order's date, "yyyy-MM-dd": the day the form was begun, whenever it is sent. */
  const data = signal(draft.kept?.data ?? diaISO(deps.clock.now()));
  // The form as the resident left it before the app was closed, from the day it was begun.
  if (draft.kept) field.restore(draft.kept.texto);
  void draft.follow({ data, texto: field.texto, imagem: photo.imagem, voz });
  const descricao = computed(() => (voz.value ? VOICE : field.texto.value.trim()));
  const canSend = computed(() => descricao.value !== '' || audio.value !== '');
  let sending = false;

  held.add(
    deps.nav.onTransition((t) => {
      if (t.from?.name === STATE && t.to.name !== STATE) {
        batch(() => {
          photo.fecharFoto();
          recording.left();
        });
      } else if (t.to.name === STATE && t.from?.name !== STATE) recording.shownAgain();
    }),
  );

  /** A fresh form, after a send. */
  function init() {
    recording.drop(() => {
      data.value = diaISO(deps.clock.now());
      field.reset();
      photo.imagem.value = '';
    });
  }

  async function send(ordem: NovaOrdem): Promise<boolean> {
    const audio = await recording.toSend();
    if (audio.kind === 'unreadable') return false;
    return deps.ordemService.enviar(audio.kind === 'read' ? { ...ordem, audio: audio.base64 } : ordem);
  }

  async function enviarOrdem(): Promise<void> {
    if (sending || !canSend.value) return;
    sending = true;
    try {
      await recording.rebuilt();
      if (held.disposed) return;
      if (recording.lost()) {
        // Nothing to send by voice: the resident records again, or types; the photo stays.
        recording.drop();
        return deps.messages.msgGravacaoPerdida();
      }
      const ordem: NovaOrdem = {
        data: data.value,
        descricao: descricao.value,
        imagem: photo.imagem.value,
        audio: audio.value,
      };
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
  }

  return {
    dataShown: computed(() => dataBR(data.value)),
    texto: field.texto,
    refused: field.refused,
    excedeu: field.excedeu,
    caracteres: field.caracteres,
    maxCaracteres: field.maxCaracteres,
    change: field.change,
    imagem: photo.imagem,
    fotoAberta: photo.fotoAberta,
    toggleFoto: photo.toggleFoto,
    fecharFoto: photo.fecharFoto,
    takePicture: photo.takePicture,
    selectPicture: photo.selectPicture,
    descricao,
    /** The recording's player and its controls. */
    player,
    /** The recorder sheet. */
    capture: recording.capture,
    /** The microphone shows while the description is empty. */
    showMicrofone: computed(() => descricao.value === '' && !player.shown.value),
    canSend,
    /** The microphone beside the description opens the recorder sheet. */
    btnMicrofone: recording.capture.abrir,
    deleteAudio: () => recording.deleteAudio(field.clear),
    enviarOrdem,
    dispose: held.dispose,
  };
}

export type NovaOrdemCtrl = ReturnType<typeof novaOrdemCtrl>;
