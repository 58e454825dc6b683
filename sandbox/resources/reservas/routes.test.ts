import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../../../src/config';
import { DEMO_RESIDENTS, SEED_AREAS, SEED_RESERVAS, TERMO_PATH, type DemoResident } from '../../seed';
import { createSandbox } from '../../server';
import { allPages, REMOTE, useSandbox, type TestSandbox } from '../../testing';
import { addDays } from '../../adminTime';
import type { AreaRecord } from '../areas/store';
import type { ReservaRecord } from './store';

const [HELENA, RAFAEL] = DEMO_RESIDENTS;

// 02:30 UTC on 10 May is still 9 May, 23:30, in the administration's time zone.
const NOW = Date.UTC(2026, 4, 10, 2, 30);
const TODAY = '2026-05-09';
const t = useSandbox({ now: () => NOW });

const TAKEN = 'Horário indisponível para esta data.';
const TERMS = 'É preciso aceitar os termos de uso.';

const reservations = async (sb: TestSandbox, resident: DemoResident) =>
  (await allPages<ReservaRecord>(sb, await sb.login(resident), 'reservas')).items;

/** The demo space with that name, as the listing gives it. */
async function space(nome: string): Promise<AreaRecord> {
  const found = (await allPages<AreaRecord>(t, await t.login(HELENA), 'areas')).items.find((a) => a.nome === nome);
  if (!found) throw new Error(`no space ${nome}`);
  return found;
}

/** A request for the space's n-th slot (from 0), `days` after today, terms accepted. */
async function request(nome: string, slot: number, days: number) {
  const area = await space(nome);
  return { area_id: area.id, data: addDays(TODAY, days), horario_id: area.horarios[slot]!.id, termo: 1 };
}

/** What the demo gives a resident, dated from `today`, in the order they were made. */
const demoOf = (resident: 0 | 1, today: string) =>
  SEED_RESERVAS.filter((r) => r.resident === resident).map((r) => ({
    data: addDays(today, r.dias) + (r.hora ?? ''),
    area: r.area,
    horario: r.horario,
  }));

const shape = (r: ReservaRecord) => ({ data: r.data, area: r.area.nome, horario: r.horario.horario });

describe('the demo reservations', () => {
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
      expect(items.map((r) => r.id)).toEqual([...items.map((r) => r.id)].sort((a, b) => a - b));
      for (const r of items) {
        expect(Object.keys(r)).toEqual(['id', 'data', 'area', 'horario']);
        expect(Object.keys(r.area)).toEqual(['id', 'nome']);
        expect(Object.keys(r.horario)).toEqual(['id', 'horario']);
      }
      const days = items.map((r) => r.data.slice(0, 10));
      expect(days.some((d) => d < TODAY)).toBe(true);
      expect(days).toContain(TODAY);
      expect(days.some((d) => d > TODAY)).toBe(true);
    },
  );

  it('hold one day written with a time of day, and one slot of Rafael that Helena cannot have', async () => {
    const helena = await reservations(t, HELENA);
    expect(helena.filter((r) => r.data.length > 10).map((r) => r.data)).toEqual([`${addDays(TODAY, 3)} 00:00:00`]);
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
    for (let page = 1; ; page++) {
      const envelope = await call('GET', `/api/reservas?page=${page}`, token);
      items.push(...envelope.data);
      if (!envelope.pagination.has_next_page) return items.map(shape);
    }
  } finally {
    await sandbox.close();
  }
}

