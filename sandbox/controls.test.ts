/*
 * Exercises the controls under /sandbox/ over requests to a running sandbox: what a reset
 * restores, what the pages' headers allow, and which client addresses are answered. Most tests
 * share one sandbox and its data, with the remote address chosen per request to pose as this
 * machine or another. The last group starts a second sandbox with the controls open to the
 * network.
 */
import { createHash } from 'node:crypto';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { DEMO_RESIDENTS, SEED_AVISOS, SEED_COMUNICADOS } from './seed';
import { lastResetLink, REMOTE, useSandbox } from './testing';

const [HELENA] = DEMO_RESIDENTS;
const t = useSandbox();

const fail = (rule: Record<string, unknown>) => t.call('POST', '/sandbox/fail', { body: rule });

describe('reset', () => {
  // One change of each kind is made first, then each is looked for after the reset, since a
  // control that was never set would pass unnoticed.
  it('restores the demo data and clears failures, latency, outbox and the request log', async () => {
    const token = await t.login(HELENA);
    const unread = (await t.api('GET', 'comunicados?status=0', token)).json().data as { id: number }[];
    await t.api('PUT', `comunicados/${unread[0]!.id}`, token, { status: 1 });
    await t.call('POST', '/sandbox/comunicados', { body: { assunto: 'Extra', mensagem: '<p>x</p>' } });
    await t.call('POST', '/sandbox/avisos/bulk', { body: { count: 5 } });
    await t.call('POST', '/api/moradores/esqueceu', { body: { cpf: HELENA.cpf } });
    // No listing of avisos is asked for before the reset, so the rule is still pending then; the
    // 200 further down shows it was dropped.
    await fail({ path: 'avisos', status: 500 });
    await t.call('POST', '/sandbox/latency', { body: { ms: 5000 } });

    expect((await t.call('POST', '/sandbox/reset', { body: {} })).status).toBe(200);

    // Sessions go with the data, so the token from before the reset is refused and a new sign-in
    // is needed.
    expect((await t.api('GET', 'comunicados?page=1', token)).status).toBe(401);
    const fresh = await t.login(HELENA);
    const unreadAgain = (await t.api('GET', 'comunicados?status=0', fresh)).json().data as unknown[];
    // `unreadBy` is matched against 0, the place of HELENA in DEMO_RESIDENTS; the message marked
    // as read above must count as unread again.
    expect(unreadAgain).toHaveLength(SEED_COMUNICADOS.filter((c) => c.unreadBy.includes(0)).length);
    const docs = await t.api('GET', 'avisos?page=1', fresh);
    expect(docs.status).toBe(200);
    // Adding one document must give the seed's count plus 1; had the five from before the reset
    // survived, it would be plus 6.
    expect((await t.call('POST', '/sandbox/avisos/bulk', { body: { count: 1 } })).json().total).toBe(
      SEED_AVISOS.length + 1,
    );
    expect((await t.call('GET', '/sandbox/outbox')).json()).toEqual([]);
    const log = (await t.call('GET', '/sandbox/requests')).json() as unknown as { path: string }[];
    // Calls to /sandbox/ made in between are missing from the log, while the call answered 401 is
    // in it.
    expect(log.map((r) => r.path)).toEqual([
      'comunicados?page=1',
      'moradores/login',
      'comunicados?status=0',
      'avisos?page=1',
    ]);
  });
});

describe('the control page', () => {
  it('lists the residents without their passwords and may not be framed', async () => {
    const page = await t.call('GET', '/sandbox/');
    expect([page.status, page.headers['x-frame-options']]).toEqual([200, 'DENY']);
    for (const resident of DEMO_RESIDENTS) {
      expect(page.text).toContain(resident.nome);
      expect(page.text).not.toContain(resident.password);
    }
  });
});

