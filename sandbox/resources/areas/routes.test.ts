/*
 * Exercises the spaces through the sandbox's own routes: the listing, the photo files, the bulk
 * control and the control page. Expected values come from the seed data and bulkArea rather than
 * from copied literals, so changing the demo data seldom means changing the tests. Photos are
 * followed from the listing to their bytes, whose JPEG headers are compared with the declared
 * size. The counts expected in the bulk tests rely on each test starting from the demo data alone.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO_RESIDENTS, SEED_AREAS } from '../../seed';
import { allPages, REMOTE, useSandbox, type TestSandbox } from '../../testing';
import { PHOTO_HEIGHT, PHOTO_WIDTH } from './pictures';
import { bulkArea } from './seed';
import type { AreaRecord } from './store';

const [HELENA] = DEMO_RESIDENTS;
const t = useSandbox();

/**
 * Logs in anew on each call and leaves the paging to the shared helper; everySpace below does its
 * own paging for the long listing.
 */
const spaces = async (sb: TestSandbox) => allPages<AreaRecord>(sb, await sb.login(HELENA), 'areas');

/** Every page of spaces, however many there are, as the app's search reads them. */
async function everySpace(sb: TestSandbox): Promise<{ items: AreaRecord[]; pages: number }> {
  const token = await sb.login(HELENA);
  const items: AreaRecord[] = [];
  // The loop has no limit of its own: it ends only when a page reports that no other follows.
  for (let page = 1; ; page++) {
    const envelope = (await sb.api('GET', `areas?page=${page}`, token)).json();
    items.push(...(envelope.data as AreaRecord[]));
    if (!(envelope.pagination as { has_next_page: boolean }).has_next_page) return { items, pages: page };
  }
}

/** Width and height from the baseline frame header, after checking the start and end markers. */
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  // A JPEG starts with the marker FF D8, followed by the FF of the next marker, and ends with FF
  // D9.
  expect([jpeg[0], jpeg[1], jpeg[2]]).toEqual([0xff, 0xd8, 0xff]);
  expect([jpeg.at(-2), jpeg.at(-1)]).toEqual([0xff, 0xd9]);
  // After the two marker bytes come a two-byte length and one byte of precision, so the height is
  // at offset 5 and the width at 7, both big-endian.
  const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  return { height: jpeg.readUInt16BE(sof + 5), width: jpeg.readUInt16BE(sof + 7) };
}

/**
 * Injects the request without opening a socket and keeps the raw payload, since decoding it as
 * text would damage the JPEG bytes.
 */
async function fetchBytes(sb: TestSandbox, path: string): Promise<{ status: number; type: unknown; bytes: Buffer }> {
  const response = await sb.sandbox.app.inject({ method: 'GET', url: path });
  return { status: response.statusCode, type: response.headers['content-type'], bytes: response.rawPayload };
}