describe('on a data folder of its own', () => {
  it('the demo is dated at the first start, kept on a later start and dated again by a reset', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-reservas-'));
    const later = Date.UTC(2030, 0, 15, 12);
    try {
      expect(await demoOn(dataDir, NOW, RAFAEL)).toEqual(demoOf(1, TODAY));
      expect(await demoOn(dataDir, later, RAFAEL)).toEqual(demoOf(1, TODAY));
      expect(await demoOn(dataDir, later, RAFAEL, true)).toEqual(demoOf(1, '2030-01-15'));
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a new reservation', () => {
  it('is answered as the record, listed last for its resident only and opened by id', async () => {
    const token = await t.login(HELENA);
    const body = await request('Salão de Festas', 0, 1);
    const answer = await t.api('POST', 'reservas', token, body);
    expect([answer.status, answer.statusText]).toEqual([200, 'OK']);
    const created = answer.json();
    expect(created).toEqual({
      success: true,
      data: {
        id: expect.any(Number),
        data: body.data,
        area: { id: body.area_id, nome: 'Salão de Festas' },
        horario: { id: body.horario_id, horario: '08:00 às 13:00' },
      },
    });
    const record = created.data as ReservaRecord;
    expect((await reservations(t, HELENA)).at(-1)).toEqual(record);
    expect((await t.api('GET', `reservas/${record.id}`, token)).json()).toEqual({ success: true, data: record });
    expect((await reservations(t, RAFAEL)).map((r) => r.id)).not.toContain(record.id);
  });

  it("is accepted for the administration's today even where UTC has moved on, and for a later day", async () => {
    const token = await t.login(RAFAEL);
    for (const days of [0, 1, 365]) {
      const answer = await t.api('POST', 'reservas', token, await request('Sala de Reuniões', 0, days));
      expect([days, answer.status]).toEqual([days, 200]);
    }
  });

  it('of a slot someone holds that day is refused, for its holder too; the same slot on another day is not', async () => {
    const body = await request('Espaço Gourmet', 1, 5);
    expect((await t.api('POST', 'reservas', await t.login(RAFAEL), body)).status).toBe(200);
    for (const resident of [HELENA, RAFAEL]) {
      const answer = await t.api('POST', 'reservas', await t.login(resident), body);
      expect([answer.status, answer.statusText, answer.json()]).toEqual([
        422,
        'Unprocessable Entity',
        { success: false, code: 422, message: TAKEN },
      ]);
    }
    const otherDay = { ...body, data: addDays(TODAY, 6) };
    expect((await t.api('POST', 'reservas', await t.login(HELENA), otherDay)).status).toBe(200);
  });

  it('from fifty residents at the same moment is given once', async () => {
    const body = await request('Churrasqueira', 0, 4);
    const tokens = [await t.login(HELENA), await t.login(RAFAEL)];
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        t.sandbox.app.inject({
          method: 'POST',
          url: '/api/reservas',
          headers: { 'content-type': 'application/json', 'x-auth-token': tokens[i % 2]! },
          payload: JSON.stringify(body),
        }),
      ),
    );
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 422)).toHaveLength(49);
    for (const a of answers.filter((x) => x.statusCode === 422)) expect(a.json()).toMatchObject({ message: TAKEN });
    const held = [...(await reservations(t, HELENA)), ...(await reservations(t, RAFAEL))].filter(
      (r) => r.data === body.data && r.horario.id === body.horario_id,
    );
    expect(held).toHaveLength(1);
  });

  it('cannot be stored twice even past the check: the database refuses a second row for the slot', async () => {
    const [row] = t.sandbox.db.sql
      .prepare('SELECT morador_id, area_id, horario_id, dia FROM reservas LIMIT 1')
      .all() as {
      morador_id: number;
      area_id: number;
      horario_id: number;
      dia: string;
    }[];
    expect(() =>
      t.sandbox.db.sql
        .prepare('INSERT INTO reservas (morador_id, area_id, horario_id, dia) VALUES (?, ?, ?, ?)')
        .run(row!.morador_id, row!.area_id, row!.horario_id, row!.dia),
    ).toThrow(/UNIQUE/);
  });
});

