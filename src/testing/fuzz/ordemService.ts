/** Service orders and their conversation under arbitrary replies. */
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { createOrdemService, type Ordem } from '../../services/ordemService';
import type { Page } from '../../services/paging';
import {
  checkPage,
  completes,
  count,
  define,
  envelopeNotices,
  oneNotice,
  pageNumber,
  replyKind,
  signedIn,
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
  type Connectivity,
} from './replies';

// Service orders: every request uses the envelope test and has one notice of
// its own, for a refused reply and for a failure while online alike.

const NOTICE = {
  errEnvOrdem: 'Não foi possível enviar a ordem!',
  errOrdens: 'Não foi possível buscar as ordens!',
  errOrdem: 'Não foi possível buscar a ordem!',
  errEnvResp: 'Não foi possível enviar a resposta!',
  errResposta: 'Não foi possível buscar a conversa!',
} as const;

/**
 * `ordens_respostas` carries the reply count in a list holding one object. It is also sent empty,
 * with an odd object as the count, and as arbitrary JSON, so the decoder has to survive each
 * shape.
 */
const ordemRecord: fc.Arbitrary<unknown> = loose(
  fc.record(
    {
      id: idValue,
      data: loose(text),
      descricao: loose(text),
      imagem: loose(text),
      audio: loose(text),
      status: fc.oneof(fc.constantFrom(0, 1, 2, '0', '1', ' 0 ', '0.0', null, ''), oddObject, anyJson),
      ordens_respostas: fc.oneof(
        fc.constant([{ count: 3 }]),
        fc.constant([]),
        oddObject.map((count) => [{ count }]),
        anyJson,
      ),
    },
    { requiredKeys: [] },
  ),
);
const respostaRecord: fc.Arbitrary<unknown> = loose(
  fc.record(
    {
      morador: fc.oneof(fc.constantFrom(0, 1, 2, '1', null), oddObject, anyJson),
      descricao: loose(text),
      created: loose(text),
    },
    { requiredKeys: [] },
  ),
);

