/*
 * Drives the reservation endpoints end to end against an in-process sandbox whose clock is fixed,
 * so expected days can be written relative to one known today. Requests are built from the space
 * listing, sent as a signed-in resident or through the local controls, and then checked against
 * what a later listing or lookup returns, not the answer alone. Expected counts and free slots
 * come from the demo reservations, so a test relies on starting from that data with nothing left
 * over from the one before. The quota tests run on a second sandbox with a lower cap.
 */
import { describe, expect, it } from 'vitest';
import { TERMO_PATH } from '../../../shared/localServer';
import { addDays } from '../../adminTime';
import { DEMO_RESIDENTS, SEED_AREAS, SEED_RESERVAS, type DemoResident } from '../../seed';
import { allPages, REMOTE, useSandbox, type TestSandbox } from '../../testing';
import type { AreaRecord } from '../areas/store';
import type { ReservaRecord } from './store';

/**
 * The order matters: Helena is index 0 and Rafael index 1, the same numbers SEED_RESERVAS uses in
 * its resident field.
 */
const [HELENA, RAFAEL] = DEMO_RESIDENTS;

// 02:30 UTC on 10 May is still 9 May, 23:30, in the administration's time zone.
const NOW = Date.UTC(2026, 4, 10, 2, 30);
/**
 * Written out and not computed with adminToday, so a wrong time zone conversion in the server
 * shows up as a failed expectation.
 */
const TODAY = '2026-05-09';
const t = useSandbox({ now: () => NOW });

const TAKEN = 'Horário indisponível para esta data.';
const TERMS = 'É preciso aceitar os termos de uso.';

/**
 * Signs in anew on each call and joins the pages in order, so at(-1) means last over the whole
 * list. Tokens taken earlier in a test must stay valid beside the new session.
 */
const reservations = async (sb: TestSandbox, resident: DemoResident) =>
  (await allPages<ReservaRecord>(sb, await sb.login(resident), 'reservas')).items;

/** The demo space with that name, as the listing gives it. */
async function space(nome: string): Promise<AreaRecord> {
  // Ids are looked up by name because the database assigns them; the lookup goes to the sandbox t,
  // whichever sandbox the request is sent to later.
  const found = (await allPages<AreaRecord>(t, await t.login(HELENA), 'areas')).items.find((a) => a.nome === nome);
  if (!found) throw new Error(`no space ${nome}`);
  return found;
}

/** A request for the space's n-th slot (from 0), `days` after today, terms accepted. */
async function request(nome: string, slot: number, days: number) {
  const area = await space(nome);
  // The terms must be the number 1, as the route compares strictly. With days = 1 the day is
  // 2026-05-10. A slot index past the space's last slot throws here, before anything is sent.
  return { area_id: area.id, data: addDays(TODAY, days), horario_id: area.horarios[slot]!.id, termo: 1 };
}

/** What the demo gives a resident, dated from `today`, in the order they were made. */
const demoOf = (resident: 0 | 1, today: string) =>
  SEED_RESERVAS.filter((r) => r.resident === resident).map((r) => ({
    data: addDays(today, r.dias) + (r.hora ?? ''),
    area: r.area,
    horario: r.horario,
  }));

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
    // Last means last made, not latest day: this one is for tomorrow, while Helena's demo data
    // already holds one 60 days ahead.
    expect((await reservations(t, HELENA)).at(-1)).toEqual(record);
    expect((await t.api('GET', `reservas/${record.id}`, token)).json()).toEqual({ success: true, data: record });
    expect((await reservations(t, RAFAEL)).map((r) => r.id)).not.toContain(record.id);
  });

  it("is accepted for the administration's today even where UTC has moved on, and for a later day", async () => {
    const token = await t.login(RAFAEL);
    // Both ends of the accepted range: 0 is 2026-05-09, already yesterday in UTC, and 365 is
    // 2027-05-09, the last day the default horizon lets through because the route refuses only
    // days greater than it.
    for (const days of [0, 1, 365]) {
      const answer = await t.api('POST', 'reservas', token, await request('Sala de Reuniões', 0, days));
      // The day offset is compared along with the status so that a failure tells which of the
      // three was refused.
      expect([days, answer.status]).toEqual([days, 200]);
    }
  });

  it('of a slot someone holds that day is refused, for its holder too; the same slot on another day is not', async () => {
    const body = await request('Espaço Gourmet', 1, 5);
    expect((await t.api('POST', 'reservas', await t.login(RAFAEL), body)).status).toBe(200);
    // Helena meets a slot held by someone else and Rafael meets his own; the rule looks at space,
    // slot and day, not at who asks.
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
    // Two sessions share the fifty requests, 25 each, so the race runs both between residents and
    // within one resident.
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
    // 1 and 49 add up to 50, which leaves no room for a request that ended in a server error
    // instead of a proper refusal.
    expect(statuses.filter((s) => s === 422)).toHaveLength(49);
    for (const a of answers.filter((x) => x.statusCode === 422)) expect(a.json()).toMatchObject({ message: TAKEN });
    // Either resident may have won, so both lists are searched; the single match shows that the
    // answers agree with what was stored.
    const held = [...(await reservations(t, HELENA)), ...(await reservations(t, RAFAEL))].filter(
      (r) => r.data === body.data && r.horario.id === body.horario_id,
    );
    expect(held).toHaveLength(1);
  });
});