describe('the listing of spaces', () => {
  it('gives the demo spaces in two pages of ten, in order, each with its slots, photos and price as kept', async () => {
    const { items, pages } = await spaces(t);
    expect(pages).toEqual([
      { has_next_page: true, current_page: 1 },
      { has_next_page: false, current_page: 2 },
    ]);
    // Ids follow the seed order from 1, which the photo file names and the bulk numbering also
    // build on.
    expect(items.map((a) => a.id)).toEqual(SEED_AREAS.map((_, i) => i + 1));
    expect(
      items.map(({ nome, informacao, valor, fotos, horarios }) => ({
        nome,
        informacao,
        valor,
        fotos: fotos.map((f) => f.titulo),
        horarios: horarios.map((h) => h.horario),
      })),
    ).toEqual(
      SEED_AREAS.map(({ nome, informacao, valor, fotos, horarios }) => ({
        nome,
        informacao,
        valor,
        fotos: fotos.map((f) => f.titulo),
        horarios,
      })),
    );
    // Slot ids run on across spaces instead of restarting: if the first space has two slots, the
    // second one's begin at 3.
    const slotIds = items.flatMap((a) => a.horarios.map((h) => h.id));
    expect(slotIds).toEqual(slotIds.map((_, i) => i + 1));
    for (const a of items) {
      // Filtering a fixed list by what is present lets a space omit a field, such as its price,
      // while still pinning the order of the keys and ruling out extra ones.
      const keys = ['id', 'nome', 'informacao', 'valor', 'fotos', 'horarios'].filter((k) => k in a);
      expect(Object.keys(a)).toEqual(keys);
      a.fotos.forEach((f, i) => {
        expect(Object.keys(f)).toEqual(['arquivo', 'titulo']);
        expect(f.arquivo).toBe(`${t.sandbox.url}/arquivos/areas/${a.id}-${i + 1}.jpg`);
      });
    }
  });

  // Paging too far is a normal answer that echoes the requested page, unlike the malformed numbers
  // below, which are refused.
  it('a page past the end is empty and says there is no next page', async () => {
    const answer = (await t.api('GET', 'areas?page=5', await t.login(HELENA))).json();
    expect([answer.success, answer.data, answer.pagination]).toEqual([
      true,
      [],
      { has_next_page: false, current_page: 5 },
    ]);
  });

  it.each([
    ['areas?page=0', 400],
    ['areas?page=x', 400],
  ])('GET %s answers %i with the error envelope', async (path, status) => {
    const answer = await t.api('GET', path, await t.login(HELENA));
    expect([answer.status, answer.json()]).toMatchObject([status, { success: false, code: status }]);
  });

  it('needs a session', async () => {
    const answer = await t.api('GET', 'areas?page=1', 'not-a-token');
    expect([answer.status, answer.json()]).toMatchObject([401, { success: false, code: 401 }]);
  });
});

describe('space photos', () => {
  // Each picture is rendered on its first request, a few hundred milliseconds apiece: hence the longer time limit.
  it('are JPEG pictures the sandbox serves, a different one for every photo', async () => {
    const { items } = await spaces(t);
    const photos = items.flatMap((a) => a.fotos);
    expect(photos.length).toBeGreaterThanOrEqual(15);
    const digests = new Set<string>();
    for (const f of photos) {
      // The listing gives absolute addresses; only the path is needed for an injected request.
      const { status, type, bytes } = await fetchBytes(t, new URL(f.arquivo).pathname);
      expect([status, type]).toEqual([200, 'image/jpeg']);
      expect(jpegSize(bytes)).toEqual({ width: PHOTO_WIDTH, height: PHOTO_HEIGHT });
      digests.add(createHash('sha256').update(bytes).digest('hex'));
    }
    // A set drops duplicates, so two photos with identical bytes would make it smaller than the
    // list.
    expect(digests.size).toBe(photos.length);
  }, 30_000);

  // The cases are a space that does not exist, a photo number the first space lacks, and an
  // encoded path leading out of the folder, which must be treated as just another unknown name.
  it.each([['/arquivos/areas/99-1.jpg'], ['/arquivos/areas/1-9.jpg'], ['/arquivos/areas/..%2F..%2Fsandbox.sqlite']])(
    '%s answers 404 with the error envelope',
    async (path) => {
      const answer = await t.call('GET', path);
      expect([answer.status, answer.json()]).toMatchObject([404, { success: false }]);
    },
  );

  it('addresses come from the public address, whatever Host the request names', async () => {
    const token = await t.login(HELENA);
    // The Host header deliberately differs from the sandbox's address, so an address built from
    // the request would fail the check below.
    const answer = await t.call('GET', '/api/areas?page=1', {
      headers: { host: 'localhost:4000', 'x-auth-token': token, authorization: token },
    });
    const photos = (answer.json().data as AreaRecord[]).flatMap((a) => a.fotos);
    expect(photos.every((f) => f.arquivo.startsWith(`${t.sandbox.url}/arquivos/areas/`))).toBe(true);
  });
});

