/** Reservations under arbitrary replies. */
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { createEspacoService } from '../../services/espacoService';
import { createReservaService } from '../../services/reservaService';
import { completes, count, define, envelopeNotices, NO_CONNECTION, oneNotice, replyKind, signedIn } from './property';
import {
  answerWith,
  anyJson,
  clearNumber,
  connectivity,
  envelopeSays,
  listOf,
  read,
  type Connectivity,
  type Reading,
} from './replies';

// Spaces and reservations: the envelope test; a refused reservation or
// cancellation shows the server's words when its body says 422.

const NOTICE = {
  errEnvReserva: 'Não foi possível efetuar a reserva!',
  errReservas: 'Não foi possível buscar as reservas!',
  errReserva: 'Não foi possível buscar a reserva!',
  errCancelReserva: 'Não foi possível cancelar a reserva!',
  successCancReserva: 'Reserva cancelada com sucesso!',
} as const;
/**
 * Checked against the collected toasts, not the platform's dialogs, so it stays out of `NOTICE`.
 */
const RECEIPT = 'Comprovante da reserva enviado por e-mail!';

/**
 * Builds a fresh platform for each case, so no notice or toast carries over from the one before.
 * Both services share its signed-in request path.
 */
function reservaHarness(online: Connectivity) {
  const s = signedIn(online);
  const toasts: string[] = [];
  const service = createReservaService({
    http: s.http,
    toasts: { show: (t) => void toasts.push(t) },
    messages: s.messages,
    logger: s.logger,
  });
  return { ...s, service, toasts, espacos: createEspacoService({ http: s.http, logger: s.logger }) };
}

/** What a failure online shows for a reservation or a cancellation: the server's words for a 422 body that has them. */
function serverWordsNotice(r: Reading, own: string): string | undefined {
  const code = r.envelope?.code;
  const message = r.envelope?.message;
  // `clearNumber` lets 422, "422" and " 422 " count alike. The message is shown untrimmed, but a
  // blank one such as "  " falls back to `own`.
  return clearNumber(code) === 422 && typeof message === 'string' && message.trim() !== '' ? message : own;
}

/**
 * The boolean result must equal the envelope test exactly; the reason phrase plays no part. A 201
 * "Created" with `success` "1" must give true, a 200 "OK" with "false" must give false.
 */
const reservaWrite = (
  name: string,
  own: string,
  call: (s: ReturnType<typeof reservaHarness>) => Promise<boolean>,
  success: 'toast' | 'alert',
) =>
  define(
    name,
    fc.record({ online: connectivity, answer: answerWith(anyJson) }),
    async ({ online, answer }, figures) => {
      const s = reservaHarness(online);
      // Queued before the call, because `completes` fails whatever is still pending once the
      // microtasks drain.
      s.platform.http.enqueue(answer);
      const result = await completes(() => call(s));
      const r = read(answer);
      count(figures.replies, replyKind(r));
      const passes = r.isReply && envelopeSays(r.envelope);
      assert.equal(result, passes);
      if (passes) {
        // The list holds a single entry, so a cancellation without its alert fails just as a
        // reservation with one does.
        oneNotice(s.platform.dialogs.shown, [success === 'alert' ? NOTICE.successCancReserva : undefined], figures);
        assert.deepEqual(s.toasts, success === 'toast' ? [RECEIPT] : []);
      } else {
        // The server's words count only for a failure status while online. With code 422 and a
        // message in the body, status 422 shows that message, but status 200 with `success` false
        // shows `own`, whatever the connectivity. An `undefined` connectivity is treated as
        // offline.
        const allowed = r.isReply ? [own] : online === true ? [serverWordsNotice(r, own)] : [NO_CONNECTION];
        oneNotice(s.platform.dialogs.shown, allowed, figures);
        assert.deepEqual(s.toasts, []);
      }
      count(figures.outcomes, String(result));
    },
  );

export const enviarReserva = reservaWrite(
  'reservaService.enviar',
  NOTICE.errEnvReserva,
  (s) => s.service.enviar({ area_id: 1, data: '2026-05-10', horario_id: 2, termo: 1 }),
  'toast',
);
export const cancelReserva = reservaWrite(
  'reservaService.cancelReserva',
  NOTICE.errCancelReserva,
  (s) => s.service.cancelReserva(4),
  'alert',
);

/**
 * Looser than the writes: a reply that passes may still give `undefined` or show `own`, since its
 * arbitrary data need not be usable.
 */
export const reservaRead = (
  name: string,
  own: string,
  call: (s: ReturnType<typeof reservaHarness>) => Promise<unknown>,
) =>
  define(
    name,
    fc.record({ online: connectivity, answer: answerWith(listOf(anyJson)) }),
    async ({ online, answer }, figures) => {
      const s = reservaHarness(online);
      s.platform.http.enqueue(answer);
      const result = await completes(() => call(s));
      const r = read(answer);
      count(figures.replies, replyKind(r));
      oneNotice(s.platform.dialogs.shown, envelopeNotices(r, online, own), figures);
      if (!r.isReply || !envelopeSays(r.envelope))
        assert.equal(result, undefined, 'a failure or a refusal gave a value');
      assert.deepEqual(s.toasts, []);
      count(figures.outcomes, result === undefined ? 'no value' : 'value');
    },
  );

export const getListaReserva = reservaRead('reservaService.getListaReserva', NOTICE.errReservas, (s) =>
  s.service.getListaReserva(1),
);
/**
 * Draws the same data as the list read, so this single-record read mostly meets lists where `data`
 * is present.
 */
export const getReserva = reservaRead('reservaService.getReserva', NOTICE.errReserva, (s) => s.service.getReserva(4));
