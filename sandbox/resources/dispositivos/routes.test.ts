/*
 * Drives the device registration routes of a running sandbox over its API, signed in as two demo
 * residents, and judges them by what later requests can still do. A helper registers an id under a
 * session's token; the tests then delete it, claim it from another account or end its session, and
 * look at the answers, the request log or the table. The second block runs a sandbox of its own
 * with a low limit, to see which rows give way.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_RESIDENTS } from '../../seed';
import { useSandbox, type TestSandbox } from '../../testing';

const [HELENA, RAFAEL] = DEMO_RESIDENTS;
const t = useSandbox();

/**
 * token_morador decides nothing here: the route takes the resident from the session behind the
 * token.
 */
const register = (sb: TestSandbox, token: string, device: string) =>
  sb.api('POST', 'dispositivos', token, { token_morador: token, token_dispositivo: device, tipo: 'android' });

describe('devices', () => {
  it('a device registers with an id; deleting it, as the sign-out does, ends the session that sent it', async () => {
    const token = await t.login(HELENA);
    const other = await t.login(HELENA);
    const registered = await register(t, token, 'registro-123');
    const id = (registered.json().data as { id: number }).id;
    expect([registered.json().success, typeof id]).toEqual([true, 'number']);
    expect((await t.api('DELETE', `dispositivos/${id}`, token)).json().success).toBe(true);
    // Deleting the registration also ended the session that asked for it, while Helena's second
    // session goes on.
    expect((await t.api('GET', 'comunicados?page=1', token)).status).toBe(401);
    expect((await t.api('GET', 'comunicados?page=1', other)).status).toBe(200);

    // The row is already gone, so the store deletes nothing and the route answers 404.
    expect((await t.api('DELETE', `dispositivos/${id}`, other)).status).toBe(404);
    const afterFailedRegistration = await t.login(HELENA);
    // "null" names no row, yet the route ends the session before it answers 404, so the next
    // request gets 401.
    expect((await t.api('DELETE', 'dispositivos/null', afterFailedRegistration)).status).toBe(404);
    expect((await t.api('GET', 'comunicados?page=1', afterFailedRegistration)).status).toBe(401);
  });

  it("another resident's device id is refused with 409 until its registration is deleted", async () => {
    const [rafael, helena] = [await t.login(RAFAEL), await t.login(HELENA)];
    const id = (await register(t, rafael, 'telefone-do-rafael')).json().data as { id: number };
    const claimed = await register(t, helena, 'telefone-do-rafael');
    expect([claimed.status, claimed.statusText, claimed.json().code]).toEqual([409, 'Conflict', 409]);
    // The refused claim changed nothing: Rafael's repeat finds his own row, updates it and gets
    // the same id back.
    expect((await register(t, rafael, 'telefone-do-rafael')).json().data).toEqual(id);

    await t.api('DELETE', `dispositivos/${id.id}`, rafael);
    expect((await register(t, helena, 'telefone-do-rafael')).status).toBe(200);
  });

  it('a registration ends with the session that made it, freeing its id', async () => {
    const rafael = await t.signIn(RAFAEL);
    await register(t, rafael.token, 'aparelho-emprestado');
    // His password changed elsewhere: this session, and its registration, end.
    const changer = await t.login(RAFAEL);
    // The change has to come from a second session, because the one that makes it is kept.
    // Rafael's first session goes, and its registration with it through the cascade on
    // sessao_hash.
    await t.api('PUT', `moradores/${rafael.id}`, changer, { password: 'trocada99' });
    expect((await register(t, await t.login(HELENA), 'aparelho-emprestado')).status).toBe(200);
  });

  it('the request log holds no device id', async () => {
    await register(t, await t.login(HELENA), 'segredo-do-aparelho');
    const log = (await t.call('GET', '/sandbox/requests')).text;
    expect(log).not.toContain('segredo-do-aparelho');
    // Shows that the registration was logged with its value masked, so the check above does not
    // pass on an empty log.
    expect(log).toContain('"token_dispositivo":"[redacted]"');
  });
});

describe('devices per resident', () => {
  const few = useSandbox({ maxDevicesPerResident: 3 });
  const devicesOf = async () => (await few.call('GET', '/sandbox/push')).json() as unknown as { devices: number }[];

  it('past the limit a new device takes the place of the oldest: the newest always registers', async () => {
    // A phone that signs in again and again without signing out: one session and one device id each time.
    const ids: number[] = [];
    // With a limit of 3, the store keeps the newest two rows before it inserts a new one: 'd'
    // pushes out 'a', and 'e' pushes out 'b'.
    for (const device of ['a', 'b', 'c', 'd', 'e']) {
      const answer = await register(few, await few.login(HELENA), device);
      expect(answer.status).toBe(200);
      ids.push((answer.json().data as { id: number }).id);
    }
    expect(await devicesOf()).toMatchObject([{ devices: 3 }]);
    const remaining = few.sandbox.db.sql.prepare('SELECT id FROM dispositivos ORDER BY id').all() as { id: number }[];
    expect(remaining.map((r) => r.id)).toEqual(ids.slice(2));
    // Registering a held id again replaces nothing; another resident's devices are their own.
    const token = await few.login(HELENA);
    expect((await register(few, token, 'e')).status).toBe(200);
    expect((await register(few, await few.login(RAFAEL), 'r')).status).toBe(200);
    expect(await devicesOf()).toMatchObject([{ devices: 3 }, { devices: 1 }]);
  });
});
