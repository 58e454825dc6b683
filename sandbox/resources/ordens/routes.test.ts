/*
 * Exercises the sandbox's service-order API from outside: a test logs in as a demo resident, sends
 * requests and compares the answers with the seed data the server starts from. The resident-facing
 * paths need a token, while the `/sandbox/` control paths are called without one and stand in for
 * the administration. Most groups share one sandbox, and separate ones with a fixed or movable
 * clock, a small media limit or low daily quotas serve the tests that need them. Tests create,
 * close and bulk-add orders yet compare with exact seed counts, so they rely on every test
 * starting from the untouched demo data.
 */
import { describe, expect, it } from 'vitest';
import { adminTimestamp } from '../../adminTime';
import type { LoggedRequest } from '../../faults';
import { makeJpeg, makePng } from '../../media';
import { DEMO_RESIDENTS } from '../../seed';
import { allPages, REMOTE, useSandbox, type Pagination, type TestSandbox } from '../../testing';
import { HOSTILE_MESSAGE } from '../comunicados/seed';
import { OLD_REPLY_CREATED, SEED_ORDENS, type SeedOrdem } from './seed';
import { ADMIN, HIDDEN, RESIDENT, type OrdemRecord, type RespostaRecord } from './store';

/**
 * The positions matter: 0 is Helena and 1 is Rafael, matching the `resident` number in the seed
 * orders. Reordering the demo residents would make `seedOf` compare one resident's listing with
 * the other's orders.
 */
const [HELENA, RAFAEL] = DEMO_RESIDENTS;
/**
 * Expected page sizes follow from this: 14 orders split into 10 and 4, and 23 replies into 10, 10
 * and 3. Changing it means changing those figures too.
 */
const PAGE_SIZE = 10;
const t = useSandbox({ pageSize: PAGE_SIZE });

/**
 * Filtering keeps the order of `SEED_ORDENS`, and the result is compared with the listing position
 * by position. Each resident's seed orders must therefore be written newest first.
 */
const seedOf = (resident: 0 | 1): SeedOrdem[] => SEED_ORDENS.filter((o) => o.resident === resident);
/**
 * The badge of an order counts replies by the administration alone; those marked `RESIDENT` or
 * `HIDDEN` don't add to it.
 */
const adminReplies = (o: SeedOrdem): number => o.respostas.filter((r) => r.morador === ADMIN).length;

/**
 * Twelve bytes shaped like the start of an MP4 file: four bytes in the place of the box length,
 * then `ftyp` and a brand. They encode to 16 base64 characters, so the whole URL is 38 characters
 * long, small enough to fit where a photo no longer does.
 */
const SMALL_AUDIO = `data:audio/m4a;base64,${Buffer.from('....ftypM4A ').toString('base64')}`;
const SMALL_JPEG = `data:image/jpeg;base64,${makeJpeg(16, 16, () => [200, 80, 40]).toString('base64')}`;
/**
 * A valid order without media, sent with all four fields because a missing one is refused. The
 * cases below spread it and change what they test, so it has to stay acceptable by itself.
 */
const TYPED = { data: '2026-12-23', descricao: 'Goteira na garagem', imagem: '', audio: '' };
const jpegBytes = makeJpeg(16, 16, () => [200, 80, 40]);
const jpegUrl = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;
/** The small JPEG with another size written into its frame header. */
function jpegOfSize(width: number, height: number): string {
  // `Buffer.from` copies the bytes here, so writing the false size leaves the shared `jpegBytes`
  // intact for the other cases.
  const bytes = Buffer.from(jpegBytes);
  // 0xFFC0 marks a baseline frame header: two marker bytes, two of length and one of precision,
  // then height and width. That puts the height at offset 5 and the width at offset 7, both as
  // big-endian 16-bit numbers, so neither size can exceed 65,535.
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  bytes.writeUInt16BE(height, frame + 5);
  bytes.writeUInt16BE(width, frame + 7);
  return jpegUrl(bytes);
}
/**
 * Keeps the true first 20 bytes of a JPEG, so a check that looks at just the opening signature
 * would accept it.
 */
const jpegThenPage = jpegUrl(
  Buffer.concat([jpegBytes.subarray(0, 20), Buffer.from('<html><script>x()</script></html>')]),
);
/**
 * Cut before encoding, so the base64 is well formed and just the picture is incomplete. `& ~3`
 * rounds the half down to a multiple of four: 315 bytes would become 312.
 */
const firstHalfJpeg = jpegUrl(jpegBytes.subarray(0, Math.floor(jpegBytes.length / 2) & ~3));

const orders = (sb: TestSandbox, token: string) => allPages<OrdemRecord>(sb, token, 'ordens_servicos');

/** Every page of an order's conversation, from page 1 until there is no next one. */
async function conversation(sb: TestSandbox, token: string, id: number) {
  const items: RespostaRecord[] = [];
  const pages: Pagination[] = [];
  // The cap stops the loop after 99 pages if the server keeps announcing a next one; normally the
  // `break` ends it.
  for (let page = 1; page < 100; page++) {
    const answer = await sb.api('GET', `ordens_respostas?ordens_servico_id=${id}&page=${page}`, token);
    // Status and text are compared as one array so that a failure shows both values together.
    expect([answer.status, answer.statusText]).toEqual([200, 'OK']);
    const envelope = answer.json();
    items.push(...(envelope.data as RespostaRecord[]));
    pages.push(envelope.pagination as Pagination);
    if (!pages.at(-1)!.has_next_page) break;
  }
  return { items, pages };
}