describe('a reservation request the server refuses with 422', () => {
  // Each entry takes a valid body and spoils one thing, so the message belongs to that change
  // alone. The route checks extra fields first, then space, day, slot, horizon and terms; a body
  // with two faults would report the earlier one. Days are compared as text, which works because
  // yyyy-MM-dd sorts by date: "2026-05-08" is below "2026-05-09". 2027 is no leap year, hence
  // 2027-02-29.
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
    // A plain string only has to occur in the message, while the patterns pin its start or the
    // field it names.
    expect(answer.json().message).toMatch(message);
    // Helena still has her 12 demo reservations, so the refusal stored nothing.
    expect(await reservations(t, HELENA)).toHaveLength(demoOf(0, TODAY).length);
  });

  it("when the slot is another space's", async () => {
    const salao = await space('Salão de Festas');
    const churrasqueira = await space('Churrasqueira');
    // Both ids exist; only their pairing is wrong, which a check of the slot id by itself would
    // let through.
    const body = { area_id: salao.id, data: addDays(TODAY, 2), horario_id: churrasqueira.horarios[0]!.id, termo: 1 };
    const answer = await t.api('POST', 'reservas', await t.login(HELENA), body);
    expect([answer.status, answer.json()]).toEqual([
      422,
      { success: false, code: 422, message: 'Este horário não pertence ao espaço escolhido.' },
    ]);
  });

  it('and a body that is not an object with 400', async () => {
    // The array wraps a valid request, so it is the outer shape that is refused, and with 400
    // instead of the 422 used for field values.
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
    // The listed day may carry a time after it, as in "2026-05-12 00:00:00", so only the first ten
    // characters are compared.
    const target = (await reservations(t, HELENA)).find((r) => r.data.slice(0, 10) === addDays(TODAY, days))!;
    const answer = await t.api('DELETE', `reservas/${target.id}`, token);
    expect([answer.status, answer.json()]).toEqual([200, { success: true }]);
    expect((await t.api('GET', `reservas/${target.id}`, token)).status).toBe(404);
    expect((await reservations(t, HELENA)).map((r) => r.id)).not.toContain(target.id);
    // Cut to ten characters again, because a request whose day has a time is refused. Rafael can
    // take the slot only if the cancelled row no longer occupies it.
    const again = { area_id: target.area.id, data: target.data.slice(0, 10), horario_id: target.horario.id, termo: 1 };
    expect((await t.api('POST', 'reservas', await t.login(RAFAEL), again)).status).toBe(200);
  });

  it('a reservation of a past day is not cancelled', async () => {
    const token = await t.login(HELENA);
    // Yesterday, 2026-05-08, is the nearest day that can no longer be cancelled; today still can,
    // as the cases above show.
    const past = (await reservations(t, HELENA)).find((r) => r.data === addDays(TODAY, -1))!;
    const answer = await t.api('DELETE', `reservas/${past.id}`, token);
    expect([answer.status, answer.json()]).toEqual([
      422,
      { success: false, code: 422, message: 'Não é possível cancelar uma reserva de data passada.' },
    ]);
    expect((await t.api('GET', `reservas/${past.id}`, token)).json()).toEqual({ success: true, data: past });
  });

  // The lookup takes the id together with the signed-in resident, so a reservation of somebody
  // else gets the same 404 as one that doesn't exist.
  it.each(['GET', 'DELETE'])("%s of another resident's reservation answers 404 and leaves it", async (method) => {
    const rafaels = (await reservations(t, RAFAEL))[0]!;
    const answer = await t.api(method, `reservas/${rafaels.id}`, await t.login(HELENA));
    expect([answer.status, answer.statusText, answer.json()]).toMatchObject([404, 'Not Found', { success: false }]);
    expect((await reservations(t, RAFAEL))[0]).toEqual(rafaels);
  });

  // Ids that don't parse as a positive whole number get 404 without a lookup; 99999 is well formed
  // and simply matches no row.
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
    // The empty POST body would earn a 422 from a signed-in resident, so a 401 shows that the
    // session is checked before the body.
    const answer = await t.api(method, path, 'not-a-token', method === 'POST' ? {} : undefined);
    expect([answer.status, answer.json()]).toMatchObject([401, { success: false, code: 401 }]);
  });
});

