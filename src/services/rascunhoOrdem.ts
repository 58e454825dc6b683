import type { AppFiles, KeyValueStore } from '../platform/types';
import type { Logger } from '../core/logger';
import { base64OfDataUrl } from '../platform/files/base64';
import { RASCUNHO_KEY } from './rascunhoKey';
import { isObject } from './envelope';

/** Its photo, kept as a file: a picture would soon pass the store's quota. */
export const RASCUNHO_FOTO = 'rascunho_ordem.jpg';

/**
 * A new order as the resident left it. The recording is the recorder's own
 * file; the draft says only whether the form holds it.
 */
export interface Rascunho {
  /** "yyyy-MM-dd": the day the form was begun. */
  data: string;
  /** The description field's text, as typed. */
  texto: string;
  /** Its photo is in `RASCUNHO_FOTO`. */
  foto: boolean;
  gravacao: boolean;
}

/** A "yyyy-MM-dd" text that names a day of the calendar. */
function isDay(text: unknown): text is string {
  const parts = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!parts) return false;
  const [y, m, d] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const day = new Date(y, m - 1, d);
  return day.getFullYear() === y && day.getMonth() === m - 1 && day.getDate() === d;
}

/** A stored draft, or undefined when there is none or what is stored is not one. */
export function decodeRascunho(stored: string | undefined): Rascunho | undefined {
  if (stored === undefined) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!isObject(raw) || !isDay(raw.data)) return undefined;
  return {
    data: raw.data,
    texto: typeof raw.texto === 'string' ? raw.texto : '',
    foto: raw.foto === true,
    gravacao: raw.gravacao === true,
  };
}

/** The new order's draft on the phone: its fields in the store, its photo in the app's files. */
export function createRascunhoOrdem(deps: {
  store: KeyValueStore;
  files: Pick<AppFiles, 'write' | 'readDataUrl' | 'remove'>;
  logger: Pick<Logger, 'debug'>;
}) {
  return {
    read: () => decodeRascunho(deps.store.get(RASCUNHO_KEY)),
    /** Keeps the draft; an empty form keeps none. */
    keep(rascunho: Rascunho) {
      if (rascunho.texto.trim() === '' && !rascunho.foto && !rascunho.gravacao) {
        deps.store.remove(RASCUNHO_KEY);
        return;
      }
      // Over the quota the earlier draft stays: the form on the screen is whole all the same.
      if (!deps.store.set(RASCUNHO_KEY, JSON.stringify(rascunho))) deps.logger.debug('draft over the quota');
    },
    /** Writes the photo's JPEG content; true once it is in its file. */
    async writeFoto(base64: string): Promise<boolean> {
      const written = await deps.files.write(RASCUNHO_FOTO, { base64 }, 'image/jpeg');
      if (written.kind !== 'written') deps.logger.debug('draft photo not written:', written.kind);
      return written.kind === 'written';
    },
    /** The photo's JPEG content in base64, or undefined when its file cannot be read. */
    async readFoto(): Promise<string | undefined> {
      const read = await deps.files.readDataUrl(RASCUNHO_FOTO);
      if (read.kind !== 'read') return undefined;
      return base64OfDataUrl(read.dataUrl) || undefined;
    },
    removeFoto: () => deps.files.remove(RASCUNHO_FOTO),
  };
}

export type RascunhoOrdem = ReturnType<typeof createRascunhoOrdem>;
