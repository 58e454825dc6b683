/*
 * Checks over the sandbox's API which tokens open a session and when a session ends. The first
 * group tries header forms and endpoints on the real clock. The second drives a hand-moved clock
 * that its tests share and only move forward, so each test signs in afresh and measures from
 * there.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_RESIDENTS } from './seed';
import { useSandbox } from './testing';

const [HELENA, RAFAEL] = DEMO_RESIDENTS;
const t = useSandbox();

describe('session token', () => {
  it.each([
    ['X-Auth-Token alone', 200, (token: string) => ({ 'x-auth-token': token })],
    ['Authorization alone', 200, (token: string) => ({ authorization: token })],
    ['both headers', 200, (token: string) => ({ 'x-auth-token': token, authorization: token })],
    ['no header', 401, () => ({})],
    ['an unknown token', 401, () => ({ 'x-auth-token': 'f'.repeat(64) })],
    ['Authorization with a scheme word', 401, (token: string) => ({ authorization: `Bearer ${token}` })],
  ])('with %s a listing answers %i', async (_case, status, headers) => {
    const token = await t.login(HELENA);
    // Uses call rather than api, which would put the token in both headers.
    const answer = await t.call('GET', '/api/comunicados?page=1', { headers: headers(token) });
    expect(answer.status).toBe(status);
    if (status === 401) expect([answer.statusText, answer.json().code]).toEqual(['Unauthorized', 401]);
  });

  it.each([
    ['GET', 'comunicados?status=0'],
    ['GET', 'comunicados/1'],
    ['PUT', 'comunicados/1'],
    ['GET', 'avisos?page=1'],
    ['PUT', 'moradores/1'],
    ['POST', 'dispositivos'],
    ['DELETE', 'dispositivos/1'],
  ])('%s %s needs a session', async (method, path) => {
    // PUT and POST carry an empty object, so the 401 has to win over whatever the body lacks.
    const answer = await t.call(method, `/api/${path}`, {
      ...(method !== 'GET' && method !== 'DELETE' && { body: {} }),
    });
    expect(answer.status).toBe(401);
  });
});

describe('session lifetimes', () => {
  const DAY = 24 * 60 * 60 * 1000;
  let clock = Date.UTC(2026, 11, 20, 12);
  const s = useSandbox({ now: () => clock });
  // A listing that answers 200 is itself a use: it sets ultimo_uso to the current clock.
  const listing = async (sb: typeof s, token: string) => (await sb.api('GET', 'comunicados?page=1', token)).status;

  it('a session ends after 30 days unused, and every use starts the 30 days again', async () => {
    const token = await s.login(HELENA);
    clock += 29 * DAY;
    expect(await listing(s, token)).toBe(200);
    clock += 29 * DAY;
    expect(await listing(s, token)).toBe(200);
    // Exactly 30 days is already too long, as resident() wants ultimo_uso strictly later than now
    // minus the idle time.
    clock += 30 * DAY;
    expect(await listing(s, token)).toBe(401);
  });

  it('a session used every 11 hours ends 180 days after its sign-in', async () => {
    const token = await s.login(HELENA);
    const signedInAt = clock;
    // 180 days are 4,320 hours, so the loop makes 392 uses, the last at hour 4,312. Only 8 hours
    // idle at the end, the session can fail only by its age.
    while (clock + 11 * 60 * 60 * 1000 < signedInAt + 180 * DAY) {
      clock += 11 * 60 * 60 * 1000;
      expect(await listing(s, token)).toBe(200);
    }
    clock = signedInAt + 180 * DAY;
    expect(await listing(s, token)).toBe(401);
  });

  it('expired sessions are deleted at the next sign-in', async () => {
    await s.login(HELENA);
    await s.login(RAFAEL);
    clock += 31 * DAY;
    await s.login(RAFAEL);
    const rows = s.sandbox.db.sql.prepare('SELECT COUNT(*) AS n FROM sessoes').get() as { n: number };
    // start() prunes both 31-day-old rows before inserting, which leaves just the new one.
    expect(rows.n).toBe(1);
  });

  describe('with other lifetimes', () => {
    const short = useSandbox({ now: () => clock, sessionIdleMs: 60_000, sessionMaxMs: 10 * 60_000 });

    it('the idle time and the longest lifetime follow the settings', async () => {
      const [used, idle] = [await short.login(HELENA), await short.login(RAFAEL)];
      for (let step = 1; step <= 10; step++) {
        clock += 59_000;
        expect(await listing(short, used)).toBe(200);
      }
      // Unused for 10 × 59 = 590 s, against 60 s allowed.
      expect(await listing(short, idle)).toBe(401);
      // Now 649 s old, past the 600 s maximum, though last used 59 s ago.
      clock += 59_000;
      expect(await listing(short, used)).toBe(401);
    });
  });
});
