import type { Logger } from '../core/logger';
import { isObject, isRecordId, readNumber } from './envelope';
import type { Http } from './http';
import { decodePage, type Page } from './paging';

export interface Foto {
  /** The picture's full address. */
  arquivo: string;
  /** Its caption, the picture's alternative text. */
  titulo: string;
}

export interface Horario {
  id: number | string;
  /** The slot as the server writes it, shown unchanged. */
  horario: string;
}

/** A common space that can be reserved. */
export interface Espaco {
  id: number | string;
  nome: string;
  informacao: string;
  /** A number, or a text that reads as one; shown through `moeda`. Absent when the server sends none. */
  valor: number | string | undefined;
  fotos: Foto[];
  horarios: Horario[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A photo needs a non-empty address; a missing caption only becomes an empty text.
 */
function decodeFoto(raw: unknown): Foto | undefined {
  if (!isObject(raw) || typeof raw.arquivo !== 'string' || raw.arquivo === '') return undefined;
  return { arquivo: raw.arquivo, titulo: text(raw.titulo) };
}

function decodeHorario(raw: unknown): Horario | undefined {
  if (!isObject(raw) || !isRecordId(raw.id)) return undefined;
  return { id: raw.id, horario: text(raw.horario) };
}

/**
 * Anything but an array gives an empty list. Bad entries are skipped one by one and the order is
 * kept, so a valid, a null and a valid entry give two items.
 */
function listOf<T>(value: unknown, decode: (raw: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const raw of value) {
    const item = decode(raw);
    if (item !== undefined) out.push(item);
  }
  return out;
}

export function decodeEspaco(raw: unknown): Espaco | undefined {
  if (!isObject(raw) || !isRecordId(raw.id)) return undefined;
  const { valor } = raw;
  return {
    id: raw.id,
    nome: text(raw.nome),
    informacao: text(raw.informacao),
    // A text stays as written: "0.00" is a value shown, where the number 0 is none.
    valor: typeof valor === 'string' ? valor : readNumber(valor, undefined),
    fotos: listOf(raw.fotos, decodeFoto),
    horarios: listOf(raw.horarios, decodeHorario),
  };
}

export interface EspacoService {
  getListaEspaco(page: number): Promise<Page<Espaco> | undefined>;
}

export function createEspacoService(deps: { http: Http; logger: Logger }): EspacoService {
  return {
    async getListaEspaco(page) {
      const outcome = await deps.http.request({
        method: 'GET',
        path: 'areas?page=' + page,
        auth: true,
        test: 'envelope',
        decode: (envelope) =>
          decodePage(envelope, decodeEspaco, page, (n) => deps.logger.debug('spaces left out as malformed:', n)),
        // Also reached when the envelope test passes but the page does not decode, because of the
        // malformed setting below.
        rejected: (m) => m.msgErrEspaco(),
        // Called only while online; offline, the general no-connection notice takes its place, so
        // one failure never shows two.
        failed: (m) => m.msgErrEspaco(),
        malformed: 'rejected',
      });
      return outcome.ok ? outcome.value : undefined;
    },
  };
}