describe('on a configured public address', () => {
  const PUBLIC = 'http://192.168.0.10:8100';
  const lan = useSandbox({ publicUrl: PUBLIC });

  it('photo addresses use it', async () => {
    const { items } = await spaces(lan);
    const photos = items.flatMap((a) => a.fotos);
    expect(photos.every((f) => f.arquivo.startsWith(`${PUBLIC}/arquivos/areas/`))).toBe(true);
  });
});

describe('spaces in bulk', () => {
  it('add two thousand spaces after the demo ones, with varied names, slots, prices and photos', async () => {
    const answer = await t.call('POST', '/sandbox/areas/bulk', { body: { count: 2000 } });
    const total = SEED_AREAS.length + 2000;
    expect(answer.json()).toEqual({ success: true, added: 2000, total });
    const { items, pages } = await everySpace(t);
    // A partly filled last page counts: with 12 demo spaces, 2012 in all would take 202 pages.
    expect(pages).toBe(Math.ceil(total / 10));
    expect(items).toHaveLength(total);
    expect(new Set(items.map((a) => a.nome)).size).toBe(total);
    const added = items.slice(SEED_AREAS.length);
    // Bulk numbering continues after the demo spaces, so the first added one has the number right
    // after the last of them.
    expect(added[0]!.nome).toBe(bulkArea(SEED_AREAS.length + 1).nome);
    expect(added.some((a) => a.horarios.length === 0)).toBe(true);
    expect(added.some((a) => a.nome === a.nome.toUpperCase())).toBe(true);
    expect(added.some((a) => a.nome === a.nome.toLowerCase())).toBe(true);
    // 'undefined' stands for spaces whose price is left out, so all three forms the app may meet
    // must occur.
    expect(new Set(added.map((a) => typeof a.valor))).toEqual(new Set(['number', 'string', 'undefined']));
    const withPhoto = added.find((a) => a.fotos.length > 0)!;
    const { status, bytes } = await fetchBytes(t, new URL(withPhoto.fotos[0]!.arquivo).pathname);
    expect([status, jpegSize(bytes)]).toEqual([200, { width: PHOTO_WIDTH, height: PHOTO_HEIGHT }]);
  });

  it('stop at twenty thousand spaces in all', async () => {
    // Three full batches fit. The fourth would pass the limit and is refused whole, not trimmed to
    // the room left; with 12 demo spaces the message would name 4988.
    for (let i = 0; i < 3; i++) await t.call('POST', '/sandbox/areas/bulk', { body: { count: 5000 } });
    const answer = await t.call('POST', '/sandbox/areas/bulk', { body: { count: 5000 } });
    expect([answer.status, answer.json().message]).toEqual([
      400,
      `Cabem só mais ${20_000 - 15_000 - SEED_AREAS.length} espaços`,
    ]);
  });

  // Zero and 5001 sit just outside the allowed range; the others show that fractions, numeric text
  // and a missing count are not converted or given a default.
  it.each([[{ count: 0 }], [{ count: 1.5 }], [{ count: '10' }], [{ count: 5001 }], [{}]])(
    'refuse %j with 400',
    async (body) => {
      expect((await t.call('POST', '/sandbox/areas/bulk', { body })).status).toBe(400);
    },
  );

  it('answer this machine only', async () => {
    const answer = await t.call('POST', '/sandbox/areas/bulk', { body: { count: 1 }, remoteAddress: REMOTE });
    expect(answer.status).toBe(403);
  });

  it('go away on reset', async () => {
    await t.call('POST', '/sandbox/areas/bulk', { body: { count: 30 } });
    await t.call('POST', '/sandbox/reset', { body: {} });
    expect((await spaces(t)).items).toHaveLength(SEED_AREAS.length);
  });
});

describe('the control page', () => {
  it('lists the spaces with their slot numbers', async () => {
    const page = (await t.call('GET', '/sandbox/')).text;
    expect(page).toContain(`Espaços (${SEED_AREAS.length})`);
    // The number before the colon is the slot's id, not its position within the space.
    expect(page).toContain('1: 08:00 às 13:00');
    expect(page).toContain('nenhum (oculto no app)');
  });
});
