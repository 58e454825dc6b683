import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { Logger } from '../core/logger';
import type { AppEvents } from './appEvents';
import { isObject, isRecordId, readNumber, type Envelope } from './envelope';
import { pathSegment, type Http } from './http';
import { decodePage, type Page } from './paging';

/** An announcement as the screens use it; `status` 0 is unread, 1 read. */
export interface Comunicado {
  id: number | string;
  assunto: string;
  /** HTML from the server: sanitised where it is drawn. */
  mensagem: string;
  created: string;
  status: 0 | 1;
}

/** What the detail screen is opened with: a full record, or only the id of a notification. */
export type ComunicadoRef = Comunicado | Pick<Comunicado, 'id'>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function decodeStatus(value: unknown): 0 | 1 {
  // Anything but a clear "unread" counts as read, so a damaged flag never
  // sends a mark-as-read or moves the counter.
  return readNumber(value, 1) === 0 ? 0 : 1;
}

/** Checks one announcement where it enters; a record without a usable id is dropped. */
export function decodeComunicado(raw: unknown): Comunicado | undefined {
  if (!isObject(raw)) return undefined;
  const { id } = raw;
  if (!isRecordId(id)) return undefined;
  return {
    id,
    assunto: text(raw.assunto),
    mensagem: text(raw.mensagem),
    created: text(raw.created),
    status: decodeStatus(raw.status),
  };
}

/** The response of a fetch by id, handed back whatever it was. */
export interface ComunicadoResponse {
  /** The HTTP status; `undefined` when nothing came back. */
  status: number | undefined;
  record: Comunicado | undefined;
}

export interface ComunicadoService {
  /** The unread counter: no number until the first count arrives. */
  readonly contComun: ReadonlySignal<number | undefined>;
  getListaComunicado(page: number): Promise<Page<Comunicado> | undefined>;
  getComunicadosNLidos(): Promise<Envelope | undefined>;
  getComunicado(id: number | string): Promise<ComunicadoResponse>;
  /** Marks read; `true`/`false` by the envelope on a reply, `undefined` on a failure. */
  changeStatus(record: Pick<Comunicado, 'id'>): Promise<boolean | undefined>;
  /** Adds one to the counter (a new announcement arrived while the app was in front). */
  raise(): void;
  /** Forgets the counter (a sign-out), so the next resident never sees it. */
  reset(): void;
}

export function createComunicadoService(deps: {
  http: Http;
  events: Pick<AppEvents, 'emit'>;
  logger: Logger;
}): ComunicadoService {
  const contComun = signal<number | undefined>(undefined);

  // The counter's one writer. Every write is announced, a change or not (a
  // count that finds the same number, a step from no number), so "qtd" never
  // tells another number than `contComun` holds.
  function setCount(value: number | undefined) {
    contComun.value = value;
    deps.events.emit('qtd', value);
  }

  const shift = (by: number) => setCount(contComun.value === undefined ? undefined : contComun.value + by);
  const path = (id: number | string) => 'comunicados/' + pathSegment(id);
  const dropped = (n: number) => deps.logger.debug('announcements left out as malformed:', n);

  return {
    contComun,
    async getListaComunicado(page) {
      const outcome = await deps.http.request({
        method: 'GET',
        path: 'comunicados?page=' + page,
        auth: true,
        test: 'statusText',
        decode: (envelope) => decodePage(envelope, decodeComunicado, page, dropped),
        failed: (m) => m.msgComunNotFound(),
      });
      return outcome.ok ? outcome.value : undefined;
    },
    async getComunicadosNLidos() {
      const outcome = await deps.http.request({
        method: 'GET',
        path: 'comunicados?status=0',
        auth: true,
        test: 'statusText',
        decode: (envelope) => (envelope && Array.isArray(envelope.data) ? envelope : undefined),
        offlineNotice: false,
        malformed: 'rejected',
      });
      if (!outcome.ok) {
        if (outcome.kind === 'failure') deps.logger.debug('unread count failed:', outcome.status ?? 'no answer');
        return undefined;
      }
      setCount((outcome.value.data as unknown[]).length);
      return outcome.value;
    },
    async getComunicado(id) {
      const outcome = await deps.http.request({
        method: 'GET',
        path: path(id),
        auth: true,
        test: 'none',
        decode: (envelope) => envelope ?? null,
        offlineNotice: false,
      });
      const envelope = outcome.ok ? outcome.value : outcome.envelope;
      return { status: outcome.status, record: decodeComunicado(envelope?.data) };
    },
    async changeStatus(record) {
      const outcome = await deps.http.request({
        method: 'PUT',
        path: path(record.id),
        auth: true,
        test: 'envelope',
        body: { status: 1 },
        decode: () => true,
        // Every reply lowers the counter, whatever its envelope says.
        rejected: () => shift(-1),
      });
      if (outcome.ok) {
        shift(-1);
        return true;
      }
      if (outcome.kind === 'rejected') return false;
      deps.logger.debug('mark as read failed:', outcome.status ?? 'no answer');
      return undefined;
    },
    raise: () => shift(1),
    reset() {
      if (contComun.value !== undefined) setCount(undefined);
    },
  };
}