describe('a reservation request the server refuses with 422', () => {
  const cases: [string, (b: Record<string, unknown>) => Record<string, unknown>, string | RegExp][] = [
    ['the terms are not accepted', (b) => ({ ...b, termo: 0 }), TERMS],
    ['"termo" is missing', ({ termo: _t, ...b }) => b, TERMS],
    ['"termo" is the text "1"', (b) => ({ ...b, termo: '1' }), TERMS],
    ['"termo" is true', (b) => ({ ...b, termo: true }), TERMS],
    ['the day is yesterday', (b) => ({ ...b, data: addDays(TODAY, -1) }), 'Não é possível reservar uma data passada.'],
    ['the day is years ago', (b) => ({ ...b, data: '2016-11-01' }), 'Não é possível reservar uma data passada.'],
    ['the day is missing', ({ data: _d, ...b }) => b, 'Escolha a data da reserva.'],
    ['the day is not a calendar day', (b) => ({ ...b, data: '2027-02-29' }), /^Data inválida/],
    ['the day is written dd/MM/yyyy', (b) => ({ ...b, data: '10/05/2026' }), /^Data inválida/],
    ['the day has a time', (b) => ({ ...b, data: '2026-05-10 00:00:00' }), /^Data inválida/],
    ['the day is a number', (b) => ({ ...b, data: 20260510 }), /^Data inválida/],
    ['the space is unknown', (b) => ({ ...b, area_id: 9999 }), 'Espaço não encontrado.'],
    ['the space is missing', ({ area_id: _a, ...b }) => b, 'Escolha o espaço da reserva.'],
    ['the space id is a text', (b) => ({ ...b, area_id: String(b.area_id) }), /"area_id"/],
    ['the space id is a record', (b) => ({ ...b, area_id: { id: b.area_id } }), /"area_id"/],
    ['the slot is missing', ({ horario_id: _h, ...b }) => b, 'Escolha o horário da reserva.'],
    ['the slot is unknown', (b) => ({ ...b, horario_id: 9999 }), 'Este horário não pertence ao espaço escolhido.'],
    ['the slot is a fraction', (b) => ({ ...b, horario_id: 1.5 }), /"horario_id"/],
    ['a field is extra', (b) => ({ ...b, morador_id: 1 }), 'Campo "morador_id" não é aceito.'],
  ];

  it.each(cases)('when %s', async (_case, change, message) => {
    const token = await t.login(HELENA);
    const answer = await t.api('POST', 'reservas', token, change(await request('Salão de Festas', 0, 2)));
    expect([answer.status, answer.json()]).toEqual([422, { success: false, code: 422, message: expect.any(String) }]);
    expect(answer.json().message).toMatch(message);
    expect(await reservations(t, HELENA)).toHaveLength(demoOf(0, TODAY).length);
  });

  it("when the slot is another space's", async () => {
    const salao = await space('Salão de Festas');
    const churrasqueira = await space('Churrasqueira');
    const body = { area_id: salao.id, data: addDays(TODAY, 2), horario_id: churrasqueira.horarios[0]!.id, termo: 1 };
    const answer = await t.api('POST', 'reservas', await t.login(HELENA), body);
    expect([answer.status, answer.json()]).toEqual([
      422,
      { success: false, code: 422, message: 'Este horário não pertence ao espaço escolhido.' },
    ]);
  });

  it('and a body that is not an object with 400', async () => {
    const answer = await t.api('POST', 'reservas', await t.login(HELENA), [await request('Salão de Festas', 0, 2)]);
    expect([answer.status, answer.json()]).toMatchObject([400, { success: false, code: 400 }]);
  });
});

