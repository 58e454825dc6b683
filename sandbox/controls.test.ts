import { describe, expect, it } from 'vitest';
import { DEMO_RESIDENTS, SEED_AVISOS, SEED_COMUNICADOS } from './seed';
import { useSandbox } from './testing';

const [HELENA, RAFAEL] = DEMO_RESIDENTS;
const t = useSandbox();

const fail = (rule: Record<string, unknown>) => t.call('POST', '/sandbox/fail', { body: rule });

/** A real HTTP request, for failures that only show on a socket. */
function overHttp(path: string, timeoutMs = 1000): Promise<Response> {
  return fetch(`${t.sandbox.url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ cpf: HELENA.cpf }),
    signal: AbortSignal.timeout(timeoutMs),
  });
}

describe('failure control', () => {
  it('answers the next matching request with the status and reason phrase asked for, then behaves again', async () => {
    await fail({ path: 'moradores/esqueceu', status: 503, statusText: 'Fora do Ar', times: 2 });
    for (let i = 0; i < 2; i++) {
      const answer = await t.call('POST', '/api/moradores/esqueceu', { body: { cpf: HELENA.cpf } });
      expect([answer.status, answer.statusText, answer.json().success]).toEqual([503, 'Fora do Ar', false]);
    }
    expect((await t.call('POST', '/api/moradores/esqueceu', { body: { cpf: HELENA.cpf } })).status).toBe(200);
  });

  it('"notjson" answers with a body that is not JSON', async () => {
    await fail({ path: 'moradores/esqueceu', mode: 'notjson', status: 500 });
    const answer = await t.call('POST', '/api/moradores/esqueceu', { body: { cpf: HELENA.cpf } });
    expect([answer.status, answer.headers['content-type']]).toEqual([500, 'text/html; charset=utf-8']);
    expect(() => answer.json()).toThrow();
  });

  it('"reason" keeps the real reply and changes only its status line', async () => {
    await fail({ path: 'moradores/login', mode: 'reason', status: 201 });
    const answer = await t.call('POST', '/api/moradores/login', {
      body: { cpf: HELENA.cpf, password: HELENA.password },
    });
    expect([answer.status, answer.statusText, answer.json().success]).toEqual([201, 'Created', true]);
  });

  it.each([['drop'], ['hang']])('"%s" leaves the request without an answer', async (mode) => {
    await fail({ path: 'moradores/esqueceu', mode });
    await expect(overHttp('moradores/esqueceu', 300)).rejects.toThrow();
    expect((await overHttp('moradores/esqueceu')).status).toBe(200);
  });

  it.each([
    [{ path: 'comunicados' }, 'comunicados?page=2', true],
    [{ path: 'comunicados?status=0' }, 'comunicados?page=1', false],
    [{ path: 'comunicados?status=0' }, 'comunicados?status=0', true],
    [{ path: 'comunicados' }, 'comunicados/3', false],
    [{ path: 'comunicados/*' }, 'comunicados/3', true],
    [{ path: '/api/comunicados', method: 'put' }, 'comunicados', false],
  ])('rule %j applied to GET %s: %s', async (rule, path, hit) => {
    const token = await t.login(HELENA);
    await fail({ ...rule, status: 500 });
    expect((await t.api('GET', path, token)).status === 500).toBe(hit);
  });

  it.each([[{}], [{ path: 'x', mode: 'explode' }], [{ path: 'x', status: 99 }], [{ path: 'x', times: 0 }]])(
    'refuses the rule %j',
    async (rule) => {
      expect((await fail(rule)).status).toBe(400);
    },
  );
});

describe('request log', () => {
  it('names the API path as the app does, tells which token headers came and hides secrets', async () => {
    const token = await t.login(HELENA);
    await t.call('DELETE', '/sandbox/requests');
    await t.api('GET', 'comunicados?page=1', token);
    await t.call('GET', '/api/avisos?page=1', { headers: { authorization: `Bearer ${token}`, 'x-auth-token': token } });
    await t.call('POST', '/api/moradores/login', { body: { cpf: RAFAEL.cpf, password: RAFAEL.password } });
    const log = (await t.call('GET', '/sandbox/requests')).json() as unknown as Record<string, unknown>[];
    expect(log).toEqual([
      {
        method: 'GET',
        path: 'comunicados?page=1',
        hasXAuthToken: true,
        hasAuthorization: true,
        authorizationMatchesXAuth: true,
        body: null,
      },
      {
        method: 'GET',
        path: 'avisos?page=1',
        hasXAuthToken: true,
        hasAuthorization: true,
        authorizationMatchesXAuth: false,
        body: null,
      },
      {
        method: 'POST',
        path: 'moradores/login',
        hasXAuthToken: false,
        hasAuthorization: false,
        authorizationMatchesXAuth: false,
        body: { cpf: RAFAEL.cpf, password: '[redacted]' },
      },
    ]);
    expect(JSON.stringify(log)).not.toContain(token);
  });
});

describe('latency control', () => {
  it('delays API answers by the time asked for', async () => {
    await t.call('POST', '/sandbox/latency', { body: { ms: 150 } });
    const started = Date.now();
    await t.call('POST', '/api/moradores/esqueceu', { body: { cpf: HELENA.cpf } });
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe('publishing and bulk documents', () => {
  it('a published announcement comes first, unread for every resident, and is announced', async () => {
    const seen: unknown[] = [];
    t.sandbox.events.on('comunicado', (c) => seen.push(c.assunto));
    const published = await t.call('POST', '/sandbox/comunicados', {
      body: { assunto: 'Novo', mensagem: '<p>Oi</p>' },
    });
    expect(published.json()).toMatchObject({
      assunto: 'Novo',
      status: 0,
      created: expect.stringMatching(/^\d{4}-\d\d-\d\d /),
    });
    for (const resident of DEMO_RESIDENTS) {
      const first = ((await t.api('GET', 'comunicados?page=1', await t.login(resident))).json().data as unknown[])[0];
      expect(first).toMatchObject({ assunto: 'Novo', status: 0 });
    }
    expect(seen).toEqual(['Novo']);
  });

  it('adds PDF documents with varied titles after the seeded ones, each file served', async () => {
    const answer = await t.call('POST', '/sandbox/avisos/bulk', { body: { count: 30 } });
    expect(answer.json()).toEqual({ success: true, added: 30, total: SEED_AVISOS.length + 30 });
    const token = await t.login(HELENA);
    const last = (await t.api('GET', `avisos?page=${Math.ceil((SEED_AVISOS.length + 30) / 10)}`, token)).json();
    expect(last.pagination).toMatchObject({ has_next_page: false });
    const added = last.data as { titulo: string; fotaviso: string }[];
    expect(added.every((a) => a.fotaviso.endsWith('.pdf'))).toBe(true);
    expect(new Set(added.map((a) => a.titulo.split(' ')[0])).size).toBeGreaterThan(3);
    const file = await t.call('GET', new URL(added[0]!.fotaviso).pathname);
    expect(file.text.startsWith('%PDF-')).toBe(true);
  });

  it.each([[0], [-1], [1.5], ['10'], [20_001]])('refuses a bulk count of %j', async (count) => {
    expect((await t.call('POST', '/sandbox/avisos/bulk', { body: { count } })).status).toBe(400);
  });
});

describe('reset', () => {
  it('restores the demo data and clears failures, latency, outbox and the request log', async () => {
    const token = await t.login(HELENA);
    const unread = (await t.api('GET', 'comunicados?status=0', token)).json().data as { id: number }[];
    await t.api('PUT', `comunicados/${unread[0]!.id}`, token, { status: 1 });
    await t.call('POST', '/sandbox/comunicados', { body: { assunto: 'Extra', mensagem: '<p>x</p>' } });
    await t.call('POST', '/sandbox/avisos/bulk', { body: { count: 5 } });
    await t.call('POST', '/api/moradores/esqueceu', { body: { cpf: HELENA.cpf } });
    await fail({ path: 'avisos', status: 500 });
    await t.call('POST', '/sandbox/latency', { body: { ms: 5000 } });

    expect((await t.call('POST', '/sandbox/reset')).status).toBe(200);

    expect((await t.api('GET', 'comunicados?page=1', token)).status).toBe(401);
    const fresh = await t.login(HELENA);
    const unreadAgain = (await t.api('GET', 'comunicados?status=0', fresh)).json().data as unknown[];
    expect(unreadAgain).toHaveLength(SEED_COMUNICADOS.filter((c) => c.unreadBy.includes(0)).length);
    const docs = await t.api('GET', 'avisos?page=1', fresh);
    expect(docs.status).toBe(200);
    expect((await t.call('POST', '/sandbox/avisos/bulk', { body: { count: 1 } })).json().total).toBe(
      SEED_AVISOS.length + 1,
    );
    expect((await t.call('GET', '/sandbox/outbox')).json()).toEqual([]);
    const log = (await t.call('GET', '/sandbox/requests')).json() as unknown as { path: string }[];
    expect(log.map((r) => r.path)).toEqual([
      'comunicados?page=1',
      'moradores/login',
      'comunicados?status=0',
      'avisos?page=1',
    ]);
  });
});
