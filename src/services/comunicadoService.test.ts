/*
 * Checks the announcement and document services over one fake connection: the unread count and the
 * events that announce it, the notices shown on failure, and how replies become records. Replies
 * are queued before the calls that use them. Each change of the count is sent as a qtd event, and
 * the collected events are compared with the whole expected sequence, so a missing or extra event
 * fails as well as a wrong number.
 */
import { describe, expect, it } from 'vitest';
import { reply } from '../platform/fake';
import type { HttpOutcome } from '../platform/types';
import { createEventBus } from '../core/events';
import type { AppEventMap } from './appEvents';
import { makeHttp } from '../testing/testkit';
import { createComunicadoService } from './comunicadoService';
import { createDocumentoService } from './documentoService';

/**
 * Listens before the service exists, so no event can be missed. The token is set by hand because
 * nobody signs in here, and the mark-as-read test looks for it in the headers.
 */
function setup(online = true) {
  const h = makeHttp({ online });
  h.http.setAuthToken('tok');
  const events = createEventBus<AppEventMap>();
  const qtd: (number | undefined)[] = [];
  events.on('qtd', (n) => qtd.push(n));
  const service = createComunicadoService({ http: h.http, events, logger: h.logger });
  const documentos = createDocumentoService({ http: h.http, logger: h.logger });
  return { ...h, service, documentos, qtd };
}

/**
 * Builds n unread records with ids from 0 to n - 1; the expected count is the number of records.
 */
const unread = (n: number) =>
  reply.json(200, { success: true, data: Array.from({ length: n }, (_, i) => ({ id: i, status: 0 })) }, 'OK');
/**
 * Takes any value, since a server may send success as text: the tests pass both true and "true".
 */
const marked = (success: unknown) => reply.json(200, { success }, 'OK');

describe('the unread counter', () => {
  // The reply is optional because raise only changes the local count and asks the server nothing.
  type Step = ['count' | 'mark' | 'raise', HttpOutcome?];
  // The last list of a row holds the events, not one entry per step: in the failure row five steps
  // give the single event 2, as only the first count succeeds. Its last reply has status 200 but
  // the text Fine, and is not counted. Before the first count there is no number to change, so a
  // mark and a raise each send undefined; the count then gives 1 and the next raise 2. Nothing
  // stops the count at 0, hence the -1.
  it.each<[string, Step[], (number | undefined)[]]>([
    [
      'a count sets it; every reply to a mark-as-read lowers it, success or not',
      [
        ['count', unread(3)],
        ['mark', marked(true)],
        ['mark', marked(false)],
        ['mark', reply.text(204, '')],
      ],
      [3, 2, 1, 0],
    ],
    [
      'an empty count gives 0, and a mark-as-read at 0 gives -1',
      [
        ['count', unread(0)],
        ['mark', marked(true)],
      ],
      [0, -1],
    ],
    [
      'failures never move it',
      [
        ['count', unread(2)],
        ['mark', reply.none()],
        ['mark', reply.json(500, {})],
        ['count', reply.json(500, {})],
        ['count', reply.json(200, { data: [] }, 'Fine')],
      ],
      [2],
    ],
    [
      'a change before the first count keeps it without a number',
      [['mark', marked(true)], ['raise'], ['count', unread(1)], ['raise']],
      [undefined, undefined, 1, 2],
    ],
  ])('%s', async (_, steps, events) => {
    const s = setup();
    // Queues one reply just before its call and awaits the call, so each step gets its own reply
    // and the events keep the order of the steps.
    for (const [op, outcome] of steps) {
      if (outcome) s.platform.http.enqueue(outcome);
      if (op === 'count') await s.service.getComunicadosNLidos();
      else if (op === 'mark') await s.service.changeStatus({ id: 9 });
      else s.service.raise();
    }
    expect(s.qtd).toEqual(events);
    // The signal and the last event must agree, or screens reading one would differ from those
    // listening to the other.
    expect(s.service.contComun.value).toBe(events.at(-1));
    expect(s.platform.dialogs.texts).toEqual([]);
  });

  // The patterns end at the end of the address, so an added page parameter would fail the first
  // one. The id a/b has to arrive as a%2Fb: a bare slash would split it into two path segments.
  it('counts from the first page only, and marks with PUT {"status":1} and both token headers', async () => {
    const s = setup();
    s.platform.http.enqueue(unread(10), marked('true'));
    await s.service.getComunicadosNLidos();
    expect(s.platform.http.last?.url).toMatch(/\/comunicados\?status=0$/);
    expect(await s.service.changeStatus({ id: 'a/b' })).toBe(true);
    expect(s.platform.http.last).toMatchObject({
      method: 'PUT',
      body: '{"status":1}',
      headers: { 'X-Auth-Token': 'tok', Authorization: 'tok' },
    });
    expect(s.platform.http.last?.url).toMatch(/\/comunicados\/a%2Fb$/);
  });

  // After the reset the count is unknown, not 0, so a raise cannot bring back a number. The two
  // undefined events come from the reset and from the raise.
  it('a sign-out forgets it, and says so', async () => {
    const s = setup();
    s.platform.http.enqueue(unread(4));
    await s.service.getComunicadosNLidos();
    s.service.reset();
    s.service.raise();
    expect(s.service.contComun.value).toBeUndefined();
    expect(s.qtd).toEqual([4, undefined, undefined]);
  });
});

