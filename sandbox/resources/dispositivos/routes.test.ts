/*
 * Checks how device registrations relate to sessions and residents. A shared helper registers a
 * device, and later requests show the effect: 401 for an ended session, 409 for a device id held
 * by someone else, 200 once it is free. The second group uses its own sandbox with a limit of
 * three devices, so the limit does not touch the first group.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_RESIDENTS } from '../../seed';
import { useSandbox, type TestSandbox } from '../../testing';

const [HELENA, RAFAEL] = DEMO_RESIDENTS;
const t = useSandbox();

/**
 * Takes the sandbox as a parameter because the two groups use different ones.
 */
const register = (sb: TestSandbox, token: string, device: string) =>
  sb.api('POST', 'dispositivos', token, { token_morador: token, token_dispositivo: device, tipo: 'android' });

describe('devices', () => {
  it('a device registers with an id; deleting it, as the sign-out does, ends the session that sent it', async () => {
    const token = await t.login(HELENA);
    // A second session of the same resident, to show that only the session sending the deletion
    // ends.
    const other = await t.login(HELENA);
    const registered = await register(t, token, 'registro-123');
    const id = (registered.json().data as { id: number }).id;
    expect([registered.json().success, typeof id]).toEqual([true, 'number']);
    expect((await t.api('DELETE', `dispositivos/${id}`, token)).json().success).toBe(true);
    expect((await t.api('GET', 'comunicados?page=1', token)).status).toBe(401);
    expect((await t.api('GET', 'comunicados?page=1', other)).status).toBe(200);

    // Sent with the session that is still open; the first token would answer 401 and hide the 404.
    expect((await t.api('DELETE', `dispositivos/${id}`, other)).status).toBe(404);
    const afterFailedRegistration = await t.login(HELENA);
    expect((await t.api('DELETE', 'dispositivos/null', afterFailedRegistration)).status).toBe(404);
    // Even a deletion answered with 404 is expected to end its session.
    expect((await t.api('GET', 'comunicados?page=1', afterFailedRegistration)).status).toBe(401);
  });

  it("another resident's device id is refused with 409 until its registration is deleted", async () => {
    const [rafael, helena] = [await t.login(RAFAEL), await t.login(HELENA)];
    // Despite its name, id holds the whole data object, which is why the deletion below uses
    // id.id.
    const id = (await register(t, rafael, 'telefone-do-rafael')).json().data as { id: number };
    const claimed = await register(t, helena, 'telefone-do-rafael');
    expect([claimed.status, claimed.statusText, claimed.json().code]).toEqual([409, 'Conflict', 409]);
    // Registering again from the owner's side must return the same id, so the refused claim
    // changed nothing.
    expect((await register(t, rafael, 'telefone-do-rafael')).json().data).toEqual(id);

    await t.api('DELETE', `dispositivos/${id.id}`, rafael);
    expect((await register(t, helena, 'telefone-do-rafael')).status).toBe(200);
  });

  it('a registration ends with the session that made it, freeing its id', async () => {
    // signIn is used here because the password change below needs the resident's id as well as the
    // token.
    const rafael = await t.signIn(RAFAEL);
    await register(t, rafael.token, 'aparelho-emprestado');
    // His password changed elsewhere: this session, and its registration, end.
    const changer = await t.login(RAFAEL);
    await t.api('PUT', `moradores/${rafael.id}`, changer, { password: 'trocada99' });
    // A 200 where a device still held would give 409 shows that the id was freed.
    expect((await register(t, await t.login(HELENA), 'aparelho-emprestado')).status).toBe(200);
  });

  it('the request log holds no device id', async () => {
    await register(t, await t.login(HELENA), 'segredo-do-aparelho');
    const log = (await t.call('GET', '/sandbox/requests')).text;
    expect(log).not.toContain('segredo-do-aparelho');
    // Proves that the registration was logged at all; with an empty log the check above would pass
    // for nothing.
    expect(log).toContain('"token_dispositivo":"[redacted]"');
  });
});

describe('devices per resident', () => {
  const few = useSandbox({ maxDevicesPerResident: 3 });

  it('past the limit a new device is refused with 422 in Portuguese; a registered one registers again', async () => {
    const token = await few.login(HELENA);
    for (const device of ['a', 'b', 'c']) expect((await register(few, token, device)).status).toBe(200);
    // The fourth distinct device goes past the limit of three.
    const refused = await register(few, token, 'd');
    expect([refused.status, refused.json().message]).toEqual([
      422,
      'Limite de 3 dispositivos por morador atingido; saia do app em outro aparelho',
    ]);
    // Device b already counts among the three, so registering it again adds nothing.
    expect((await register(few, token, 'b')).status).toBe(200);
    // The limit counts per resident, and the refused attempt left d unclaimed, so another resident
    // can register it.
    expect((await register(few, await few.login(RAFAEL), 'd')).status).toBe(200);
  });
});
