/*
 * Runs the service-order requests and their decoders against a fake platform. A test prepares the
 * replies first, then calls the service, and finally compares the requests sent, the result handed
 * back and the dialog texts shown. Failures are covered by a table that crosses the operations
 * with the kinds of bad reply, while the decoders are also called directly with odd ids, counts
 * and authors.
 */
import { describe, expect, it } from 'vitest';
import { reply } from '../platform/fake';
import type { HttpOutcome } from '../platform/types';
import { makeHttp, ROOT } from '../testing/testkit';
import { createOrdemService, decodeOrdem, decodeResposta, ordemId } from './ordemService';

/**
 * Builds a new fake for each call, so sent requests and shown dialogs start empty in every test.
 * The token is set before any request because the expected headers contain it, and `online`
 * decides which notice a failure leads to.
 */
function setup(online = true) {
  const h = makeHttp({ online });
  h.http.setAuthToken('tok');
  return { ...h, service: createOrdemService({ http: h.http, logger: h.logger }) };
}

const ok = (body: unknown) => reply.json(200, body, 'OK');
/**
 * It has no `ordens_respostas`, so its decoded form gains `respostas: 0`; the expectations below
 * add that field for this reason.
 */
const ORDER = { id: 17, data: '2026-03-01', descricao: 'Vazamento', imagem: '', audio: '', status: 0 };
const PAGE = { success: true, data: [ORDER], pagination: { has_next_page: false, current_page: 1 } };

describe('service-order requests', () => {
  it('send the exact paths and bodies, with both token headers', async () => {
    const s = setup();
    // Only the request by id needs a single record in `data`. The others can share the page, since
    // the two sends ignore `data` once `success` holds.
    s.platform.http.responder = (r) =>
      r.url.endsWith('ordens_servicos/17') ? ok({ success: true, data: ORDER }) : ok({ ...PAGE });
    await s.service.enviar({ data: '2026-03-01', descricao: 'Vazamento', imagem: '', audio: '' });
    await s.service.getListaOrdem(2);
    await s.service.getOrdem(17);
    await s.service.enviarResposta({ ordens_servico_id: 17, morador: 1, descricao: 'Obrigado' });
    await s.service.getResposta(17, 1);
    // Bodies are compared as raw text, so a changed field order or an extra field fails here even
    // where the parsed JSON would be equal.
    expect(
      s.platform.http.sent.map((r) => [r.method, r.url.replace(ROOT, ''), r.body, r.headers.Authorization]),
    ).toEqual([
      ['POST', 'ordens_servicos', '{"data":"2026-03-01","descricao":"Vazamento","imagem":"","audio":""}', 'tok'],
      ['GET', 'ordens_servicos?page=2', undefined, 'tok'],
      ['GET', 'ordens_servicos/17', undefined, 'tok'],
      ['POST', 'ordens_respostas', '{"ordens_servico_id":17,"morador":1,"descricao":"Obrigado"}', 'tok'],
      ['GET', 'ordens_respostas?ordens_servico_id=17&page=1', undefined, 'tok'],
    ]);
  });

  it('a new order carries its photo labelled as JPEG and its recording as m4a, as data URLs', async () => {
    const s = setup();
    s.platform.http.enqueue(ok({ success: true }));
    // The single blank must arrive untrimmed, as it marks an order told by voice.
    await s.service.enviar({ data: '2026-03-01', descricao: ' ', imagem: '/9j/4AAQ', audio: 'AAAAGGZ0eXBNNEEg' });
    expect(JSON.parse(s.platform.http.last?.body ?? '{}')).toEqual({
      data: '2026-03-01',
      descricao: ' ',
      imagem: 'data:image/jpeg;base64,/9j/4AAQ',
      audio: 'data:audio/m4a;base64,AAAAGGZ0eXBNNEEg',
    });
  });

  it('hand back true, the page, or the record itself', async () => {
    const s = setup();
    // Replies are used up in the order queued, so the three calls below must keep this order. The
    // first one's `success` is the text "true", which counts as true.
    s.platform.http.enqueue(ok({ success: 'true' }), ok(PAGE), ok({ success: true, data: ORDER }));
    expect(await s.service.enviar({ data: '', descricao: ' ', imagem: '', audio: 'AA' })).toBe(true);
    expect(await s.service.getListaOrdem(1)).toEqual({
      data: [{ ...ORDER, respostas: 0 }],
      pagination: { has_next_page: false, current_page: 1 },
    });
    expect(await s.service.getOrdem(17)).toEqual({ ...ORDER, respostas: 0 });
    expect(s.platform.dialogs.texts).toEqual([]);
  });

  type Op = 'enviar' | 'lista' | 'ordem' | 'resposta' | 'respostas';
  // The table holds functions rather than results, so that picking one operation sends one request
  // and leaves the others unsent.
  const call = (s: ReturnType<typeof setup>, op: Op) =>
    ({
      enviar: () => s.service.enviar({ data: '', descricao: 'x', imagem: '', audio: '' }),
      lista: () => s.service.getListaOrdem(1),
      ordem: () => s.service.getOrdem(1),
      resposta: () => s.service.enviarResposta({ ordens_servico_id: 1, morador: 1, descricao: 'x' }),
      respostas: () => s.service.getResposta(1, 1),
    })[op]();
  const NOTICES: Record<Op, string> = {
    enviar: 'Não foi possível enviar a ordem!',
    lista: 'Não foi possível buscar as ordens!',
    ordem: 'Não foi possível buscar a ordem!',
    resposta: 'Não foi possível enviar a resposta!',
    respostas: 'Não foi possível buscar a conversa!',
  };
  // The last column names the expected notice: the operation's own, or the connection notice
  // alone. The two rows with status 500 differ only in `online`, which shows that the connection
  // state makes the choice.
  const cases: [string, boolean, HttpOutcome, 'own' | 'offline'][] = [
    ['success false', true, ok({ success: false }), 'own'],
    ['no success at all', true, ok({ data: [] }), 'own'],
    ['the text "false"', true, ok({ success: 'false' }), 'own'],
    ['status 500 online', true, reply.json(500, {}, 'Internal Server Error'), 'own'],
    ['status 500 offline', false, reply.json(500, {}, 'Internal Server Error'), 'offline'],
    ['no answer offline', false, reply.none(), 'offline'],
  ];
  // Five operations times six replies give 30 tests, each with the operation put in front of the
  // case's columns.
  it.each(
    (['enviar', 'lista', 'ordem', 'resposta', 'respostas'] as Op[]).flatMap((op) =>
      cases.map((c) => [op, ...c] as const),
    ),
  )('%s with %s shows one notice and gives no result', async (op, _, online, outcome, notice) => {
    const s = setup(online);
    s.platform.http.enqueue(outcome);
    const result = await call(s, op);
    // The sends give `false` and the reads give `undefined`, so one check has to accept both.
    expect(result === false || result === undefined).toBe(true);
    // Comparing the whole list also catches a second dialog on top of the expected one.
    expect(s.platform.dialogs.texts).toEqual([notice === 'own' ? NOTICES[op] : 'Acesse a Internet para continuar!']);
  });

  it('an order by id whose data is no order is refused with the notice', async () => {
    const s = setup();
    // The envelope passes its test, but an array has no `id`, so `decodeOrdem` gives `undefined`
    // and the reply is treated as a rejected one.
    s.platform.http.enqueue(ok({ success: true, data: [ORDER] }));
    expect(await s.service.getOrdem(17)).toBeUndefined();
    expect(s.platform.dialogs.texts).toEqual(['Não foi possível buscar a ordem!']);
  });
});

