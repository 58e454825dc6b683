/*
 * Checks fault injection from the outside: a test sets a rule or a delay through /sandbox/, sends
 * requests under /api/ and looks at what comes back or what the log kept. Rules are used up by the
 * requests that match them, so the order and number of calls inside a test matter. Answers that
 * never arrive are tested over a real socket, while loggedPath and redactBody are also called
 * directly, where the input is easier to give as a plain value.
 */
import { describe, expect, it } from 'vitest';
import { loggedPath, redactBody, type LoggedRequest } from './faults';
import { DEMO_RESIDENTS } from './seed';
import { useSandbox } from './testing';

const [HELENA, RAFAEL] = DEMO_RESIDENTS;
const t = useSandbox();

/**
 * Hands back the control's reply without checking it, so the refusal cases can read its status.
 * Elsewhere a rule that was refused shows up only as an API request that behaves normally.
 */
const fail = (rule: Record<string, unknown>) => t.call('POST', '/sandbox/fail', { body: rule });

/** A real HTTP request, for failures that only show on a socket. */
function overHttp(path: string, timeoutMs = 1000): Promise<Response> {
  // The abort signal turns an answer that never comes into a rejection. Without it the "hang" case
  // would wait on, since the server holds such a request until the client goes away.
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
    // take() lowers `times` from 2 to 1, then to 0, and removes the rule at 0, so the third
    // request below reaches the real handler.
    for (let i = 0; i < 2; i++) {
      const answer = await t.call('POST', '/api/moradores/esqueceu', { body: { cpf: HELENA.cpf } });
      expect([answer.status, answer.statusText, answer.json().success]).toEqual([503, 'Fora do Ar', false]);
    }
    expect((await t.call('POST', '/api/moradores/esqueceu', { body: { cpf: HELENA.cpf } })).status).toBe(200);
  });

  it('"notjson" answers with a body that is not JSON', async () => {
    // The status is given because this mode would otherwise answer 200.
    await fail({ path: 'moradores/esqueceu', mode: 'notjson', status: 500 });
    const answer = await t.call('POST', '/api/moradores/esqueceu', { body: { cpf: HELENA.cpf } });
    expect([answer.status, answer.headers['content-type']]).toEqual([500, 'text/html; charset=utf-8']);
    expect(() => answer.json()).toThrow();
  });

  it('"reason" keeps the real reply and changes only its status line', async () => {
    // No statusText is sent, so "Created" comes from Node's table of reason phrases for 201.
    // `success` stays true because the login handler still runs and only the status line is
    // replaced on sending.
    await fail({ path: 'moradores/login', mode: 'reason', status: 201 });
    const answer = await t.call('POST', '/api/moradores/login', {
      body: { cpf: HELENA.cpf, password: HELENA.password },
    });
    expect([answer.status, answer.statusText, answer.json().success]).toEqual([201, 'Created', true]);
  });

  // "drop" destroys the socket, so fetch rejects early; "hang" rejects only when the 300 ms run
  // out. The rule has the default single use, so the second request is answered.
  it.each([['drop'], ['hang']])('"%s" leaves the request without an answer', async (mode) => {
    await fail({ path: 'moradores/esqueceu', mode });
    await expect(overHttp('moradores/esqueceu', 300)).rejects.toThrow();
    expect((await overHttp('moradores/esqueceu')).status).toBe(200);
  });

  // A rule with a query must equal the whole path and query, hence "status=0" misses "page=1". In
  // the last row "/api/" is stripped and "put" upper-cased, so only the method keeps it from
  // matching.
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
    // Only 500 counts as a hit; a miss may give whatever status the route itself answers.
    expect((await t.api('GET', path, token)).status === 500).toBe(hit);
  });

  // In turn: no path, an unknown mode, a status below 200, and a count below 1.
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
    // Empties the log, so the exact list below starts with the next request.
    await t.call('DELETE', '/sandbox/requests');
    await t.api('GET', 'comunicados?page=1', token);
    // Both headers hold the same token, but the "Bearer " prefix makes the two values differ, so
    // the match flag is false.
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
    // The 10 ms of slack absorb small differences between the timer and Date.now(). There is no
    // upper bound, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe('request log redaction', () => {
  it.each([['Password'], ['senha'], ['Token'], ['TOKEN_MORADOR'], ['senha_atual'], ['Authorization']])(
    'hides "%s" whatever its case',
    async (key) => {
      await t.call('DELETE', '/sandbox/requests');
      await t.call('POST', '/api/moradores/esqueceu', { body: { cpf: HELENA.cpf, [key]: 'segredo-123' } });
      const log = (await t.call('GET', '/sandbox/requests')).json() as unknown as LoggedRequest[];
      expect(log.map((r) => r.body)).toEqual([{ cpf: HELENA.cpf, [key]: '[redacted]' }]);
    },
  );

  // A bare "abc123" is hidden because it could be a token itself. In the "a%20b" row, the "%" is
  // not allowed in a name, and the empty part and "=x" have no name, which gives three
  // replacements.
  it.each([
    ['comunicados?page=2', 'comunicados?page=2'],
    ['ordens_respostas?ordens_servico_id=7&page=1', 'ordens_respostas?ordens_servico_id=7&page=1'],
    ['comunicados?status=0', 'comunicados?status=0'],
    ['push/stream?dispositivo=abc123', 'push/stream?dispositivo=[redacted]'],
    ['comunicados?page=1&token=abc123', 'comunicados?page=1&token=[redacted]'],
    ['comunicados?page=abc123', 'comunicados?page=[redacted]'],
    ['comunicados?abc123', 'comunicados?[redacted]'],
    ['comunicados?a%20b=abc123&&=x', 'comunicados?[redacted]&[redacted]&[redacted]'],
    ['avisos', 'avisos'],
  ])('logs the path %s as %s', (url, logged) => {
    expect(loggedPath(`/api/${url}`)).toBe(logged);
  });

  it('keeps the first levels of a body nested however deep', () => {
    let deep: unknown = 'fundo';
    // Built by a loop, and only the cut copy is serialised: levels 0 to 7 are copied and the value
    // at depth 8 becomes the marker, so the recursion stays shallow.
    for (let i = 0; i < 100_000; i++) deep = { a: deep };
    expect(JSON.stringify(redactBody(deep))).toBe(`${'{"a":'.repeat(8)}"[…]"${'}'.repeat(8)}`);
  });
});
