/*
 * Walks one device through the API in a single session: registering returns a numeric id, the
 * first deletion succeeds, and repeating it answers 404.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_RESIDENTS } from '../seed';
import { useSandbox } from '../testing';

const [HELENA] = DEMO_RESIDENTS;
const t = useSandbox();

describe('devices', () => {
  it('a device registers with an id, and that id deletes it once', async () => {
    const token = await t.login(HELENA);
    const registered = await t.api('POST', 'dispositivos', token, {
      token_morador: token,
      token_dispositivo: 'registro-123',
      tipo: 'android',
    });
    const id = (registered.json().data as { id: number }).id;
    expect([registered.json().success, typeof id]).toEqual([true, 'number']);
    expect((await t.api('DELETE', `dispositivos/${id}`, token)).json().success).toBe(true);
    expect((await t.api('DELETE', `dispositivos/${id}`, token)).status).toBe(404);
    // The text null in place of an id must be answered like an unknown device, not as a server
    // error.
    expect((await t.api('DELETE', 'dispositivos/null', token)).status).toBe(404);
  });
});