/**
 * Reads from the shared sandbox `t`, so tests on another sandbox fetch their first order
 * themselves. With an empty listing the result is undefined despite the type, and the caller fails
 * when it reads the id.
 */
async function firstOrder(token: string): Promise<OrdemRecord> {
  return ((await t.api('GET', 'ordens_servicos?page=1', token)).json().data as OrdemRecord[])[0]!;
}

describe('the order listing', () => {
  // Each row holds the page lengths expected for one resident, and the loop requests as many pages
  // as there are lengths. Helena's 14 orders give 10 and 4, Rafael's 3 give a single page.
  it.each([
    [HELENA.nome, 0 as const, [10, 4]],
    [RAFAEL.nome, 1 as const, [3]],
  ])("gives %s's own orders, newest first, in pages of ten", async (_name, index, sizes) => {
    const token = await t.login(DEMO_RESIDENTS[index]);
    const pages: number[] = [];
    for (let page = 1; page <= sizes.length; page++)
      pages.push(((await t.api('GET', `ordens_servicos?page=${page}`, token)).json().data as unknown[]).length);
    expect(pages).toEqual(sizes);

    const { items, pages: paging } = await orders(t, token);
    expect(paging.at(-1)).toEqual({ has_next_page: false, current_page: sizes.length });
    // The badge arrives as a list holding one object, such as `[{ count: 2 }]`, rather than as a
    // plain number.
    expect(items.map((o) => [o.data, o.descricao, o.status, o.ordens_respostas])).toEqual(
      seedOf(index).map((o) => [o.data, o.descricao, o.status, [{ count: adminReplies(o) }]]),
    );
    // Comparing the key lists pins the order of the fields as well as their names, and fails if a
    // field such as the owner's id slips into the answer.
    for (const o of items)
      expect(Object.keys(o)).toEqual(['id', 'data', 'descricao', 'imagem', 'audio', 'status', 'ordens_respostas']);
  });

  it('a page past the end is empty and says there is no next page', async () => {
    // Rafael's three orders fill one page, so page 9 lies far past the end. The answer repeats the
    // page that was asked for instead of falling back to the last real one.
    const answer = (await t.api('GET', 'ordens_servicos?page=9', await t.login(RAFAEL))).json();
    expect([answer.success, answer.data, answer.pagination]).toEqual([
      true,
      [],
      { has_next_page: false, current_page: 9 },
    ]);
  });

  it('one order by id is the same record as in the listing', async () => {
    const token = await t.login(HELENA);
    const { items } = await orders(t, token);
    // Checks the newest order, one with a recording and the oldest. The seed must keep at least
    // one of Helena's orders with audio, or `find` yields undefined and the loop fails on its id.
    for (const o of [items[0]!, items.find((i) => i.audio !== '')!, items.at(-1)!]) {
      const answer = await t.api('GET', `ordens_servicos/${o.id}`, token);
      expect([answer.status, answer.json()]).toEqual([200, { success: true, data: o }]);
    }
  });
});

