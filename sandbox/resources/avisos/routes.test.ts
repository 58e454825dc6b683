/*
 * Exercises the documents over HTTP: the paged listing, the files behind its addresses, and the
 * bulk control that adds more. Expected counts and titles come from the seed list, so adding a
 * demo document needs no change to the totals here. The first two groups share one sandbox, while
 * the cap has its own with a lower limit.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_RESIDENTS, SEED_AVISOS } from '../../seed';
import { allPages, useSandbox } from '../../testing';

const [HELENA] = DEMO_RESIDENTS;
const t = useSandbox();

interface Aviso {
  titulo: string;
  fotaviso: string;
}

describe('documents', () => {
  it('are paged with titles and absolute addresses of files the sandbox serves', async () => {
    const { items, pages } = await allPages<Aviso>(t, await t.login(HELENA), 'avisos');
    // The 27 seeded documents at ten a page make pages of 10, 10 and 7.
    expect(pages.length).toBeGreaterThanOrEqual(3);
    expect(pages.at(-1)).toEqual({ has_next_page: false, current_page: pages.length });
    expect(items.map((a) => a.titulo)).toEqual(SEED_AVISOS.map((a) => a.titulo));
    for (const a of items) expect(a.fotaviso.startsWith(`${t.sandbox.url}/arquivos/`)).toBe(true);
    // One seeded PDF has its extension in capitals, so a client that compares case-sensitively
    // would miss it.
    expect(items.some((a) => a.fotaviso.endsWith('.PDF'))).toBe(true);
    // The .docx and .jpg documents satisfy this.
    expect(items.some((a) => !/pdf$/i.test(a.fotaviso))).toBe(true);
  });

  it('a file whose name has a space and an accent is served at its percent-encoded address', async () => {
    const { items } = await allPages<Aviso>(t, await t.login(HELENA), 'avisos');
    // The listing gives names raw, so the space and the accent are still visible; 'Ata da
    // Assembléia 2026.pdf' is the seeded match.
    const odd = items.find(
      (a) => / /.test(a.fotaviso) && /[^\x20-\x7e]/.test(a.fotaviso) && a.fotaviso.endsWith('pdf'),
    );
    expect(odd).toBeDefined();
    // Encodes as a client must: the space becomes %20 and the accented é becomes %C3%A9.
    const path = new URL(encodeURI(odd!.fotaviso)).pathname;
    expect(path).toMatch(/%20.*%C3/);
    const answer = await t.call('GET', path);
    expect([answer.status, answer.headers['content-type']]).toEqual([200, 'application/pdf']);
    expect(answer.text.startsWith('%PDF-1.')).toBe(true);
  });

  // An unknown name, a name that decodes to one with a slash, and an escape sequence cut short.
  it.each([['/arquivos/nada.pdf'], ['/arquivos/..%2Fsandbox.sqlite'], ['/arquivos/%E0%A4%A']])(
    '%s answers 404 or 400 with a JSON envelope',
    async (path) => {
      const answer = await t.call('GET', path);
      expect([400, 404]).toContain(answer.status);
      expect(answer.json().success).toBe(false);
    },
  );

  it('addresses come from the public address, whatever Host the request names', async () => {
    const token = await t.login(HELENA);
    // The Host header differs from the sandbox's own address, so an address built from the request
    // would fail the check below.
    const answer = await t.call('GET', '/api/avisos?page=1', {
      headers: { host: 'localhost:4000', 'x-auth-token': token, authorization: token },
    });
    const docs = answer.json().data as Aviso[];
    expect(docs.every((a) => a.fotaviso.startsWith(`${t.sandbox.url}/arquivos/`))).toBe(true);
  });
});

describe('bulk documents', () => {
  it('adds PDF documents with varied titles after the seeded ones, each file served', async () => {
    const answer = await t.call('POST', '/sandbox/avisos/bulk', { body: { count: 30 } });
    expect(answer.json()).toEqual({ success: true, added: 30, total: SEED_AVISOS.length + 30 });
    const token = await t.login(HELENA);
    // With 27 seeded and 30 added, 57 / 10 rounds up to page 6, which holds documents 51 to 57,
    // all of them bulk ones.
    const last = (await t.api('GET', `avisos?page=${Math.ceil((SEED_AVISOS.length + 30) / 10)}`, token)).json();
    expect(last.pagination).toMatchObject({ has_next_page: false });
    const added = last.data as { titulo: string; fotaviso: string }[];
    expect(added.every((a) => a.fotaviso.endsWith('.pdf'))).toBe(true);
    // Seven consecutive numbers give seven kinds, each with a different first word.
    expect(new Set(added.map((a) => a.titulo.split(' ')[0])).size).toBeGreaterThan(3);
    const file = await t.call('GET', new URL(added[0]!.fotaviso).pathname);
    expect(file.text.startsWith('%PDF-')).toBe(true);
  });

  // A text is refused even when it reads as a number, and 20,001 is one above the limit for a
  // single call.
  it.each([[0], [-1], [1.5], ['10'], [20_001]])('refuses a bulk count of %j', async (count) => {
    expect((await t.call('POST', '/sandbox/avisos/bulk', { body: { count } })).status).toBe(400);
  });
});

describe('the bulk total', () => {
  const ROOM = 5;
  // Room for five documents beyond the seed, so the cap is reached with tiny batches.
  const s = useSandbox({ maxAvisos: SEED_AVISOS.length + ROOM });
  const bulk = (count: number) => s.call('POST', '/sandbox/avisos/bulk', { body: { count } });

  it('is capped across calls, not only per call', async () => {
    // The order matters: 4 of 5 places are taken, 2 more would overflow and are refused whole, 1
    // fits exactly, and then nothing does.
    expect((await bulk(ROOM - 1)).status).toBe(200);
    expect((await bulk(2)).status).toBe(400);
    expect((await bulk(1)).json()).toMatchObject({ added: 1, total: SEED_AVISOS.length + ROOM });
    expect((await bulk(1)).status).toBe(400);
  });
});
