import type { Logger } from '../core/logger';
import { isObject, readInteger, readNumber } from './envelope';
import type { Http } from './http';
import type { Messages } from './messages';
import { decodePage, type Page } from './paging';

/** A service order as the server sends it in its pages and by id. */
export interface Ordem {
  /** A number; a text that holds one is read as that number. */
  id: number;
  /** "yyyy-MM-dd" as the server keeps it. */
  data: string;
  /** A single blank marks an order told by voice. */
  descricao: string;
  /** A data URL, bare base64, or empty. */
  imagem: string;
  /** A data URL "data:<type>;base64,…", or empty. */
  audio: string;
  /** 0 while the order is open; anything else once it is closed. */
  status: number;
  /** The administration's replies, the number on the row's badge. */
  respostas: number;
}

/** A new order as the screen composes it; `enviar` gives the server its body. */
export interface NovaOrdem {
  /** "yyyy-MM-dd". */
  data: string;
  descricao: string;
  /** The photo's JPEG content in base64, or empty. */
  imagem: string;
  /** The recording's content in base64, or empty. */
  audio: string;
}

/** A picture or a recording as the server takes it: a data URL of `type`, or the empty text when there is none. */
const dataUrl = (type: string, base64: string) => (base64 ? `data:${type};base64,${base64}` : '');

/** One reply of an order's conversation. */
export interface Resposta {
  /** 0 the administration's, 1 the resident's; any other value is not shown. */
  morador: number;
  descricao: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  created: string;
}

/** The body of a new reply, in this order. */
export interface NovaResposta {
  ordens_servico_id: number;
  morador: 1;
  descricao: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An id as a number: a number stays that number, and a text that holds one gives it. */
export function ordemId(value: unknown): number | undefined {
  const n = readInteger(value);
  return n !== undefined && Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

function replyCount(value: unknown): number {
  const first: unknown = Array.isArray(value) ? value[0] : undefined;
  const count = isObject(first) ? readNumber(first.count, 0) : 0;
  return count > 0 ? Math.floor(count) : 0;
}

export function decodeOrdem(raw: unknown): Ordem | undefined {
  if (!isObject(raw)) return undefined;
  const id = ordemId(raw.id);
  if (id === undefined) return undefined;
  return {
    id,
    data: text(raw.data),
    descricao: text(raw.descricao),
    imagem: text(raw.imagem),
    audio: text(raw.audio),
    // A missing or unreadable status is not "open": only a clear 0 is.
    status: readNumber(raw.status, 1),
    respostas: replyCount(raw.ordens_respostas),
  };
}

export function decodeResposta(raw: unknown): Resposta | undefined {
  if (!isObject(raw)) return undefined;
  return {
    morador: readNumber(raw.morador, -1),
    descricao: text(raw.descricao),
    created: text(raw.created),
  };
}

export interface OrdemService {
  enviar(ordem: NovaOrdem): Promise<boolean>;
  getListaOrdem(page: number): Promise<Page<Ordem> | undefined>;
  getOrdem(id: number): Promise<Ordem | undefined>;
  enviarResposta(resposta: NovaResposta): Promise<boolean>;
  getResposta(ordemId: number, page: number): Promise<Page<Resposta> | undefined>;
}

type Notice = keyof Pick<
  Messages,
  'msgErrEnvOrdem' | 'msgErrOrdens' | 'msgErrOrdem' | 'msgErrEnvResp' | 'msgErrResposta'
>;

/**
 * The service-order requests. Each reads the envelope's `success` as JSON and
 * has one notice, shown both for a reply that fails that test and for a
 * failure while online; offline the connection notice stands alone.
 */
export function createOrdemService(deps: { http: Http; logger: Logger }): OrdemService {
  const dropped = (what: string) => (n: number) => deps.logger.debug(`${what} left out as malformed:`, n);
  const notice = (key: Notice) => ({
    rejected: (m: Messages) => m[key](),
    failed: (m: Messages) => m[key](),
    // A reply that passes the test but holds no usable record is the same as a refused one.
    malformed: 'rejected' as const,
  });

  return {
    async enviar(ordem) {
      const outcome = await deps.http.request({
        method: 'POST',
        path: 'ordens_servicos',
        auth: true,
        test: 'envelope',
        // Exactly these four fields, in this order. The recording is labelled m4a
        // whatever container the platform recorded in, as the server expects.
        body: {
          data: ordem.data,
          descricao: ordem.descricao,
          imagem: dataUrl('image/jpeg', ordem.imagem),
          audio: dataUrl('audio/m4a', ordem.audio),
        },
        decode: () => true,
        ...notice('msgErrEnvOrdem'),
      });
      return outcome.ok;
    },
    async getListaOrdem(page) {
      const outcome = await deps.http.request({
        method: 'GET',
        path: 'ordens_servicos?page=' + page,
        auth: true,
        test: 'envelope',
        decode: (envelope) => decodePage(envelope, decodeOrdem, page, dropped('orders')),
        ...notice('msgErrOrdens'),
      });
      return outcome.ok ? outcome.value : undefined;
    },
    async getOrdem(id) {
      const outcome = await deps.http.request({
        method: 'GET',
        path: 'ordens_servicos/' + id,
        auth: true,
        test: 'envelope',
        decode: (envelope) => decodeOrdem(envelope?.data),
        ...notice('msgErrOrdem'),
      });
      return outcome.ok ? outcome.value : undefined;
    },
    async enviarResposta(resposta) {
      const outcome = await deps.http.request({
        method: 'POST',
        path: 'ordens_respostas',
        auth: true,
        test: 'envelope',
        body: {
          ordens_servico_id: resposta.ordens_servico_id,
          morador: resposta.morador,
          descricao: resposta.descricao,
        },
        decode: () => true,
        ...notice('msgErrEnvResp'),
      });
      return outcome.ok;
    },
    async getResposta(ordemIdValue, page) {
      const outcome = await deps.http.request({
        method: 'GET',
        path: `ordens_respostas?ordens_servico_id=${ordemIdValue}&page=${page}`,
        auth: true,
        test: 'envelope',
        decode: (envelope) => decodePage(envelope, decodeResposta, page, dropped('replies')),
        ...notice('msgErrResposta'),
      });
      return outcome.ok ? outcome.value : undefined;
    },
  };
}