describe('the conversation of an order', () => {
  it('comes oldest first over three pages, with links, line breaks, hostile markup and every kind of author', async () => {
    const token = await t.login(HELENA);
    const order = await firstOrder(token);
    const { items, pages } = await conversation(t, token, order.id);
    // 23 replies in pages of ten: 10, 10 and 3. Only the last page may deny that another follows.
    expect(pages).toEqual([
      { has_next_page: true, current_page: 1 },
      { has_next_page: true, current_page: 2 },
      { has_next_page: false, current_page: 3 },
    ]);
    expect(items).toHaveLength(23);
    const seed = seedOf(0)[0]!.respostas;
    expect(items.map((r) => [r.morador, r.descricao, r.created])).toEqual(
      seed.map((r) => [r.morador, r.descricao, r.created]),
    );
    // Zero-padded timestamps that start with the year sort as text in the order of time. The
    // spread makes a copy first, because `sort` would rearrange the list it is compared with.
    expect([...items.map((r) => r.created)].sort()).toEqual(items.map((r) => r.created));
    for (const r of items) {
      expect(Object.keys(r)).toEqual(['id', 'ordens_servico_id', 'morador', 'descricao', 'created']);
      expect(r.ordens_servico_id).toBe(order.id);
      expect(r.created).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
    const texts = items.map((r) => r.descricao);
    expect(texts.some((d) => /https:\/\/\S+/.test(d))).toBe(true);
    expect(texts.some((d) => /http:\/\/\S+/.test(d))).toBe(true);
    // Looks for a line feed without a carriage return before it; the next check wants the pair.
    // The seed needs both kinds so that clients meet either line ending.
    expect(texts.some((d) => /[^\r]\n/.test(d))).toBe(true);
    expect(texts.some((d) => d.includes('\r\n'))).toBe(true);
    expect(texts).toContain(HOSTILE_MESSAGE);
    // Comparing sets demands that all three author kinds occur in this conversation and that no
    // fourth one does.
    expect(new Set(items.map((r) => r.morador))).toEqual(new Set([ADMIN, RESIDENT, HIDDEN]));
    // Ties the listing to the conversation: the badge must equal the number of administration
    // replies actually delivered, not the 23 replies in total.
    expect(order.ordens_respostas[0].count).toBe(items.filter((r) => r.morador === ADMIN).length);
  });

  it('the oldest order has a reply written on 3 November 2016 at 14:05', async () => {
    const token = await t.login(HELENA);
    const { items } = await orders(t, token);
    const replies = (await conversation(t, token, items.at(-1)!.id)).items;
    expect(replies[0]).toMatchObject({ morador: ADMIN, created: OLD_REPLY_CREATED });
    // Fixes the constant to a literal, since the comparison above would still pass if the seed and
    // the constant changed together.
    expect(OLD_REPLY_CREATED).toBe('2016-11-03 14:05:00');
  });

  it('an order without replies has an empty first page', async () => {
    const token = await t.login(RAFAEL);
    const { items } = await orders(t, token);
    const silent = items.find((o) => o.ordens_respostas[0].count === 0)!;
    // The `page` parameter is left out on purpose: the answer must be page 1, and an order without
    // replies is a success with an empty list, not a 404.
    expect((await t.api('GET', `ordens_respostas?ordens_servico_id=${silent.id}`, token)).json()).toEqual({
      success: true,
      data: [],
      pagination: { has_next_page: false, current_page: 1 },
    });
  });
});

describe("another resident's order", () => {
  // A row gives the method, a function building the path and, for the POST, one building the body.
  // The order id is known only once the test runs, so neither can be written as a fixed value.
  it.each([
    ['GET', (id: number) => `ordens_servicos/${id}`, undefined],
    ['GET', (id: number) => `ordens_respostas?ordens_servico_id=${id}&page=1`, undefined],
    ['POST', () => 'ordens_respostas', (id: number) => ({ ordens_servico_id: id, morador: 1, descricao: 'Oi' })],
  ])('%s answers 404 as if it did not exist', async (method, path, body) => {
    const rafaels = await firstOrder(await t.login(RAFAEL));
    const helena = await t.login(HELENA);
    const answer = await t.api(method, path(rafaels.id), helena, body?.(rafaels.id));
    expect([answer.status, answer.statusText, answer.json()]).toMatchObject([404, 'Not Found', { success: false }]);
    // Reads the conversation back as its owner, because a 404 alone would not show that the
    // refused reply was left unwritten.
    const rafaelsReplies = await conversation(t, await t.login(RAFAEL), rafaels.id);
    expect(rafaelsReplies.items.map((r) => r.descricao)).not.toContain('Oi');
  });
});

describe('requests the server refuses', () => {
  it.each([
    ['GET', 'ordens_servicos?page=1'],
    ['GET', 'ordens_servicos/1'],
    ['POST', 'ordens_servicos'],
    ['GET', 'ordens_respostas?ordens_servico_id=1&page=1'],
    ['POST', 'ordens_respostas'],
  ])('%s %s without a session answers 401', async (method, path) => {
    // The POST rows send an empty body, which would earn a 400 with a valid session. Expecting 401
    // fixes the order of the checks: session first, content afterwards.
    const answer = await t.api(method, path, 'not-a-token', method === 'POST' ? {} : undefined);
    expect([answer.status, answer.json()]).toMatchObject([401, { success: false, code: 401 }]);
  });

  // A malformed id in the path counts as an order that does not exist, hence 404. A missing or
  // malformed query parameter is a 400, while a well-formed order id in the query that matches
  // nothing is again a 404.
  it.each([
    ['ordens_servicos/abc', 404],
    ['ordens_servicos/0', 404],
    ['ordens_servicos/-3', 404],
    ['ordens_servicos/1.5', 404],
    ['ordens_servicos/99999', 404],
    ['ordens_servicos?page=0', 400],
    ['ordens_servicos?page=x', 400],
    ['ordens_respostas?page=1', 400],
    ['ordens_respostas?ordens_servico_id=abc&page=1', 400],
    ['ordens_respostas?ordens_servico_id=0', 400],
    ['ordens_respostas?ordens_servico_id=99999', 404],
  ])('GET %s answers %i with the error envelope', async (path, status) => {
    const answer = await t.api('GET', path, await t.login(HELENA));
    expect([answer.status, answer.json()]).toMatchObject([status, { success: false, code: status }]);
  });
});

describe('a new order', () => {
  it('is kept with its photo and recording, answered as a record and listed first', async () => {
    const token = await t.login(HELENA);
    const body = { data: '2026-12-23', descricao: 'Goteira na vaga 12', imagem: SMALL_JPEG, audio: SMALL_AUDIO };
    const answer = await t.api('POST', 'ordens_servicos', token, body);
    expect([answer.status, answer.statusText]).toEqual([200, 'OK']);
    const created = answer.json();
    // The photo and the recording must come back character for character as they were sent. A new
    // order starts with status 0 and a badge of 0.
    expect(created).toEqual({
      success: true,
      data: { id: expect.any(Number), ...body, status: 0, ordens_respostas: [{ count: 0 }] },
    });
    const record = created.data as OrdemRecord;
    expect(await firstOrder(token)).toEqual(record);
    expect((await t.api('GET', `ordens_servicos/${record.id}`, token)).json().data).toEqual(record);
    // The listing of the other resident must not show the new order, which checks that it was
    // stored under the right owner.
    expect((await orders(t, await t.login(RAFAEL))).items.map((o) => o.id)).not.toContain(record.id);
  });

  // A description of exactly one blank means the order is told by voice, and it is valid only
  // together with a recording. Length is counted in code points: 500 wrench emoji take 1,000
  // UTF-16 units and still pass. The recordings in other formats keep the `audio/m4a` label, so
  // the server must not insist that the bytes are an MP4 container.
  it.each([
    ['told by voice', { ...TYPED, descricao: ' ', audio: SMALL_AUDIO }],
    ['of 500 characters', { ...TYPED, descricao: 'a'.repeat(500) }],
    ['of 500 emoji (more than 500 UTF-16 units)', { ...TYPED, descricao: '🔧'.repeat(500) }],
    ['with text and a recording', { ...TYPED, audio: SMALL_AUDIO }],
    [
      "with a browser's WebM recording, labelled as the app labels all",
      { ...TYPED, audio: 'data:audio/m4a;base64,GkXfow==' },
    ],
    [
      "with a phone's AAC recording",
      {
        ...TYPED,
        audio: `data:audio/m4a;base64,${Buffer.from([0xff, 0xf1, 0x50, 0x80, 0, 0x1f, 0xfc]).toString('base64')}`,
      },
    ],
    ['on 29 February of a leap year', { ...TYPED, data: '2024-02-29' }],
    ['with a line break inside', { ...TYPED, descricao: 'Primeira linha\nsegunda linha' }],
  ])('is accepted when %s', async (_case, body) => {
    const answer = await t.api('POST', 'ordens_servicos', await t.login(HELENA), body);
    expect([answer.status, answer.json().success]).toEqual([200, true]);
  });

  const png = `data:image/png;base64,${makePng(2, 2, () => [0, 0, 0, 255]).toString('base64')}`;
  // The payload without its `data:` prefix; the base64 stays valid, so the missing prefix is the
  // sole reason for the refusal.
  const bareJpeg = SMALL_JPEG.slice('data:image/jpeg;base64,'.length);
  // Destructuring leaves an object with the other three fields, so the key is truly absent and not
  // merely undefined.
  const { data: _omit, ...withoutData } = TYPED;
  // Nearly every row breaks one rule of an otherwise valid order. The `*` replaces the character
  // at index 40, past the 23-character prefix, so the payload keeps its length and holds one
  // illegal character. The picture claiming 13,000 × 100 has just 1.3 million pixels, so its
  // refusal tests a limit on a single side, whereas 65,500 × 65,500 would be about 4.3 billion.
  it.each([
    ['a field is missing', withoutData],
    ['a field is extra', { ...TYPED, status: 0 }],
    ['a field is not text', { ...TYPED, imagem: null }],
    ['the body is a list', [TYPED]],
    ['"data" is not a calendar day', { ...TYPED, data: '2026-02-29' }],
    ['"data" is 31 April', { ...TYPED, data: '2026-04-31' }],
    ['"data" has month 13', { ...TYPED, data: '2026-13-01' }],
    ['"data" is in another format', { ...TYPED, data: '23/12/2026' }],
    ['"data" is not zero-padded', { ...TYPED, data: '2026-1-05' }],
    ['"data" has a time', { ...TYPED, data: '2026-12-23T10:00:00' }],
    ['"descricao" is empty', { ...TYPED, descricao: '' }],
    ['"descricao" starts with a blank', { ...TYPED, descricao: ' Goteira' }],
    ['"descricao" ends with a line break', { ...TYPED, descricao: 'Goteira\n' }],
    ['"descricao" is blanks only', { ...TYPED, descricao: '   ' }],
    ['"descricao" has 501 characters', { ...TYPED, descricao: 'a'.repeat(501) }],
    ['"descricao" has a lone surrogate', { ...TYPED, descricao: 'Goteira \ud800' }],
    ['a voice order has no recording', { ...TYPED, descricao: ' ' }],
    ['"imagem" is a PNG', { ...TYPED, imagem: png }],
    ['"imagem" is PNG bytes labelled as JPEG', { ...TYPED, imagem: `data:image/jpeg;base64,${png.split(',')[1]}` }],
    ['"imagem" is bare base64', { ...TYPED, imagem: bareJpeg }],
    ['"imagem" is an address', { ...TYPED, imagem: 'https://www.example.com/foto.jpg' }],
    ['"imagem" is not valid base64', { ...TYPED, imagem: `${SMALL_JPEG.slice(0, 40)}*${SMALL_JPEG.slice(41)}` }],
    ['"imagem" is cut short', { ...TYPED, imagem: SMALL_JPEG.slice(0, -1) }],
    ['"imagem" has only the prefix', { ...TYPED, imagem: 'data:image/jpeg;base64,' }],
    ['"imagem" is a JPEG\'s first bytes followed by a page', { ...TYPED, imagem: jpegThenPage }],
    [
      '"imagem" has a page after its end',
      { ...TYPED, imagem: jpegUrl(Buffer.concat([jpegBytes, Buffer.from('<b>x</b>')])) },
    ],
    ['"imagem" claims 65,500 × 65,500 pixels', { ...TYPED, imagem: jpegOfSize(65_500, 65_500) }],
    ['"imagem" claims 13,000 × 100 pixels', { ...TYPED, imagem: jpegOfSize(13_000, 100) }],
    ['"imagem" is the first half of a JPEG', { ...TYPED, imagem: firstHalfJpeg }],
    ['"audio" is video', { ...TYPED, audio: 'data:video/mp4;base64,AAAA' }],
    ['"audio" is labelled as a page', { ...TYPED, audio: 'data:audio/html;base64,PGI+eDwvYj4=' }],
    ['"audio" is labelled WebM', { ...TYPED, audio: 'data:audio/webm;base64,GkXfow==' }],
    [
      '"audio" holds a page',
      { ...TYPED, audio: `data:audio/m4a;base64,${Buffer.from('<html><script>x()</script>').toString('base64')}` },
    ],
    ['"audio" is not base64', { ...TYPED, audio: 'data:audio/m4a,AAAA' }],
    ['"audio" has invalid base64', { ...TYPED, audio: 'data:audio/m4a;base64,AA A' }],
    ['"audio" has only the prefix', { ...TYPED, audio: 'data:audio/m4a;base64,' }],
  ])('is refused with 400 when %s', async (_case, body) => {
    const token = await t.login(HELENA);
    const answer = await t.api('POST', 'ordens_servicos', token, body);
    expect([answer.status, answer.json()]).toMatchObject([400, { success: false, code: 400 }]);
    // The count must still equal the seed's, so a refused order leaves no partial record behind.
    expect((await orders(t, token)).items).toHaveLength(seedOf(0).length);
  });

  it('over the body limit is refused with 413 and the error envelope', async () => {
    const token = await t.login(HELENA);
    // The filler alone is 6,291,456 characters, which puts the request over the body limit before
    // its fields matter.
    const huge = `data:image/jpeg;base64,/9j/${'A'.repeat(6 * 1024 * 1024)}`;
    const answer = await t.api('POST', 'ordens_servicos', token, { ...TYPED, imagem: huge });
    expect([answer.status, answer.statusText, answer.json()]).toEqual([
      413,
      'Payload Too Large',
      { success: false, code: 413, message: expect.any(String) },
    ]);
  });

  it('appears in the request log with its photo and recording shortened', async () => {
    const token = await t.login(HELENA);
    // The red value grows with x and peaks at 63 * 4 = 252, so it stays within a byte.
    const photo = `data:image/jpeg;base64,${makeJpeg(64, 64, (x) => [x * 4, 90, 200]).toString('base64')}`;
    const audio = `data:audio/m4a;base64,${Buffer.alloc(3000, 7).toString('base64')}`;
    // Clears the log after the login, so that the first entry read back below is the order itself.
    await t.call('DELETE', '/sandbox/requests');
    await t.api('POST', 'ordens_servicos', token, { ...TYPED, imagem: photo, audio });
    const [logged] = (await t.call('GET', '/sandbox/requests')).json() as unknown as LoggedRequest[];
    const body = logged!.body as Record<string, string>;
    expect(body.descricao).toBe(TYPED.descricao);
    for (const [key, full] of [
      ['imagem', photo],
      ['audio', audio],
    ] as const) {
      expect(body[key]!.length).toBeLessThan(100);
      // The log keeps the first 64 characters and states the full length. The recording's 3,000
      // bytes become 4,000 base64 characters plus a 22-character prefix, so its entry ends in `…
      // [4022 caracteres]` and is 83 characters long, below the bound of 100.
      expect(body[key]).toBe(`${full.slice(0, 64)}… [${full.length} caracteres]`);
    }
  });
});

describe('a reply of the resident', () => {
  // 17:04:05 UTC is 14:04:05 in the administration's time zone.
  const clock = useSandbox({ pageSize: PAGE_SIZE, now: () => Date.UTC(2026, 11, 23, 17, 4, 5) });

  it("is answered as a record dated in the administration's time, ends the conversation and leaves the badge", async () => {
    const token = await clock.login(HELENA);
    const order = ((await clock.api('GET', 'ordens_servicos?page=1', token)).json().data as OrdemRecord[])[0]!;
    const answer = await clock.api('POST', 'ordens_respostas', token, {
      ordens_servico_id: order.id,
      morador: 1,
      descricao: 'Segunda linha\nchegou',
    });
    const reply = {
      id: expect.any(Number),
      ordens_servico_id: order.id,
      morador: 1,
      descricao: 'Segunda linha\nchegou',
      created: '2026-12-23 14:04:05',
    };
    expect([answer.status, answer.json()]).toEqual([200, { success: true, data: reply }]);
    const { items } = await conversation(clock, token, order.id);
    expect(items.at(-1)).toEqual(reply);
    // The 23 seeded replies plus this one.
    expect(items).toHaveLength(24);
    const again = (await clock.api('GET', `ordens_servicos/${order.id}`, token)).json().data as OrdemRecord;
    // The resident's own reply must not raise the badge, which counts the administration's replies
    // alone.
    expect(again.ordens_respostas).toEqual(order.ordens_respostas);
  });

  // The upper bound is inclusive: 1,500 characters pass here, and 1,501 are refused below.
  it('of 1500 characters is accepted', async () => {
    const token = await clock.login(RAFAEL);
    const order = ((await clock.api('GET', 'ordens_servicos?page=1', token)).json().data as OrdemRecord[])[0]!;
    const answer = await clock.api('POST', 'ordens_respostas', token, {
      ordens_servico_id: order.id,
      morador: 1,
      descricao: 'x'.repeat(1500),
    });
    expect(answer.status).toBe(200);
  });

  // Each change is spread over a valid reply and replaces or adds a field. An undefined
  // `descricao` disappears when the body is written as JSON, which is how that row sends a missing
  // field. `morador` must be the number 1, so a resident cannot write as the administration by
  // sending 0.
  it.each([
    ['"morador" is 0', { morador: 0 }],
    ['"morador" is 2', { morador: 2 }],
    ['"morador" is the text "1"', { morador: '1' }],
    ['the order id is a text', { ordens_servico_id: 'ID' }],
    ['the order id is 0', { ordens_servico_id: 0 }],
    ['the order id is a fraction', { ordens_servico_id: 1.5 }],
    ['"descricao" is empty', { descricao: '' }],
    ['"descricao" is blanks only', { descricao: ' \n ' }],
    ['"descricao" has 1501 characters', { descricao: 'x'.repeat(1501) }],
    ['"descricao" is not text', { descricao: 5 }],
    ['a field is extra', { created: '2026-12-23 10:00:00' }],
    ['a field is missing', { descricao: undefined }],
  ])('is refused with 400 when %s', async (_case, change) => {
    const token = await clock.login(HELENA);
    const order = ((await clock.api('GET', 'ordens_servicos?page=1', token)).json().data as OrdemRecord[])[0]!;
    const body = { ordens_servico_id: order.id, morador: 1, descricao: 'Oi', ...change };
    const answer = await clock.api('POST', 'ordens_respostas', token, body);
    expect([answer.status, answer.json()]).toMatchObject([400, { success: false, code: 400 }]);
    expect((await conversation(clock, token, order.id)).items).toHaveLength(23);
  });
});

describe('order controls', () => {
  it("a reply as the administration ends the conversation and raises the order's badge", async () => {
    const token = await t.login(RAFAEL);
    const order = await firstOrder(token);
    const answer = await t.call('POST', `/sandbox/ordens/${order.id}/resposta`, {
      body: { descricao: 'Técnico a caminho.' },
    });
    expect(answer.json()).toMatchObject({
      success: true,
      data: { ordens_servico_id: order.id, morador: 0, descricao: 'Técnico a caminho.' },
    });
    // Just the format is checked, because this sandbox is set up without a fixed clock.
    expect((answer.json().data as RespostaRecord).created).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await conversation(t, token, order.id)).items.at(-1)!.descricao).toBe('Técnico a caminho.');
    // Unlike a resident's reply, one from the administration adds exactly one to the badge.
    expect((await firstOrder(token)).ordens_respostas).toEqual([{ count: order.ordens_respostas[0].count + 1 }]);
  });

  // An empty body closes the order with status 1, the default; a status given in the body is used
  // instead.
  it.each([
    [{}, 1],
    [{ status: 2 }, 2],
  ])('closing with %j gives the order status %i', async (body, status) => {
    const token = await t.login(HELENA);
    // Closing starts from an order with status 0, so Helena's seed has to keep at least one.
    const open = (await orders(t, token)).items.find((o) => o.status === 0)!;
    const answer = await t.call('POST', `/sandbox/ordens/${open.id}/fechar`, { body });
    expect(answer.json()).toEqual({ success: true, data: { ...open, status } });
    expect((await t.api('GET', `ordens_servicos/${open.id}`, token)).json().data).toMatchObject({ status });
  });

  // Unknown and malformed ids both answer 404. Status 0 is refused because it is the state of an
  // open order, so this path cannot reopen one.
  it.each([
    ['/sandbox/ordens/99999/resposta', { descricao: 'Oi' }, 404],
    ['/sandbox/ordens/abc/resposta', { descricao: 'Oi' }, 404],
    ['/sandbox/ordens/1/resposta', { descricao: '' }, 400],
    ['/sandbox/ordens/1/resposta', {}, 400],
    ['/sandbox/ordens/99999/fechar', {}, 404],
    ['/sandbox/ordens/1/fechar', { status: 0 }, 400],
  ])('POST %s %j answers %i', async (path, body, status) => {
    const answer = await t.call('POST', path, { body });
    expect([answer.status, answer.json()]).toMatchObject([status, { success: false }]);
  });

  // The request claims to come from another address, and the control path must turn it away with
  // 403 even though its body is acceptable.
  it('answer this machine only', async () => {
    const answer = await t.call('POST', '/sandbox/ordens/1/fechar', { body: {}, remoteAddress: REMOTE });
    expect(answer.status).toBe(403);
  });
});