describe('notices of the announcement and document requests', () => {
  // The same missing answer is noticed or not depending on the request. Lists complain online and
  // offline, a mark-as-read only offline, the unread count and the fetch by id not at all.
  it.each([
    ['announcement page, online', true, 'list', ['Não foi possível buscar os comunicados!']],
    ['announcement page, offline', false, 'list', ['Acesse a Internet para continuar!']],
    ['document page, online', true, 'docs', ['Não foi possível buscar os documentos!']],
    ['document page, offline', false, 'docs', ['Acesse a Internet para continuar!']],
    ['mark-as-read, online', true, 'mark', []],
    ['mark-as-read, offline', false, 'mark', ['Acesse a Internet para continuar!']],
    ['unread count, offline', false, 'count', []],
    ['fetch by id, offline', false, 'one', []],
  ])('a failed %s', async (_, online, op, notices) => {
    const s = setup(online);
    s.platform.http.enqueue(reply.none());
    if (op === 'list') expect(await s.service.getListaComunicado(1)).toBeUndefined();
    if (op === 'docs') expect(await s.documentos.getListaDocumento(1)).toBeUndefined();
    if (op === 'mark') expect(await s.service.changeStatus({ id: 1 })).toBeUndefined();
    if (op === 'count') expect(await s.service.getComunicadosNLidos()).toBeUndefined();
    // This one resolves to an object even without an answer; the undefined status tells the caller
    // that none came.
    if (op === 'one') expect(await s.service.getComunicado(1)).toEqual({ status: undefined, record: undefined });
    expect(s.platform.dialogs.texts).toEqual(notices);
  });

  // Both bodies are well formed, so it is the status text alone that empties the result.
  it('a page answered with another status text is an empty result with no notice', async () => {
    const s = setup();
    s.platform.http.enqueue(reply.json(201, { data: [] }, 'Created'), reply.json(200, { data: [] }, 'Fine'));
    expect(await s.service.getListaComunicado(1)).toBeUndefined();
    expect(await s.documentos.getListaDocumento(1)).toBeUndefined();
    expect(s.platform.dialogs.texts).toEqual([]);
  });
});

describe('reading announcements and documents', () => {
  // Of the four entries two remain, in their order: the one without an id and the bare string are
  // left out without losing the page. The status "0" comes out as the number 0.
  it('a page keeps its pagination and leaves out records that do not decode', async () => {
    const s = setup();
    const data = [
      { id: 1, assunto: 'A', mensagem: '<p>x</p>', created: '2026-03-05 10:00:00', status: 1 },
      { assunto: 'no id' },
      'junk',
      { id: 2, status: '0' },
    ];
    s.platform.http.enqueue(
      reply.json(200, { success: true, data, pagination: { has_next_page: true, current_page: 1 } }, ''),
    );
    const page = await s.service.getListaComunicado(1);
    expect(page?.pagination).toEqual({ has_next_page: true, current_page: 1 });
    expect(page?.data?.map((r) => [r.id, r.status])).toEqual([
      [1, 1],
      [2, 0],
    ]);
    expect(s.platform.http.last?.url).toMatch(/\/comunicados\?page=1$/);
  });

  it('a fetch by id hands back the status of any answer, with no notice', async () => {
    const s = setup();
    s.platform.http.enqueue(
      reply.json(404, { success: false, message: 'Not Found' }, 'Not Found'),
      reply.json(200, { data: { id: 5, assunto: 'S' } }, 'OK'),
    );
    expect(await s.service.getComunicado(77)).toEqual({ status: 404, record: undefined });
    // The reply has no status field, and the decoded record has 1: an announcement without one
    // does not count as unread.
    expect((await s.service.getComunicado(5)).record).toMatchObject({ id: 5, assunto: 'S', status: 1 });
    expect(s.platform.dialogs.texts).toEqual([]);
  });

  it('documents keep a missing address as absent', async () => {
    const s = setup();
    s.platform.http.enqueue(
      reply.json(
        200,
        {
          data: [{ titulo: 'Ata', fotaviso: 'https://x/a.pdf' }, { titulo: 'Sem arquivo' }],
          pagination: { has_next_page: false, current_page: 1 },
        },
        'OK',
      ),
    );
    const page = await s.documentos.getListaDocumento(1);
    // The entry without an address stays in the list. Should the page itself be undefined, the
    // comparison fails instead of throwing.
    expect(page && page.data).toEqual([
      { titulo: 'Ata', fotaviso: 'https://x/a.pdf' },
      { titulo: 'Sem arquivo', fotaviso: undefined },
    ]);
    expect(s.platform.http.last?.url).toMatch(/\/avisos\?page=1$/);
  });
});
