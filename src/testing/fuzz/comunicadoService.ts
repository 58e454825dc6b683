/** Announcements and the unread count under arbitrary replies. */
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { reply } from '../../platform/fake';
import type { AppEventMap } from '../../services/appEvents';
import { createComunicadoService, type Comunicado } from '../../services/comunicadoService';
import { createEventBus } from '../../core/events';
import {
  checkPageAnswer,
  completes,
  count,
  define,
  failureNotice,
  oneNotice,
  pageNumber,
  pathId,
  replyKind,
  signedIn,
  wellFormed,
} from './property';
import {
  answerWith,
  anyJson,
  clearNumber,
  connectivity,
  envelopeSays,
  idValue,
  isJson,
  listOf,
  loose,
  oddObject,
  read,
  text,
  usableId,
  type Connectivity,
  type PathIds,
} from './replies';

const NOTICE = {
  comunNotFound: 'Não foi possível buscar os comunicados!',
} as const;

/**
 * No key is required, so a record may lack any field, its id included, and `status` mixes clear
 * flags with texts, booleans and objects that must not pass for unread.
 */
const comunicadoRecord: fc.Arbitrary<unknown> = loose(
  fc.record(
    {
      id: idValue,
      assunto: loose(text),
      mensagem: loose(text),
      created: loose(text),
      status: fc.oneof(fc.constantFrom(0, 1, '0', '1', ' 0', 2, -1, null, true, false, ''), oddObject, anyJson),
    },
    { requiredKeys: [] },
  ),
);

/**
 * The listener is attached before any request, so `qtd` holds the counts the service emits, in
 * order. Each call builds its own bus and service, so no count carries over to the next case.
 */
function comunicadoHarness(online: Connectivity) {
  const h = signedIn(online);
  const events = createEventBus<AppEventMap>();
  const qtd: (number | undefined)[] = [];
  events.on('qtd', (n) => qtd.push(n));
  const service = createComunicadoService({ http: h.http, events, logger: h.logger });
  return { ...h, service, qtd };
}

/** Brings the unread counter to `start` (no number when undefined) with a count of its own. */
async function countFrom(s: ReturnType<typeof comunicadoHarness>, start: number | undefined) {
  if (start === undefined) return;
  // The counter follows the length of the list: a start of 3 sends three records and the counter
  // must read 3. A start of 0 sends an empty list, which differs from undefined, where no request
  // is made and the counter stays without a number.
  const data = Array.from({ length: start }, (_, i) => ({ id: i, status: 0 }));
  s.platform.http.enqueue(reply.json(200, { success: true, data }, 'OK'));
  await s.service.getComunicadosNLidos();
  assert.equal(s.service.contComun.value, start);
  // Drops the count this setup emitted, so the caller's checks on `qtd` see only the request under
  // test.
  s.qtd.length = 0;
}

/**
 * The id must come through unconverted, text or number as sent, while a text field that is missing
 * or not a string becomes an empty string.
 */
function checkComunicado(record: Comunicado, raw: unknown): void {
  assert.ok(isJson(raw));
  assert.equal(record.id, raw.id);
  for (const field of ['assunto', 'mensagem', 'created'] as const) {
    assert.equal(record[field], typeof raw[field] === 'string' ? raw[field] : '');
  }
  assert.ok(record.status === 0 || record.status === 1);
  // A damaged flag reads as "read", so it never sends a mark-as-read.
  assert.equal(record.status === 0, clearNumber(raw.status) === 0, `status ${JSON.stringify(raw.status)} misread`);
}

export const getListaComunicado = define(
  'comunicadoService.getListaComunicado',
  fc.record({ online: connectivity, answer: answerWith(listOf(comunicadoRecord)), page: pageNumber }),
  async ({ online, answer, page }, figures) => {
    const s = comunicadoHarness(online);
    s.platform.http.enqueue(answer);
    const result = await completes(() => s.service.getListaComunicado(page));
    checkPageAnswer(
      { answer, online, notice: NOTICE.comunNotFound, shown: s.platform.dialogs.shown, figures, result, page },
      (kept, raw) => {
        const usable = raw.filter((x) => isJson(x) && usableId(x.id));
        // The length is checked first because the loop below pairs by position: kept record i must
        // be the i-th usable raw one, in the reply's order.
        assert.equal(kept.length, usable.length, 'records with a usable id were dropped, or others kept');
        kept.forEach((record, i) => checkComunicado(record, usable[i]));
      },
    );
  },
);