describe('orders in bulk', () => {
  // Without a `cpf` the orders go to Helena. The total is 14 + 1000 = 1014, the number that ends
  // the newest description, and the listing then has ceil(1014 / 10) = 102 pages.
  it("add a thousand of Helena's orders after hers, the newest dated today, with varied states and badges", async () => {
    const answer = await t.call('POST', '/sandbox/ordens/bulk', { body: { count: 1000 } });
    const total = seedOf(0).length + 1000;
    expect(answer.json()).toEqual({ success: true, added: 1000, total });
    const token = await t.login(HELENA);
    const first = (await t.api('GET', 'ordens_servicos?page=1', token)).json().data as OrdemRecord[];
    expect(first[0]!.descricao).toMatch(new RegExp(`nº ${total}$`));
    expect(first[0]!.data).toBe(adminTimestamp(Date.now()).slice(0, 10));
    // Dates written year first can be compared as text, so `<` here means an earlier day.
    expect(first[1]!.data < first[0]!.data).toBe(true);
    const last = (await t.api('GET', `ordens_servicos?page=${Math.ceil(total / PAGE_SIZE)}`, token)).json();
    expect(last.pagination).toEqual({ has_next_page: false, current_page: Math.ceil(total / PAGE_SIZE) });
    // The last record is still the oldest seed order, so the added ones were dated after it and
    // did not displace it.
    expect((last.data as OrdemRecord[]).at(-1)!.data).toBe(seedOf(0).at(-1)!.data);

    // Page 3 holds the 21st to 30th newest orders, all of them from the bulk run. These ten must
    // already show all three states, and badges both at zero and above it.
    const page = (await t.api('GET', 'ordens_servicos?page=3', token)).json().data as OrdemRecord[];
    expect(new Set(page.map((o) => o.status))).toEqual(new Set([0, 1, 2]));
    expect(page.some((o) => o.ordens_respostas[0].count > 0)).toBe(true);
    expect(page.some((o) => o.ordens_respostas[0].count === 0)).toBe(true);
    expect((await orders(t, await t.login(RAFAEL))).items).toHaveLength(seedOf(1).length);
  });

  // The CPF is accepted with its punctuation or as bare digits. Rafael's 3 orders plus 3 new ones
  // give a total of 6.
  it.each([[RAFAEL.cpf], [RAFAEL.cpf.replace(/\D/g, '')]])('go to the resident whose CPF is %s', async (cpf) => {
    const answer = await t.call('POST', '/sandbox/ordens/bulk', { body: { count: 3, cpf } });
    expect(answer.json()).toEqual({ success: true, added: 3, total: seedOf(1).length + 3 });
  });

  // The count must be a whole number of at least 1, and 5,001 is already too many. A malformed CPF
  // is a 400, while a well-formed one that belongs to no resident is a 404.
  it.each([
    [{ count: 0 }, 400],
    [{ count: 1.5 }, 400],
    [{ count: '10' }, 400],
    [{ count: 5001 }, 400],
    [{}, 400],
    [{ count: 1, cpf: 'abc' }, 400],
    [{ count: 1, cpf: '111.444.777-35' }, 404],
  ])('refuse %j with %i', async (body, status) => {
    expect((await t.call('POST', '/sandbox/ordens/bulk', { body })).status).toBe(status);
  });
});