/** An order's key as the app reads it: a safe non-negative integer, or a text of digits that gives one. */
function ordemKey(value: unknown): number | undefined {
  // The text '17' gives 17, while 1.5, -1 and anything past the safe integer range give undefined,
  // which the properties below treat as a record without a usable id.
  const n = clearNumber(value);
  return n !== undefined && Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/**
 * The id is compared after conversion, so an order sent with '17' must be handed back with the
 * number 17. A status that is no clear number becomes 1, and a text field that is not a string
 * becomes empty.
 */
function checkOrdem(record: Ordem, raw: unknown): void {
  assert.ok(isJson(raw));
  assert.equal(record.id, ordemKey(raw.id));
  for (const field of ['data', 'descricao', 'imagem', 'audio'] as const) {
    assert.equal(record[field], typeof raw[field] === 'string' ? raw[field] : '');
  }
  // Only a clear 0 is an open order.
  assert.equal(record.status, clearNumber(raw.status) ?? 1);
  // Only the form of the count is checked, not its value against the raw list: whatever arrived,
  // the result must be a whole number of zero or more.
  assert.ok(Number.isInteger(record.respostas) && record.respostas >= 0);
}

function ordemHarness(online: Connectivity) {
  const s = signedIn(online);
  return { ...s, service: createOrdemService({ http: s.http, logger: s.logger }) };
}

/**
 * A fixed, filled-in order: the sending property varies the connection and the reply, not what is
 * sent.
 */
const NOVA_ORDEM = { data: '2026-03-10', descricao: 'Vazamento', imagem: '', audio: '' };
const NOVA_RESPOSTA = { ordens_servico_id: 17, morador: 1 as const, descricao: 'Obrigado' };

export const enviarOrdem = define(
  'ordemService.enviar',
  fc.record({ online: connectivity, answer: answerWith(anyJson) }),
  async ({ online, answer }, figures) => {
    const s = ordemHarness(online);
    s.platform.http.enqueue(answer);
    const result = await completes(() => s.service.enviar(NOVA_ORDEM));
    const r = read(answer);
    count(figures.replies, replyKind(r));
    oneNotice(s.platform.dialogs.shown, envelopeNotices(r, online, NOTICE.errEnvOrdem), figures);
    // The comparison is strict, so a request without a reply must give false itself, not
    // undefined. A reply gives what its envelope says.
    assert.equal(result, r.isReply && envelopeSays(r.envelope));
    if (result) assert.deepEqual(s.platform.dialogs.shown, []);
    count(figures.outcomes, String(result));
  },
);

export const enviarResposta = define(
  'ordemService.enviarResposta',
  fc.record({ online: connectivity, answer: answerWith(anyJson) }),
  async ({ online, answer }, figures) => {
    const s = ordemHarness(online);
    s.platform.http.enqueue(answer);
    const result = await completes(() => s.service.enviarResposta(NOVA_RESPOSTA));
    const r = read(answer);
    count(figures.replies, replyKind(r));
    oneNotice(s.platform.dialogs.shown, envelopeNotices(r, online, NOTICE.errEnvResp), figures);
    assert.equal(result, r.isReply && envelopeSays(r.envelope));
    count(figures.outcomes, String(result));
  },
);

export const getOrdem = define(
  'ordemService.getOrdem',
  fc.record({ online: connectivity, answer: answerWith(ordemRecord), id: fc.nat() }),
  async ({ online, answer, id }, figures) => {
    const s = ordemHarness(online);
    s.platform.http.enqueue(answer);
    const result = await completes(() => s.service.getOrdem(id));
    const r = read(answer);
    count(figures.replies, replyKind(r));
    oneNotice(s.platform.dialogs.shown, envelopeNotices(r, online, NOTICE.errOrdem), figures);
    const raw = r.envelope?.data;
    // All four conditions are needed: a reply, an envelope that passes, a JSON object as data and
    // an id that gives a key. A record with id -1 inside a passing envelope must therefore give
    // undefined.
    const usable = r.isReply && envelopeSays(r.envelope) && isJson(raw) && ordemKey(raw.id) !== undefined;
    if (usable) {
      assert.ok(result, 'a usable order was not handed back');
      checkOrdem(result, raw);
    } else {
      assert.equal(result, undefined, 'a failure, a refusal or an unusable record gave an order');
    }
    count(figures.outcomes, result ? 'order' : 'no value');
  },
);

/**
 * Shared by the order list and the conversation, which differ in the generator of their `records`,
 * their `own` notice, the request made by `call`, and `same`, which compares the kept records with
 * the raw ones.
 */
const pagedOrdemRequest = <T>(
  name: string,
  records: fc.Arbitrary<unknown>,
  own: string,
  call: (s: ReturnType<typeof ordemHarness>, page: number) => Promise<Page<T> | undefined>,
  same: (kept: T[], raw: unknown[]) => void,
) =>
  define(
    name,
    fc.record({ online: connectivity, answer: answerWith(listOf(records)), page: pageNumber }),
    async ({ online, answer, page }, figures) => {
      const s = ordemHarness(online);
      s.platform.http.enqueue(answer);
      const result = await completes(() => call(s, page));
      const r = read(answer);
      count(figures.replies, replyKind(r));
      oneNotice(s.platform.dialogs.shown, envelopeNotices(r, online, own), figures);
      // The last test also narrows the type, so `checkPage` below receives an envelope that is
      // surely present.
      if (!r.isReply || !envelopeSays(r.envelope) || !r.envelope) {
        assert.equal(result, undefined, 'a failure or a refused reply gave a page');
        count(figures.outcomes, 'no value');
        return;
      }
      // The page itself is owed for every passing reply, while its `data` may be missing; the
      // figures count the two cases apart.
      assert.ok(result, 'a reply that passes gave no page');
      checkPage(result, r.envelope, page, same);
      count(figures.outcomes, result.data ? 'page' : 'page without data');
    },
  );

export const getListaOrdem = pagedOrdemRequest(
  'ordemService.getListaOrdem',
  ordemRecord,
  NOTICE.errOrdens,
  (s, page) => s.service.getListaOrdem(page),
  (kept, raw) => {
    const usable = raw.filter((x) => isJson(x) && ordemKey(x.id) !== undefined);
    // Lengths must agree before the pairing by position means anything: of the ids 4, 1.5 and '9',
    // two orders are kept, and the second is checked against the raw '9'.
    assert.equal(kept.length, usable.length, 'orders with a usable id were dropped, or others kept');
    kept.forEach((record, i) => checkOrdem(record, usable[i]));
  },
);

export const getResposta = pagedOrdemRequest(
  'ordemService.getResposta',
  respostaRecord,
  NOTICE.errResposta,
  (s, page) => s.service.getResposta(17, page),
  (kept, raw) => {
    // No id decides here: each JSON object in the list is kept, and only other values are dropped.
    assert.equal(kept.length, raw.filter(isJson).length, 'replies were dropped, or others kept');
    const records = raw.filter(isJson);
    kept.forEach((reply, i) => {
      const rawReply = records[i];
      // The text '1' reads as 1, while null or an odd object falls back to -1, so a damaged value
      // is never taken for 0 or 1.
      assert.equal(reply.morador, clearNumber(rawReply?.morador) ?? -1);
      assert.equal(reply.descricao, typeof rawReply?.descricao === 'string' ? rawReply.descricao : '');
    });
  },
);