describe("the sandbox's pages", () => {
  const inline = (html: string, tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]!);
  // A policy hash covers the exact text between the tags, so a single changed space would make the
  // browser refuse the style or script.
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  // Each page is opened by a function, so its request goes out when the test runs and not while
  // the table is built.
  it.each([
    ['the control page', () => t.call('GET', '/sandbox/'), true],
    ['a reset link that is not valid', () => t.call('GET', '/sandbox/redefinir?codigo=nada'), false],
    [
      'the reset form',
      async () => {
        await t.call('POST', '/api/moradores/esqueceu', { body: { cpf: HELENA.cpf } });
        const link = await lastResetLink(t);
        return t.call('GET', link.pathname + link.search);
      },
      false,
    ],
  ])('%s allows nothing but its own style, forms sent here and its own script', async (_page, open, scripted) => {
    const page = await open();
    const policy = String(page.headers['content-security-policy']).split('; ');
    expect(policy[0]).toBe("default-src 'none'");
    expect(policy).toEqual(expect.arrayContaining(["form-action 'self'", "base-uri 'none'", "frame-ancestors 'none'"]));
    const [style] = inline(page.text, 'style');
    expect(policy).toContain(`style-src ${hash(style!)}`);
    const scripts = inline(page.text, 'script');
    expect(scripts).toHaveLength(scripted ? 1 : 0);
    // A page without a script must not name these two directives at all, which leaves both to
    // `default-src 'none'`.
    if (scripted)
      expect(policy).toEqual(expect.arrayContaining([`script-src ${hash(scripts[0]!)}`, "connect-src 'self'"]));
    else expect(policy.some((d) => d.startsWith('script-src') || d.startsWith('connect-src'))).toBe(false);
  });
});

describe('who may use the controls', () => {
  it.each([
    ['127.0.0.1', 200],
    ['127.8.9.10', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    [REMOTE, 403],
    ['::ffff:192.0.2.7', 403],
    ['10.0.0.2', 403],
    ['2001:db8::7', 403],
    ['128.0.0.1', 403],
  ])('a request from %s gets %i', async (remoteAddress, status) => {
    expect((await t.call('GET', '/sandbox/outbox', { remoteAddress })).status).toBe(status);
  });

  // The address is checked in an `onRequest` hook, before body and handler, so even the unknown
  // path answers 403 and not 404.
  it.each([
    ['POST', '/sandbox/reset', {}],
    ['POST', '/sandbox/fail', { path: 'comunicados' }],
    ['POST', '/sandbox/latency', { ms: 1000 }],
    ['POST', '/sandbox/comunicados', { assunto: 'x', mensagem: 'y' }],
    ['POST', '/sandbox/avisos/bulk', { count: 1 }],
    ['GET', '/sandbox/', undefined],
    ['GET', '/sandbox/requests', undefined],
    ['DELETE', '/sandbox/outbox', undefined],
    ['GET', '/sandbox/nada', undefined],
  ])('from another machine %s %s answers 403', async (method, path, body) => {
    const answer = await t.call(method, path, { body, remoteAddress: REMOTE });
    expect([answer.status, answer.json().code]).toEqual([403, 403]);
  });

  it('another machine cannot take over an account through recovery, the outbox and the reset page', async () => {
    // Recovery is open to other machines too; what they must not reach is the link it produces.
    const asked = await t.call('POST', '/api/moradores/esqueceu', { body: { cpf: HELENA.cpf }, remoteAddress: REMOTE });
    expect(asked.status).toBe(200);
    expect((await t.call('GET', '/sandbox/outbox', { remoteAddress: REMOTE })).status).toBe(403);

    // The link is fetched as this machine, so the refusals that follow are due to the address and
    // not to an invalid code.
    const link = await lastResetLink(t);
    expect((await t.call('GET', link.pathname + link.search, { remoteAddress: REMOTE })).status).toBe(403);
    const posted = await t.sandbox.app.inject({
      method: 'POST',
      url: '/sandbox/redefinir',
      remoteAddress: REMOTE,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        codigo: link.searchParams.get('codigo')!,
        senha: 'tomada1',
        confirmacao: 'tomada1',
      }).toString(),
    });
    expect(posted.statusCode).toBe(403);
    // The old password still signs in, so the refused form changed nothing.
    await expect(t.login(HELENA)).resolves.toEqual(expect.any(String));
  });

  describe('when opened to the network', () => {
    // The spy is in place before the sandbox starts, because the warning is printed at the start
    // and a spy made inside the test would miss it. It also keeps the warning out of the test
    // output until it is restored.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const open = useSandbox({ openControls: true });
    afterAll(() => warn.mockRestore());

    it('answers another machine, and the start warned about it', async () => {
      expect((await open.call('GET', '/sandbox/outbox', { remoteAddress: REMOTE })).status).toBe(200);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('openControls'));
    });
  });
});
