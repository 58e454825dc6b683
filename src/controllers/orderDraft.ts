import { effect, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import type { AppFiles } from '../platform/files/types';
import type { RascunhoOrdem } from '../services/rascunhoOrdem';
import { scope } from '../core/scope';
import type { RecordingPlayer } from './recordingPlayer';
import { RECORDING_FILE } from './voiceCapture';

/** The new-order form as the draft reads and keeps it. */
export interface DraftForm {
  /** "yyyy-MM-dd": the day the form was begun. */
  data: ReadonlySignal<string>;
  /** The description field's text, as typed. */
  texto: ReadonlySignal<string>;
  /** The photo's JPEG content in base64, or empty. */
  imagem: Signal<string>;
  /** The order is told by voice; set when the kept recording plays again. */
  voz: Signal<boolean>;
}

/**
 * The new order kept on the phone until it is sent, so that closing the app
 * loses nothing: its fields in the store, its photo in a file of its own, its
 * recording in the recorder's file. `kept` is what the store held when the
 * screen was built; `follow` puts the kept photo and recording back while
 * their files are there and the resident has not replaced them meanwhile,
 * then keeps every change of the form.
 */
export function orderDraft(deps: {
  rascunho: RascunhoOrdem;
  files: Pick<AppFiles, 'exists'>;
  player: Pick<RecordingPlayer, 'attach' | 'shown'>;
}) {
  const held = scope();
  const kept = deps.rascunho.read();
  /** The photo whose file the draft holds. */
  let fotoGuardada = '';
  /** The draft's photo is in its file; photos are written one after the other, in the order they were taken. */
  const fotoNoArquivo = signal(false);
  let writing: Promise<unknown> = Promise.resolve();

  async function restoreMedia(form: DraftForm) {
    if (kept?.foto) {
      const jpeg = await deps.rascunho.readFoto();
      if (jpeg && !held.disposed && form.imagem.value === '') {
        fotoGuardada = jpeg;
        form.imagem.value = jpeg;
      }
    }
    if (kept?.gravacao && !held.disposed && !form.voz.value && !deps.player.shown.value) {
      if ((await deps.files.exists(RECORDING_FILE)) && (await deps.player.attach(RECORDING_FILE)))
        form.voz.value = true;
    }
  }

  function keepPhoto(jpeg: string) {
    if (jpeg === fotoGuardada) return void (fotoNoArquivo.value = jpeg !== '');
    fotoGuardada = jpeg;
    fotoNoArquivo.value = false;
    writing = writing.then(async () => {
      if (!jpeg) return deps.rascunho.removeFoto();
      const written = await deps.rascunho.writeFoto(jpeg);
      if (!held.disposed && fotoGuardada === jpeg) fotoNoArquivo.value = written;
    });
  }

  function keep(form: DraftForm) {
    held.add(effect(() => keepPhoto(form.imagem.value)));
    held.add(
      effect(() => {
        deps.rascunho.keep({
          data: form.data.value,
          texto: form.texto.value,
          foto: fotoNoArquivo.value,
          gravacao: deps.player.shown.value,
        });
      }),
    );
  }

  return {
    /** The day the form was begun and its text, or undefined when no draft is stored or it does not read. */
    kept: kept && { data: kept.data, texto: kept.texto },
    async follow(form: DraftForm): Promise<void> {
      await restoreMedia(form);
      if (!held.disposed) keep(form);
    },
    dispose: held.dispose,
  };
}