describe('the reservation terms', () => {
  // The app's default build asks for the same path (shared/localServer.ts).
  it('are a one-page PDF served where the operator keeps them', async () => {
    const response = await t.sandbox.app.inject({ method: 'GET', url: TERMO_PATH });
    expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'application/pdf']);
    // Latin-1 turns each byte into one character, so the patterns can search the binary file
    // without decoding errors.
    const text = response.rawPayload.toString('latin1');
    expect(text.startsWith('%PDF-1.')).toBe(true);
    expect(text).toMatch(/\/Type \/Pages\s*\/Kids \[\s*\d+ 0 R\s*\]\s*\/Count 1\b/);
  });
});

describe('reserving as another resident', () => {
  it('takes the slot for that resident, also on a past day', async () => {
    const body = await request('QUADRA DE TÊNIS', 2, 1);
    // The control accepts no terms field and answers 422 when it is sent, so it is taken off here
    // and in the tests below.
    const { termo: _t, ...slot } = body;
    const answer = await t.call('POST', '/sandbox/reservas', { body: { cpf: RAFAEL.cpf, ...slot } });
    expect(answer.json()).toMatchObject({
      success: true,
      data: { data: body.data, area: { nome: 'QUADRA DE TÊNIS' } },
    });
    expect((await reservations(t, RAFAEL)).at(-1)).toEqual(answer.json().data);
    const helena = await t.api('POST', 'reservas', await t.login(HELENA), body);
    expect([helena.status, helena.json().message]).toEqual([422, TAKEN]);

    // The CPF also works with its punctuation stripped. The later data key overrides the one
    // spread from slot, and the control passes no earliest day, so January is accepted.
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
    // The change is spread last and so replaces the valid value: an unknown but well-formed CPF
    // gives 404, an unreadable one 400, and bad reservation fields 422.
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
    // One reservation was removed and another added, and whole records are compared, so the reset
    // has to bring back the same ids and days too.
    expect(await reservations(t, HELENA)).toEqual(before);
  });
});

describe('the control page', () => {
  it('lists the latest reservations with their residents, and no password or token', async () => {
    const token = await t.login(HELENA);
    await t.api('POST', 'reservas', token, await request('Salão de Festas', 0, 8));
    const page = (await t.call('GET', '/sandbox/')).text;
    // 16 demo reservations and the new one make 17, below the panel's limit of 30 rows, so the
    // days looked for next are not cut off.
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
  // The body's ids are read from t but sent to sb; this works because both sandboxes are seeded
  // with the same spaces in the same order.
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
    // 7 held plus the 2 just made reach the cap of 9. Her 5 past demo reservations would have
    // passed it at the start had they counted.
    const refused = await reserve(q, HELENA, 'Sala de Reuniões', 0, 102);
    expect([refused.status, refused.json().message]).toEqual([
      422,
      'Você já tem 9 reservas a partir de hoje; cancele uma para fazer outra.',
    ]);
    // The very slot and day Helena was refused: the cap is per resident, and her refused request
    // left the slot free.
    expect((await reserve(q, RAFAEL, 'Sala de Reuniões', 0, 102)).status).toBe(200);

    const token = await q.login(HELENA);
    const mine = (await allPages<ReservaRecord>(q, token, 'reservas')).items;
    const later = mine.find((r) => r.data === addDays(TODAY, 101))!;
    expect((await q.api('DELETE', `reservas/${later.id}`, token)).status).toBe(200);
    expect((await reserve(q, HELENA, 'Sala de Reuniões', 0, 103)).status).toBe(200);
  });

  it('reservations sent at once stay within the cap', async () => {
    const token = await q.login(HELENA);
    // Ten different days, so no two requests compete for a slot and only the cap can refuse them.
    // With 7 of 9 used, exactly 2 may pass; a count read apart from its insert could let more
    // through.
    const bodies = await Promise.all(Array.from({ length: 10 }, (_, i) => request('Sala de Reuniões', 1, 200 + i)));
    const sent = await Promise.all(bodies.map((body) => q.api('POST', 'reservas', token, body)));
    expect(sent.filter((answer) => answer.status === 200)).toHaveLength(2);
  });
});
