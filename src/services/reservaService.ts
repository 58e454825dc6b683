import type { Toasts } from '../platform/types';
import type { Logger } from '../core/logger';
import { isObject, isRecordId } from './envelope';
import { pathSegment, type Failure, type Http } from './http';
import type { Messages } from './messages';
import { decodePage, type Page } from './paging';

/** A reservation as the server sends it. */
export interface Reserva {
  id: number | string;
  /** The reserved day, "yyyy-MM-dd" (a time of day after it, if the server adds one, is not read). */
  data: string;
  /** The space's name. */
  area: string;
  /** The slot as the server writes it. */
  horario: string;
}

/** The body of a reservation request; a key without a value is left out. */
export interface PedidoReserva {
  area_id: number | string | undefined;
  data: string | undefined;
  horario_id: number | string | undefined;
  termo: 0 | 1;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function decodeReserva(raw: unknown): Reserva | undefined {
  if (!isObject(raw) || !isRecordId(raw.id)) return undefined;
  return {
    id: raw.id,
    data: text(raw.data),
    area: isObject(raw.area) ? text(raw.area.nome) : '',
    horario: isObject(raw.horario) ? text(raw.horario.horario) : '',
  };
}

/**
 * A refused reservation or cancellation: the server's own words when its body
 * says 422 and holds them, otherwise the request's notice. Only the body's
 * `code` decides, never the HTTP status.
 */
function serverWords(own: 'msgErrEnvReserva' | 'msgErrCancelReserva') {
  return (m: Messages, failure: Failure) => {
    const message = failure.envelope?.message;
    if (failure.envelope?.code === 422 && message !== undefined && message.trim() !== '') m.msgErrPerson(message);
    else m[own]();
  };
}

export interface ReservaService {
  enviar(pedido: PedidoReserva): Promise<boolean>;
  getListaReserva(page: number): Promise<Page<Reserva> | undefined>;
  getReserva(id: number | string): Promise<Reserva | undefined>;
  cancelReserva(id: number | string): Promise<boolean>;
}

export function createReservaService(deps: {
  http: Http;
  toasts: Toasts;
  messages: Pick<Messages, 'msgSuccessCancReserva'>;
  logger: Logger;
}): ReservaService {
  const dropped = (n: number) => deps.logger.debug('reservations left out as malformed:', n);
  return {
    async enviar(pedido) {
      const outcome = await deps.http.request({
        method: 'POST',
        path: 'reservas',
        auth: true,
        test: 'envelope',
        body: { area_id: pedido.area_id, data: pedido.data, horario_id: pedido.horario_id, termo: pedido.termo },
        decode: () => true,
        rejected: (m) => m.msgErrEnvReserva(),
        failed: serverWords('msgErrEnvReserva'),
      });
      if (outcome.ok) deps.toasts.show('Comprovante da reserva enviado por e-mail!', 'bottom');
      return outcome.ok;
    },
    async getListaReserva(page) {
      const outcome = await deps.http.request({
        method: 'GET',
        path: 'reservas?page=' + page,
        auth: true,
        test: 'envelope',
        decode: (envelope) => decodePage(envelope, decodeReserva, page, dropped),
        rejected: (m) => m.msgErrReservas(),
        failed: (m) => m.msgErrReservas(),
        malformed: 'rejected',
      });
      return outcome.ok ? outcome.value : undefined;
    },
    async getReserva(id) {
      const outcome = await deps.http.request({
        method: 'GET',
        path: 'reservas/' + pathSegment(id),
        auth: true,
        test: 'envelope',
        decode: (envelope) => decodeReserva(envelope?.data),
        rejected: (m) => m.msgErrReserva(),
        failed: (m) => m.msgErrReserva(),
        malformed: 'rejected',
      });
      return outcome.ok ? outcome.value : undefined;
    },
    async cancelReserva(id) {
      const outcome = await deps.http.request({
        method: 'DELETE',
        path: 'reservas/' + pathSegment(id),
        auth: true,
        test: 'envelope',
        decode: () => true,
        rejected: (m) => m.msgErrCancelReserva(),
        failed: serverWords('msgErrCancelReserva'),
      });
      if (outcome.ok) deps.messages.msgSuccessCancReserva();
      return outcome.ok;
    },
  };
}