describe('opening and cancelling', () => {
  it.each([
    ['a coming day', 1],
    ['today', 0],
  ])('a reservation of %s is cancelled, leaves the list and frees its slot', async (_case, days) => {
    const token = await t.login(HELENA);
    const target = (await reservations(t, HELENA)).find((r) => r.data.slice(0, 10) === addDays(TODAY, days))!;
    const answer = await t.api('DELETE', `reservas/${target.id}`, token);
    expect([answer.status, answer.json()]).toEqual([200, { success: true }]);
    expect((await t.api('GET', `reservas/${target.id}`, token)).status).toBe(404);
    expect((await reservations(t, HELENA)).map((r) => r.id)).not.toContain(target.id);
    const again = { area_id: target.area.id, data: target.data.slice(0, 10), horario_id: target.horario.id, termo: 1 };
    expect((await t.api('POST', 'reservas', await t.login(RAFAEL), again)).status).toBe(200);
  });

  it('a reservation of a past day is not cancelled', async () => {
    const token = await t.login(HELENA);
    const past = (await reservations(t, HELENA)).find((r) => r.data === addDays(TODAY, -1))!;
    const answer = await t.api('DELETE', `reservas/${past.id}`, token);
    expect([answer.status, answer.json()]).toEqual([
      422,
      { success: false, code: 422, message: 'Não é possível cancelar uma reserva de data passada.' },
    ]);
    expect((await t.api('GET', `reservas/${past.id}`, token)).json()).toEqual({ success: true, data: past });
  });

  it.each(['GET', 'DELETE'])("%s of another resident's reservation answers 404 and leaves it", async (method) => {
    const rafaels = (await reservations(t, RAFAEL))[0]!;
    const answer = await t.api(method, `reservas/${rafaels.id}`, await t.login(HELENA));
    expect([answer.status, answer.statusText, answer.json()]).toMatchObject([404, 'Not Found', { success: false }]);
    expect((await reservations(t, RAFAEL))[0]).toEqual(rafaels);
  });

  it.each([['reservas/abc'], ['reservas/0'], ['reservas/1.5'], ['reservas/99999']])(
    'GET and DELETE %s answer 404',
    async (path) => {
      const token = await t.login(HELENA);
      for (const method of ['GET', 'DELETE']) expect((await t.api(method, path, token)).status).toBe(404);
    },
  );
});

describe('without a session', () => {
  it.each([
    ['GET', 'reservas?page=1'],
    ['GET', 'reservas/1'],
    ['POST', 'reservas'],
    ['DELETE', 'reservas/1'],
  ])('%s %s answers 401', async (method, path) => {
    const answer = await t.api(method, path, 'not-a-token', method === 'POST' ? {} : undefined);
    expect([answer.status, answer.json()]).toMatchObject([401, { success: false, code: 401 }]);
  });
});

describe('the reservation terms', () => {
  it.each([
    ['where the operator keeps them', TERMO_PATH],
    ["at the app's default address", new URL(defaultSettings().termsUrl).pathname],
  ])('are a one-page PDF served %s', async (_case, path) => {
    const response = await t.sandbox.app.inject({ method: 'GET', url: path });
    expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'application/pdf']);
    const text = response.rawPayload.toString('latin1');
    expect(text.startsWith('%PDF-1.')).toBe(true);
    expect(text).toMatch(/\/Type \/Pages\s*\/Kids \[\s*\d+ 0 R\s*\]\s*\/Count 1\b/);
  });
});

describe('reserving as another resident', () => {
  it('takes the slot for that resident, also on a past day', async () => {
    const body = await request('QUADRA DE TÊNIS', 2, 1);
    const { termo: _t, ...slot } = body;
    const answer = await t.call('POST', '/sandbox/reservas', { body: { cpf: RAFAEL.cpf, ...slot } });
    expect(answer.json()).toMatchObject({
      success: true,
      data: { data: body.data, area: { nome: 'QUADRA DE TÊNIS' } },
    });
    expect((await reservations(t, RAFAEL)).at(-1)).toEqual(answer.json().data);
    const helena = await t.api('POST', 'reservas', await t.login(HELENA), body);
    expect([helena.status, helena.json().message]).toEqual([422, TAKEN]);

    const past = { cpf: RAFAEL.cpf.replace(/\D/g, ''), ...slot, data: '2026-01-20' };
    expect((await t.call('POST', '/sandbox/reservas', { body: past })).status).toBe(200);
  });

  it.each([
    [{ cpf: '111.444.777-35' }, 404],
    [{ cpf: 'abc' }, 400],
    [{ cpf: undefined }, 400],
    [{ data: '2026-02-30' }, 422],
    [{ horario_id: 9999 }, 422],
    [{ termo: 1 }, 422],
  ])('refuses %j with %i', async (change, status) => {
    const { termo: _t, ...slot } = await request('Salão de Festas', 2, 3);
    const answer = await t.call('POST', '/sandbox/reservas', { body: { cpf: RAFAEL.cpf, ...slot, ...change } });
    expect([answer.status, answer.json().success]).toEqual([status, false]);
  });

  it('answers this machine only', async () => {
    const { termo: _t, ...slot } = await request('Salão de Festas', 2, 3);
    const answer = await t.call('POST', '/sandbox/reservas', {
      body: { cpf: RAFAEL.cpf, ...slot },
      remoteAddress: REMOTE,
    });
    expect(answer.status).toBe(403);
  });
});

