/*
 * Drives the announcement endpoints as signed-in demo residents and checks the answers against
 * SEED_COMUNICADOS. Subjects identify the announcements here, because ids are assigned when rows
 * are inserted. Reading and marking go through the resident API with a login token, while
 * publishing goes through the /sandbox control path without one. Some tests publish or mark
 * announcements, so the tests that expect exactly the seeded list need the seeded state when they
 * start.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_RESIDENTS, SEED_COMUNICADOS } from '../../seed';
import { allPages, useSandbox } from '../../testing';

const [HELENA, RAFAEL] = DEMO_RESIDENTS;
/**
 * Small enough for the 28 seeded announcements to spread over three pages, of 10, 10 and 8.
 */
const PAGE_SIZE = 10;
const t = useSandbox({ pageSize: PAGE_SIZE });

interface Comunicado {
  id: number;
  assunto: string;
  created: string;
  status: number;
}

/**
 * The argument is an index into DEMO_RESIDENTS, not a database id. The filter keeps the seed's
 * newest-first order, so the result can be compared directly with a listing.
 */
const unreadSubjects = (resident: number): string[] =>
  SEED_COMUNICADOS.filter((c) => c.unreadBy.includes(resident)).map((c) => c.assunto);

describe('announcements', () => {
  it('are paged newest first, each once, with a date stamp and the paging flags', async () => {
    const { items, pages } = await allPages<Comunicado>(t, await t.login(HELENA), 'comunicados');
    expect(pages.length).toBeGreaterThanOrEqual(3);
    // Builds the flags expected for however many pages came back; for three pages has_next_page
    // runs true, true, false.
    expect(pages).toEqual(pages.map((_, i) => ({ current_page: i + 1, has_next_page: i < pages.length - 1 })));
    expect(items.map((c) => c.assunto)).toEqual(SEED_COMUNICADOS.map((c) => c.assunto));
    for (const c of items) expect(c.created).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // A row repeated across a page boundary would make the set smaller than the list.
    expect(new Set(items.map((c) => c.id)).size).toBe(items.length);
  });

  it.each([
    [HELENA.nome, 0],
    [RAFAEL.nome, 1],
  ])("carry %s's own read status", async (_name, index) => {
    const { items } = await allPages<Comunicado>(t, await t.login(DEMO_RESIDENTS[index]!), 'comunicados');
    // The comparison covers order as well as membership: the seed leaves four announcements unread
    // for index 0 and five for index 1.
    expect(items.filter((c) => c.status === 0).map((c) => c.assunto)).toEqual(unreadSubjects(index));
    expect(items.every((c) => c.status === 0 || c.status === 1)).toBe(true);
  });

  it('"status=0" without a page gives the first page of unread ones only', async () => {
    const token = await t.login(RAFAEL);
    const unread = (await t.api('GET', 'comunicados?status=0', token)).json();
    expect((unread.data as Comunicado[]).map((c) => c.assunto)).toEqual(unreadSubjects(1));
    // Five unread announcements fit in one page of ten, hence no next page.
    expect(unread.pagination).toEqual({ has_next_page: false, current_page: 1 });

    // Ten published announcements, unread for everyone, raise this resident's unread count from 5
    // to 15, which no longer fits in one page.
    for (let i = 0; i < PAGE_SIZE; i++) {
      await t.call('POST', '/sandbox/comunicados', { body: { assunto: `Aviso ${i}`, mensagem: '<p>x</p>' } });
    }
    const crowded = (await t.api('GET', 'comunicados?status=0', token)).json();
    expect(crowded.data).toHaveLength(PAGE_SIZE);
    expect(crowded.pagination).toEqual({ has_next_page: true, current_page: 1 });
  });

  it('PUT {"status":1} marks one as read for that resident only', async () => {
    const [helena, rafael] = [await t.login(HELENA), await t.login(RAFAEL)];
    const shared = (await t.api('GET', 'comunicados?status=0', helena)).json().data as Comunicado[];
    // The target must be unread for both residents, or the check below that it stays unread for
    // the other one would prove nothing. The seed has two such announcements.
    const target = shared.find((c) => unreadSubjects(1).includes(c.assunto))!;

    const answer = await t.api('PUT', `comunicados/${target.id}`, helena, { status: 1 });
    expect([answer.status, answer.json().success]).toEqual([200, true]);

    expect((await t.api('GET', `comunicados/${target.id}`, helena)).json().data).toMatchObject({ status: 1 });
    expect((await t.api('GET', `comunicados/${target.id}`, rafael)).json().data).toMatchObject({ status: 0 });
    // The count can drop by one only because the unread list fits in a single page; a longer list
    // would refill the page and keep its length.
    expect((await t.api('GET', 'comunicados?status=0', helena)).json().data).toHaveLength(shared.length - 1);
  });

  it('one announcement comes with its message', async () => {
    const token = await t.login(HELENA);
    const first = ((await t.api('GET', 'comunicados?page=1', token)).json().data as Comunicado[])[0]!;
    const answer = await t.api('GET', `comunicados/${first.id}`, token);
    expect([answer.status, answer.statusText]).toEqual([200, 'OK']);
    // The single announcement must repeat every field of its listing entry, with mensagem checked
    // just for containing a paragraph.
    expect(answer.json().data).toEqual({ ...first, mensagem: expect.stringContaining('<p>') });
  });

  it.each([
    ['GET', 'comunicados/99999'],
    ['PUT', 'comunicados/99999'],
    ['GET', 'comunicados/abc'],
  ])('%s %s answers 404 "Not Found" with a JSON envelope', async (method, path) => {
    // PUT sends a valid status because the route checks the body before the id; without it the
    // answer would be 400 instead of 404.
    const answer = await t.api(method, path, await t.login(HELENA), method === 'PUT' ? { status: 1 } : undefined);
    expect([answer.status, answer.statusText, answer.json().success]).toEqual([404, 'Not Found', false]);
  });

  it('a published announcement comes first, unread for every resident, and is announced', async () => {
    const seen: unknown[] = [];
    // The listener is attached before publishing, so the final check also proves that the event
    // fired exactly once.
    t.sandbox.events.on('comunicado', (c) => seen.push(c.assunto));
    const published = await t.call('POST', '/sandbox/comunicados', {
      body: { assunto: 'Novo', mensagem: '<p>Oi</p>' },
    });
    expect(published.json()).toMatchObject({
      assunto: 'Novo',
      status: 0,
      created: expect.stringMatching(/^\d{4}-\d\d-\d\d /),
    });
    // Each resident signs in separately, since status is worked out per resident.
    for (const resident of DEMO_RESIDENTS) {
      const first = ((await t.api('GET', 'comunicados?page=1', await t.login(resident))).json().data as unknown[])[0];
      expect(first).toMatchObject({ assunto: 'Novo', status: 0 });
    }
    expect(seen).toEqual(['Novo']);
  });
});