describe('reset', () => {
  it('restores the demo orders and their conversations', async () => {
    const token = await t.login(HELENA);
    // Keeps the full listing, ids and paging included. The comparison after the reset therefore
    // requires the same ids to return, not just the same texts.
    const before = await orders(t, token);
    const first = before.items[0]!;
    // Changes the data in four ways before resetting: a new order, a reply, a closed order and a
    // bulk run. A reset that missed one of them would show in the listing or in the reply count.
    await t.api('POST', 'ordens_servicos', token, TYPED);
    await t.api('POST', 'ordens_respostas', token, { ordens_servico_id: first.id, morador: 1, descricao: 'Oi' });
    await t.call('POST', `/sandbox/ordens/${first.id}/fechar`, { body: {} });
    await t.call('POST', '/sandbox/ordens/bulk', { body: { count: 20 } });

    await t.call('POST', '/sandbox/reset', { body: {} });

    // Logs in again so that the check does not depend on the old token outliving the reset.
    const fresh = await t.login(HELENA);
    expect(await orders(t, fresh)).toEqual(before);
    expect((await conversation(t, fresh, first.id)).items).toHaveLength(23);
  });
});

describe('the control page', () => {
  it('lists the latest orders, their markup escaped, with no password or token', async () => {
    const token = await t.login(HELENA);
    await t.api('POST', 'ordens_servicos', token, { ...TYPED, descricao: '<img src=x onerror=alert(1)> vazamento' });
    const page = (await t.call('GET', '/sandbox/')).text;
    expect(page).toContain('Ordens de serviço');
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt; vazamento');
    // Complements the check above: the escaped text being present would not rule out a raw copy
    // elsewhere on the page.
    expect(page).not.toContain('<img src=x');
    expect(page).toContain(seedOf(1)[0]!.descricao);
    expect(page).toContain('por voz');
    expect(page).not.toContain(token);
    for (const resident of DEMO_RESIDENTS) expect(page).not.toContain(resident.password);
  });
});

