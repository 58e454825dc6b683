import { signal } from '@preact/signals-core';
import { base64OfDataUrl, typeOfDataUrl } from '../platform/files/base64';
import type { AppFiles } from '../platform/files/types';
import type { AudioPlayers } from '../platform/player/types';
import type { Dialogs, LoadingOverlay, PlatformEvents, Toasts } from '../platform/types';
import { ordemId, type Ordem, type OrdemService } from '../services/ordemService';
import type { Clock } from '../core/clock';
import type { Logger } from '../core/logger';
import type { Params } from '../core/navigator';
import { withCancellableLoading, type LoadGiveUp } from '../core/cancellableLoading';
import { scope } from '../core/scope';
import { dataBR } from '../filters/dataBR';
import { safeImage } from '../filters/safeImage';
import { recordingPlayer } from './recordingPlayer';
import type { Slots } from './slots';
import type { AppNavigator } from './states';

const STATE = 'app.listaOrdem.abreOrdem';
/** How long the detail waits after starting to save a recording before it looks for the file. */
export const SAVE_WAIT_MS = 500;

/** A received recording: its base64 content, media type and the file it is saved as. */
export interface ReceivedAudio {
  content: string;
  type: string;
  fileName: string;
}

/** Received recordings' files: "audiofile-<order id>.<extension>", and "audiofile.<extension>" of earlier versions. */
const RECEIVED_FILE = /^audiofile[-.]/;

/**
 * Reads "data:audio/<subtype>[;parameters];base64,<content>". The file is named after the
 * order and the extension (the media type after "/"), so no other order's
 * recording can stand in for this one. A type that is not audio is never
 * saved nor played, and neither is one whose extension holds anything but
 * letters, digits, ".", "+" and "-" (a slash could reach outside the app's
 * directory).
 */