describe('order and reply records', () => {
  // A text must be a number as a whole: " 8 " gives 8, but "17a" is not cut down to 17. Nor is 1.5
  // rounded, or `null` taken as 0.
  it.each([
    [17, 17],
    ['17', 17],
    [' 8 ', 8],
    ['17a', undefined],
    [-1, undefined],
    [1.5, undefined],
    [null, undefined],
  ])('the id %j reads as %j', (raw, id) => {
    expect(ordemId(raw)).toBe(id);
  });

  // The badge is the `count` of the first element, not the length of the list: `[{ count: 3 }]`
  // gives 3, although it has one element.
  it.each([
    [[{ count: 3 }], 0, 3],
    [[{ count: 0 }], '0', 0],
    [[], 2, 0],
    [undefined, undefined, 0],
    [[{ count: 'x' }], 'aberta', 0],
  ])('replies %j with status %j: badge %i', (ordens_respostas, status, badge) => {
    const ordem = decodeOrdem({ id: 1, ordens_respostas, status });
    expect(ordem?.respostas).toBe(badge);
    // A missing or unreadable status falls back to 1, so such an order does not pass for an open
    // one.
    if (status === undefined || status === 'aberta') expect(ordem?.status).not.toBe(0);
  });

  it('numbers that are objects with an odd toString read as their defaults instead of failing the page', async () => {
    const s = setup();
    // JSON can carry this object, yet `Number(odd)` throws: its `toString` is a text that cannot
    // be called, and the inherited `valueOf` returns the object itself.
    const odd = { toString: '' };
    s.platform.http.enqueue(
      ok({ success: true, data: [{ morador: odd, descricao: 'x' }] }),
      ok({ success: true, data: [{ id: 3, status: odd, ordens_respostas: [{ count: odd }] }] }),
    );
    // The fallback differs by field: -1 for an author, 1 for a status and 0 for a count. The
    // records stay in their pages.
    expect((await s.service.getResposta(17, 1))?.data).toEqual([{ morador: -1, descricao: 'x', created: '' }]);
    expect((await s.service.getListaOrdem(1))?.data).toMatchObject([{ id: 3, status: 1, respostas: 0 }]);
    expect(s.platform.dialogs.texts).toEqual([]);
  });

  it('a reply without a readable author is kept, as one that is not shown', () => {
    // -1 is neither 0 nor 1, so the reply remains in the data without being credited to either
    // side.
    expect(decodeResposta({ descricao: 'x', created: '2016-11-03 14:05:00' })).toEqual({
      morador: -1,
      descricao: 'x',
      created: '2016-11-03 14:05:00',
    });
  });
});