describe('stored media per resident', () => {
  // Counted in characters of the stored data URLs, not in decoded bytes. The server's message
  // shows this figure as 1 MB.
  const LIMIT = 1_000_000;
  const s = useSandbox({ maxMediaPerResident: LIMIT });
  /** A JPEG data URL of about `characters` characters: a small picture padded with comment segments. */
  const photo = (characters: number) => {
    // Four base64 characters carry three bytes, so 2,000 characters allow 1,500 bytes. What the
    // small picture itself takes is subtracted, and the rest is filled with comments.
    let room = Math.floor((characters * 3) / 4) - jpegBytes.length;
    const comments: Buffer[] = [];
    // A comment segment needs four bytes for its marker and length, so a remainder of four or
    // fewer is dropped and the result is only about the requested size.
    while (room > 4) {
      // The length field has 16 bits, so one segment cannot cover a large photo. A remainder of
      // 111,900 bytes becomes segments of 65,000 and 46,900.
      const size = Math.min(room, 65_000);
      const segment = Buffer.alloc(size, 0x20);
      segment.set([0xff, 0xfe]);
      // The length field counts itself but not the two marker bytes: a segment of 900 bytes states
      // 898. A wrong value would make a parser lose its place in the file.
      segment.writeUInt16BE(size - 2, 2);
      comments.push(segment);
      room -= size;
    }
    // The comments go right after the two-byte start marker, where a JPEG permits them, so the
    // file stays a valid picture.
    return jpegUrl(Buffer.concat([jpegBytes.subarray(0, 2), ...comments, jpegBytes.subarray(2)]));
  };
  /** What is left of the limit for the resident, past the demo orders' photos and recordings. */
  const room = (resident: typeof HELENA) => {
    // Measures the stored text in the database, adding photo and recording per order. The CPF is
    // reduced to digits because the table is matched in that form.
    const row = s.sandbox.db.sql
      .prepare(
        'SELECT SUM(LENGTH(o.imagem) + LENGTH(o.audio)) AS n FROM ordens_servicos o JOIN moradores m ON m.id = o.morador_id WHERE m.cpf = ?',
      )
      .get(resident.cpf.replace(/\D/g, '')) as { n: number };
    return LIMIT - row.n;
  };
  const send = async (resident: typeof HELENA, body: Record<string, string>) =>
    s.api('POST', 'ordens_servicos', await s.login(resident), body);

  it('past the limit a new order with a photo is refused with 413 in Portuguese; typed orders and other residents go on', async () => {
    // The first photo leaves roughly 1,000 characters free, so the next one of about 2,000 goes
    // over the limit. The 38-character recording still fits, and a typed order adds nothing to the
    // sum.
    const left = room(HELENA);
    expect((await send(HELENA, { ...TYPED, imagem: photo(left - 1_000) })).status).toBe(200);
    const refused = await send(HELENA, { ...TYPED, imagem: photo(2_000) });
    expect([refused.status, refused.json().message]).toEqual([
      413,
      'Limite de 1 MB em fotos e gravações por morador atingido',
    ]);
    expect((await send(HELENA, { ...TYPED, audio: SMALL_AUDIO, descricao: ' ' })).status).toBe(200);
    expect((await send(HELENA, TYPED)).status).toBe(200);
    expect((await send(RAFAEL, { ...TYPED, imagem: photo(room(RAFAEL) - 1_000) })).status).toBe(200);
  });

  it('orders sent at once stay within the limit together', async () => {
    const token = await s.login(HELENA);
    // One photo takes 60% of the free space and two would need 120%, so exactly one of the ten can
    // be accepted. If the server measured the space and stored the order in separate steps,
    // several could pass on the same reading.
    const imagem = photo(Math.ceil(room(HELENA) * 0.6));
    const sent = await Promise.all(
      Array.from({ length: 10 }, () => s.api('POST', 'ordens_servicos', token, { ...TYPED, imagem })),
    );
    expect(sent.map((answer) => answer.status).sort()).toEqual([200, ...Array<number>(9).fill(413)]);
  });
});

