/*
 * Checks the demo reservations as residents read them through the API: their order, paging, fields
 * and dates. The expected values are worked out from SEED_RESERVAS by adding each entry's offset
 * to a given today. The seed stores days relative to today and the routes date them at start and
 * on a reset, so the last test starts several sandboxes in turn on one folder, with different
 * clocks, to see when the dates are set.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { addDays } from '../../adminTime';
import { DEMO_RESIDENTS, SEED_RESERVAS, type DemoResident } from '../../seed';
import { createSandbox } from '../../server';
import { allPages, useSandbox, type TestSandbox } from '../../testing';
import type { ReservaRecord } from './store';

const [HELENA, RAFAEL] = DEMO_RESIDENTS;

// 02:30 UTC on 10 May is still 9 May, 23:30, in the administration's time zone.
const NOW = Date.UTC(2026, 4, 10, 2, 30);
const TODAY = '2026-05-09';
const t = useSandbox({ now: () => NOW });

const TAKEN = 'Horário indisponível para esta data.';

const reservations = async (sb: TestSandbox, resident: DemoResident) =>
  (await allPages<ReservaRecord>(sb, await sb.login(resident), 'reservas')).items;

/** What the demo gives a resident, dated from `today`, in the order they were made. */
const demoOf = (resident: 0 | 1, today: string) =>
  SEED_RESERVAS.filter((r) => r.resident === resident).map((r) => ({
    data: addDays(today, r.dias) + (r.hora ?? ''),
    area: r.area,
    horario: r.horario,
  }));

/**
 * Leaves out the ids and flattens the names, which gives the same fields as `demoOf` so that the
 * two can be compared directly.
 */
const shape = (r: ReservaRecord) => ({ data: r.data, area: r.area.nome, horario: r.horario.horario });

describe('the demo reservations', () => {
  // The sizes are the expected pages: Helena's 12 reservations fill one page of 10 and leave 2,
  // and Rafael's 4 fit on one. The index picks the resident and the matching seed entries.
  it.each([
    [HELENA.nome, 0 as const, [10, 2]],
    [RAFAEL.nome, 1 as const, [4]],
  ])(
    "of %s are their own, in the order they were made, dated from the sandbox clock's today",
    async (_n, index, sizes) => {
      const token = await t.login(DEMO_RESIDENTS[index]);
      const { items, pages } = await allPages<ReservaRecord>(t, token, 'reservas');
      expect(pages.map((p) => p.current_page)).toEqual(sizes.map((_, i) => i + 1));
      const first = (await t.api('GET', 'reservas?page=1', token)).json().data as unknown[];
      expect(first).toHaveLength(sizes[0]!);
      expect(items.map(shape)).toEqual(demoOf(index, TODAY));
      // Sorts a copy, because `sort` works in place and would otherwise reorder what it is
      // compared with; the numeric comparison keeps 10 after 9.
      expect(items.map((r) => r.id)).toEqual([...items.map((r) => r.id)].sort((a, b) => a - b));
      for (const r of items) {
        // Compares the key order as well as the names, since the two are arrays.
        expect(Object.keys(r)).toEqual(['id', 'data', 'area', 'horario']);
        expect(Object.keys(r.area)).toEqual(['id', 'nome']);
        expect(Object.keys(r.horario)).toEqual(['id', 'horario']);
      }
      const days = items.map((r) => r.data.slice(0, 10));
      // Each resident needs a past, a present and a coming day, which the cancelling tests also
      // draw on.
      expect(days.some((d) => d < TODAY)).toBe(true);
      expect(days).toContain(TODAY);
      expect(days.some((d) => d > TODAY)).toBe(true);
    },
  );

  it('hold one day written with a time of day, and one slot of Rafael that Helena cannot have', async () => {
    const helena = await reservations(t, HELENA);
    // Just one entry has a `hora`, three days ahead, and it reads "2026-05-12 00:00:00"; the other
    // days keep to ten characters.
    expect(helena.filter((r) => r.data.length > 10).map((r) => r.data)).toEqual([`${addDays(TODAY, 3)} 00:00:00`]);
    // This entry has no time of day, so its `data` can be sent back unchanged as the day of a new
    // request.
    const rafaels = (await reservations(t, RAFAEL)).find((r) => r.data === addDays(TODAY, 10))!;
    const answer = await t.api('POST', 'reservas', await t.login(HELENA), {
      area_id: rafaels.area.id,
      data: rafaels.data,
      horario_id: rafaels.horario.id,
      termo: 1,
    });
    expect([answer.status, answer.json()]).toEqual([422, { success: false, code: 422, message: TAKEN }]);
  });
});

/**
 * Starts a sandbox of its own on `dataDir`, which outlives it, at the clock
 * `now`, and reads the resident's reservations (after a reset, if asked).
 */
async function demoOn(dataDir: string, now: number, resident: DemoResident, reset = false) {
  const sandbox = await createSandbox({ port: 0, dataDir, now: () => now });
  try {
    if (reset) await sandbox.reset();
    // One cast covers two kinds of answer: the login's `data` holds the token and the listing's is
    // the array, and each caller reads only its own part.
    const call = async (method: 'GET' | 'POST', url: string, token = '', body?: unknown) =>
      (
        await sandbox.app.inject({
          method,
          url,
          headers: { 'content-type': 'application/json', 'x-auth-token': token },
          ...(body !== undefined && { payload: JSON.stringify(body) }),
        })
      ).json() as { data: ReservaRecord[] & { token: string }; pagination: { has_next_page: boolean } };
    const { token } = (
      await call('POST', '/api/moradores/login', '', { cpf: resident.cpf, password: resident.password })
    ).data;
    const items: ReservaRecord[] = [];
    // The loop has no condition of its own; it ends at the page that reports no next one.
    for (let page = 1; ; page++) {
      const envelope = await call('GET', `/api/reservas?page=${page}`, token);
      items.push(...envelope.data);
      if (!envelope.pagination.has_next_page) return items.map(shape);
    }
  } finally {
    // Runs even when a call above fails, so the next sandbox on the same folder does not start
    // while this one is still open.
    await sandbox.close();
  }
}

describe('on a data folder of its own', () => {
  it('the demo is dated at the first start, kept on a later start and dated again by a reset', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-reservas-'));
    // Midday in UTC falls on the same calendar day in the administration's time zone, hence
    // 2030-01-15 below.
    const later = Date.UTC(2030, 0, 15, 12);
    try {
      expect(await demoOn(dataDir, NOW, RAFAEL)).toEqual(demoOf(1, TODAY));
      // The clock is years ahead, but the folder holds no undated reservations any more, so the
      // start leaves the days of 2026 alone.
      expect(await demoOn(dataDir, later, RAFAEL)).toEqual(demoOf(1, TODAY));
      // The reset writes relative days again and dates them by the new clock: Rafael's offset of
      // -3 becomes 2030-01-12.
      expect(await demoOn(dataDir, later, RAFAEL, true)).toEqual(demoOf(1, '2030-01-15'));
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