describe('reset', () => {
  it('restores the demo reservations', async () => {
    const before = await reservations(t, HELENA);
    const token = await t.login(HELENA);
    await t.api('DELETE', `reservas/${before.find((r) => r.data.startsWith(addDays(TODAY, 1)))!.id}`, token);
    await t.api('POST', 'reservas', token, await request('Salão de Festas', 0, 8));
    await t.call('POST', '/sandbox/reset', { body: {} });
    expect(await reservations(t, HELENA)).toEqual(before);
  });
});

describe('the control page', () => {
  it('lists the latest reservations with their residents, and no password or token', async () => {
    const token = await t.login(HELENA);
    await t.api('POST', 'reservas', token, await request('Salão de Festas', 0, 8));
    const page = (await t.call('GET', '/sandbox/')).text;
    expect(page).toContain(`Reservas (${SEED_RESERVAS.length + 1})`);
    expect(page).toContain(addDays(TODAY, 8));
    expect(page).toContain(`${addDays(TODAY, 3)} 00:00:00`);
    expect(page).toContain(TERMO_PATH);
    expect(page).not.toContain(token);
    for (const resident of DEMO_RESIDENTS) expect(page).not.toContain(resident.password);
    expect(SEED_AREAS.length).toBeGreaterThan(10);
  });
});

describe('reservation quotas', () => {
  const q = useSandbox({ now: () => NOW, maxOpenReservas: 9 });
  const reserve = async (sb: TestSandbox, resident: DemoResident, nome: string, slot: number, days: number) =>
    sb.api('POST', 'reservas', await sb.login(resident), await request(nome, slot, days));

  it.each([
    ['366 days ahead', addDays(TODAY, 366)],
    ['on 9999-12-31', '9999-12-31'],
  ])('a day past the horizon of 365 days is refused with 422: %s', async (_case, data) => {
    const body = { ...(await request('Sala de Reuniões', 0, 0)), data };
    const refused = await q.api('POST', 'reservas', await q.login(RAFAEL), body);
    expect([refused.status, refused.json().message]).toEqual([422, 'Só é possível reservar até 365 dias à frente.']);
  });

  it("past the open reservations allowed a new one is refused with 422; past days don't count, a cancelled one frees room", async () => {
    // Helena holds 7 from today on in the demo data.
    expect((await reserve(q, HELENA, 'Sala de Reuniões', 0, 100)).status).toBe(200);
    expect((await reserve(q, HELENA, 'Sala de Reuniões', 0, 101)).status).toBe(200);
    const refused = await reserve(q, HELENA, 'Sala de Reuniões', 0, 102);
    expect([refused.status, refused.json().message]).toEqual([
      422,
      'Você já tem 9 reservas a partir de hoje; cancele uma para fazer outra.',
    ]);
    expect((await reserve(q, RAFAEL, 'Sala de Reuniões', 0, 102)).status).toBe(200);

    const token = await q.login(HELENA);
    const mine = (await allPages<ReservaRecord>(q, token, 'reservas')).items;
    const later = mine.find((r) => r.data === addDays(TODAY, 101))!;
    expect((await q.api('DELETE', `reservas/${later.id}`, token)).status).toBe(200);
    expect((await reserve(q, HELENA, 'Sala de Reuniões', 0, 103)).status).toBe(200);
  });

  it('reservations sent at once stay within the cap', async () => {
    const token = await q.login(HELENA);
    const bodies = await Promise.all(Array.from({ length: 10 }, (_, i) => request('Sala de Reuniões', 1, 200 + i)));
    const sent = await Promise.all(bodies.map((body) => q.api('POST', 'reservas', token, body)));
    expect(sent.filter((answer) => answer.status === 200)).toHaveLength(2);
  });
});