describe('daily quotas per resident', () => {
  // Months count from zero, so 11 is December. The tests move this variable forward and never set
  // it back; the sandbox reads it through the `now` function, so a change takes effect without a
  // restart.
  let clock = Date.UTC(2026, 11, 23, 15);
  const s = useSandbox({ now: () => clock, dailyLimits: { ordens: 3, respostas: 4 } });
  // Each row pairs a limit with the noun in the refusal message and a function that sends one
  // valid request of that kind. The limits must match `dailyLimits` above.
  const kinds = [
    ['orders', 3, 'ocorrências', (token: string) => s.api('POST', 'ordens_servicos', token, TYPED)],
    [
      'replies',
      4,
      'respostas',
      async (token: string) => {
        const order = ((await s.api('GET', 'ordens_servicos?page=1', token)).json().data as OrdemRecord[])[0]!;
        return s.api('POST', 'ordens_respostas', token, { ordens_servico_id: order.id, morador: 1, descricao: 'Oi' });
      },
    ],
  ] as const;

  it.each(kinds)(
    '%s: %i a day, then 429 with its message; other residents and the next day go on',
    async (_kind, limit, what, send) => {
      const helena = await s.login(HELENA);
      for (let i = 0; i < limit; i++) expect((await send(helena)).status).toBe(200);
      // Moving on one hour makes the expected wait 23 hours, or 82,800 seconds. A wait fixed at a
      // full day would fail the check.
      clock += 60 * 60 * 1000;
      const refused = await send(helena);
      expect([refused.status, refused.headers['retry-after'], refused.json()]).toEqual([
        429,
        String(23 * 60 * 60),
        {
          success: false,
          code: 429,
          message: `Limite de ${limit} ${what} em 24 horas atingido; tente novamente mais tarde`,
        },
      ]);
      expect((await send(await s.login(RAFAEL))).status).toBe(200);
      // With the earlier hour this reaches exactly 24 hours after the first requests, so the quota
      // must be free again at that moment and not just after it.
      clock += 23 * 60 * 60 * 1000;
      expect((await send(await s.login(HELENA))).status).toBe(200);
    },
  );

  it('a refused request takes nothing from the quota, and the controls are not held to it', async () => {
    const token = await s.login(HELENA);
    // Five refusals exceed the limit of three orders, so if they were counted the valid orders
    // below would get a 429.
    for (let i = 0; i < 5; i++) await s.api('POST', 'ordens_servicos', token, { ...TYPED, descricao: '' });
    // Ten orders at once are more than the daily limit and go to Helena as well. Her three typed
    // orders must still pass afterwards, so bulk orders are neither stopped by the quota nor
    // charged to it.
    expect((await s.call('POST', '/sandbox/ordens/bulk', { body: { count: 10 } })).status).toBe(200);
    for (let i = 0; i < 3; i++) expect((await s.api('POST', 'ordens_servicos', token, TYPED)).status).toBe(200);
  });
});