export const getComunicadosNLidos = define(
  'comunicadoService.getComunicadosNLidos',
  fc.record({
    online: connectivity,
    answer: answerWith(listOf(comunicadoRecord)),
    start: fc.option(fc.nat(20), { nil: undefined }),
  }),
  async ({ online, answer, start }, figures) => {
    const s = comunicadoHarness(online);
    await countFrom(s, start);
    s.platform.http.enqueue(answer);
    const result = await completes(() => s.service.getComunicadosNLidos());
    const r = read(answer);
    count(figures.replies, replyKind(r));
    oneNotice(s.platform.dialogs.shown, [undefined], figures);
    const list = r.envelope?.data;
    if (r.isReply && r.phraseOk && Array.isArray(list)) {
      assert.ok(result && Array.isArray(result.data));
      // Unlike the paged list, nothing is filtered out here: a list of three with one null entry
      // still counts 3.
      assert.equal(result.data.length, list.length);
      assert.equal(s.service.contComun.value, list.length);
      assert.deepEqual(s.qtd, [list.length]);
      count(figures.outcomes, 'counted');
    } else {
      assert.equal(result, undefined);
      assert.equal(s.service.contComun.value, start, 'the counter moved without a count');
      assert.deepEqual(s.qtd, []);
      count(figures.outcomes, 'no value');
    }
  },
);

/**
 * Takes the id generator as a parameter, so the same property runs over well-formed ids and over
 * ids that hold a lone surrogate.
 */
export const getComunicado = (ids: PathIds) =>
  define(
    'comunicadoService.getComunicado',
    fc.record({ online: connectivity, answer: answerWith(comunicadoRecord), id: ids }),
    async ({ online, answer, id }, figures) => {
      const s = comunicadoHarness(online);
      s.platform.http.enqueue(answer);
      const result = await completes(() => s.service.getComunicado(id));
      assert.equal(pathId(s, 'comunicados/'), wellFormed(String(id)));
      const r = read(answer);
      count(figures.replies, replyKind(r));
      oneNotice(s.platform.dialogs.shown, [undefined], figures);
      // The response is handed back as it came, a failure's included.
      assert.equal(result.status, r.status);
      // The record is judged from the data alone: one with a usable id must be handed back
      // whatever the status or the rest of the envelope says.
      const raw = r.envelope?.data;
      if (isJson(raw) && usableId(raw.id)) {
        assert.ok(result.record, 'a usable record was not handed back');
        checkComunicado(result.record, raw);
      } else {
        assert.equal(result.record, undefined);
      }
      count(
        figures.outcomes,
        `${result.status === 200 ? 'status 200' : 'other status'}, ${result.record ? 'record' : 'no record'}`,
      );
    },
  );

export const changeStatus = (ids: PathIds) =>
  define(
    'comunicadoService.changeStatus',
    fc.record({
      online: connectivity,
      answer: answerWith(anyJson),
      id: ids,
      start: fc.option(fc.nat(20), { nil: undefined }),
    }),
    async ({ online, answer, id, start }, figures) => {
      const s = comunicadoHarness(online);
      // Runs before the tested answer is queued, since it sends a request of its own and would
      // otherwise use that answer up.
      await countFrom(s, start);
      s.platform.http.enqueue(answer);
      const result = await completes(() => s.service.changeStatus({ id }));
      assert.equal(pathId(s, 'comunicados/'), wellFormed(String(id)));
      const r = read(answer);
      count(figures.replies, replyKind(r));
      // Any reply must pass silently, even one whose envelope refuses. Only a request without a
      // reply may show a notice, and which one depends on the connection.
      oneNotice(s.platform.dialogs.shown, [r.isReply ? undefined : failureNotice(online, undefined)], figures);
      if (r.isReply) {
        assert.equal(result, envelopeSays(r.envelope));
        // Every reply lowers the counter, whatever its envelope says.
        const lowered = start === undefined ? undefined : start - 1;
        // From 5 the counter goes to 4. Without a starting count it stays undefined, yet the event
        // is still emitted once, carrying undefined.
        assert.equal(s.service.contComun.value, lowered);
        assert.deepEqual(s.qtd, [lowered]);
      } else {
        assert.equal(result, undefined);
        assert.equal(s.service.contComun.value, start, 'a failure moved the counter');
        assert.deepEqual(s.qtd, []);
      }
      count(figures.outcomes, String(result));
    },
  );