export function receivedAudio(dataUrl: string, ordemId: number): ReceivedAudio | undefined {
  const type = typeOfDataUrl(dataUrl);
  const content = base64OfDataUrl(dataUrl);
  if (type === undefined || content === undefined) return undefined;
  const extension = type.slice(type.indexOf('/') + 1);
  if (!/^audio\//i.test(type) || !/^[A-Za-z0-9][A-Za-z0-9.+-]{0,15}$/.test(extension)) return undefined;
  return { content, type, fileName: `audiofile-${ordemId}.${extension}` };
}

/**
 * The photo's address, or '' when it is none the app shows (an image data URL
 * or an http(s) address). A photo sent as bare base64 gets a data-URL prefix
 * that names no subtype, since the browser reads the picture's kind from its
 * bytes; its content is checked as any image data URL's is.
 */
export function fotoDaOrdem(imagem: string): string {
  const shown = safeImage(imagem);
  if (shown || imagem.includes(',')) return shown;
  return safeImage('data:image/png;base64,' + imagem) ? 'data:image/*;base64,' + imagem : '';
}

export function abreOrdemCtrl(deps: {
  params: Params;
  ordemService: Pick<OrdemService, 'getOrdem'>;
  slots: Pick<Slots, 'Ordem'>;
  nav: Pick<AppNavigator, 'go' | 'onTransition'>;
  files: AppFiles;
  players: AudioPlayers;
  dialogs: Pick<Dialogs, 'alert'>;
  toasts: Toasts;
  loading: LoadingOverlay;
  giveUp: LoadGiveUp;
  clock: Pick<Clock, 'after' | 'every'>;
  platformEvents: Pick<PlatformEvents, 'whenReady' | 'onPause'>;
  logger: Pick<Logger, 'debug'>;
}) {
  const held = scope();
  const player = recordingPlayer({ players: deps.players, clock: deps.clock });
  held.add(player.dispose);
  const ordem = signal<Ordem | undefined>(undefined);
  const foto = signal('');
  const data = signal('');
  /** The order did not come (the fetch failed or was given up). */
  const failed = signal(false);
  const param = deps.params.ordem;
  const id = ordemId(typeof param === 'object' && param !== null ? (param as { id?: unknown }).id : undefined);

  // A wait ends early when the screen goes, so the overlay it holds is lifted all the same.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const cancel = deps.clock.after(ms, resolve);
      held.add(() => (cancel(), resolve()));
    });

  /** The received recordings of other orders are not kept once this one is saved. */
  async function clearOthers(keep: string): Promise<void> {
    for (const name of await deps.files.list()) {
      if (RECEIVED_FILE.test(name) && name !== keep) await deps.files.remove(name);
    }
  }

  /** Writes the recording; its file's name once written, or undefined, the resident told why. */
  async function save(received: ReceivedAudio): Promise<string | undefined> {
    const written = await deps.files.write(received.fileName, { base64: received.content }, received.type);
    if (written.kind === 'unwritable') {
      deps.dialogs.alert({ text: 'Unable to save file in path ' + written.directory });
    } else if (written.kind === 'invalid') {
      deps.toasts.show('Não foi possível abrir a gravação', 'bottom');
    } else if (written.kind === 'failed') {
      deps.logger.debug('recording not saved:', written.reason);
    }
    await clearOthers(received.fileName);
    return written.kind === 'written' ? received.fileName : undefined;
  }

  async function open(): Promise<void> {
    // Opened by its address alone (a reload): nothing to ask for, shown as a detail without a record.
    if (id === undefined) return;
    failed.value = false;
    let saved: Promise<string | undefined> | undefined;
    let givenUp = false;
    const loaded = await withCancellableLoading(deps.loading, deps.giveUp, async () => {
      const record = await deps.ordemService.getOrdem(id);
      // Given up, its answer is dropped: the detail stays without a record, as after a failed fetch.
      if (!record || held.disposed || givenUp) return;
      ordem.value = record;
      foto.value = fotoDaOrdem(record.imagem);
      data.value = dataBR(record.data);
      if (record.audio === '') return;
      const received = receivedAudio(record.audio, record.id);
      if (!received) {
        deps.toasts.show('Não foi possível abrir a gravação', 'bottom');
        return;
      }
      // The overlay lifts half a second after the save began, whether or not the write has finished.
      saved = save(received);
      await wait(SAVE_WAIT_MS);
    });
    givenUp = loaded.kind === 'cancelled';
    // Not come, or given up: the detail says so and offers to ask again.
    if (!ordem.value && !held.disposed) failed.value = true;
    // Only the file this opening wrote is played: after a failed write the description stays.
    const fileName = await saved;
    if (fileName && !held.disposed) await player.attach(fileName);
  }

  const opened = new Promise<void>((resolve) => deps.platformEvents.whenReady(() => void open().then(resolve)));

  held.add(
    deps.nav.onTransition((t) => {
      if (t.from?.name === STATE && t.to.name !== STATE) player.left();
      else if (t.to.name === STATE && t.from?.name !== STATE) void player.shownAgain();
    }),
  );
  held.add(deps.platformEvents.onPause(() => player.pause()));

  return {
    ordem,
    foto,
    data,
    player,
    /** Completes when the order is shown (and its recording's player made, if it has one). */
    opened,
    failed,
    /** "Tentar novamente": the order asked for again, and drawn (its recording too) when it comes. */
    retry: () => (failed.value ? open() : Promise.resolve()),
    /** The description field hides for an order told by voice; without an order it shows empty. */
    descricaoVisivel: () => ordem.value?.descricao !== ' ',
    mostrarMsg() {
      const shown = ordem.value;
      if (!shown) return;
      deps.slots.Ordem.set(shown);
      deps.nav.go('app.listaOrdem.chatOrdem');
    },
    voltar() {
      deps.nav.go('app.listaOrdem');
    },
    dispose: held.dispose,
  };
}

export type AbreOrdemCtrl = ReturnType<typeof abreOrdemCtrl>;
