/*
 * Exercises the assembled sandbox server through its HTTP surface, checking the shared rules
 * rather than any one resource: allowed origins, Host names, body types, error envelopes, static
 * delivery, public address and slow requests. Most suites share the sandbox `t`, which serves a
 * tiny app written to a temporary directory while the file loads. Suites that need other options
 * start their own with `useSandbox`. Requests go through `call`, `api` or Fastify's `inject`,
 * except in the last suite, which opens a real socket because the timing of bytes matters there.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_RESIDENTS, SEED_COMUNICADOS } from './seed';
import { createSandbox } from './server';
import { lastResetLink, REMOTE, useSandbox } from './testing';

const [HELENA] = DEMO_RESIDENTS;

// A built app in miniature: a page and a script, each large enough to be worth compressing.
const distDir = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
/**
 * The repeated paragraph alone is 720 bytes (18 bytes in UTF-8, 40 times), well over the 256-byte
 * threshold below which the server leaves a file uncompressed. The accented letter also makes the
 * later comparison sensitive to a wrong text encoding.
 */
const INDEX_HTML = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>App</title></head><body>${'<p>Condomínio</p>'.repeat(40)}<script type="module" src="./assets/app.js"></script></body></html>`;
const APP_JS = `export const rows = [${Array.from({ length: 300 }, (_, i) => `'linha ${i}'`).join(', ')}];\n`;
mkdirSync(join(distDir, 'assets'));
writeFileSync(join(distDir, 'index.html'), INDEX_HTML);
writeFileSync(join(distDir, 'assets', 'app.js'), APP_JS);
// Registered at the top level, so the directory outlives every suite. The refused-address test
// also names a data directory inside it.
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

const t = useSandbox({ distDir });
/**
 * A function, because the test tables are built while the tests are collected and the address is
 * to be read only when a test runs.
 */
const OWN_ORIGIN = (): string => t.sandbox.url;

describe('CORS', () => {
  it.each([
    ['the Vite dev server on 127.0.0.1', true, () => 'http://127.0.0.1:5173'],
    ['the Vite dev server on localhost', true, () => 'http://localhost:5173'],
    ["the sandbox's own origin", true, OWN_ORIGIN],
    ['another localhost port', false, () => 'http://localhost:3000'],
    ['another 127.0.0.1 port', false, () => 'http://127.0.0.1:9999'],
    ['another site', false, () => 'https://evil.example'],
    ['an opaque origin', false, () => 'null'],
  ])('a preflight from %s is allowed: %s', async (_case, allowed, origin) => {
    const answer = await t.call('OPTIONS', '/api/moradores/login', {
      headers: { origin: origin(), 'access-control-request-method': 'POST' },
    });
    // An allowed origin must come back exactly as sent. A refused one shows only as a missing
    // header, so no status is fixed for it.
    expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin() : undefined);
    if (allowed) expect(answer.status).toBe(204);
  });

  it('the controls answer no origin, not even the app', async () => {
    // The origin is one that /api/ accepts, so the missing header must come from the route. The
    // status stays 200: CORS withholds permission to read the answer, not the answer itself.
    const answer = await t.call('GET', '/sandbox/outbox', { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Routed as the controls are, so treated as they are: no CORS, this machine only.
  it.each([
    '/%73andbox/outbox',
    '/sandbo%78/outbox',
    '/%73%61%6e%64%62%6f%78/outbox',
    '/sandbox/%6futbox',
    '/./sandbox/outbox',
  ])('a control spelt %s answers no origin either, and no other machine', async (url) => {
    const origin = 'http://127.0.0.1:5173';
    const read = await t.call('GET', url, { headers: { origin } });
    expect([read.status, read.headers['access-control-allow-origin']]).toEqual([200, undefined]);
    // Turns the outbox path into the reset path with the same odd spelling. Where the word outbox
    // is itself encoded, as in /sandbox/%6futbox, nothing is replaced and the preflight goes to
    // the outbox path.
    const preflight = await t.call('OPTIONS', url.replace('outbox', 'reset'), {
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect((await t.call('GET', url, { remoteAddress: REMOTE })).status).toBe(403);
  });

  describe('with the app origins configured', () => {
    const phone = useSandbox({ appOrigins: ['capacitor://localhost'] });

    it.each([
      ['capacitor://localhost', true],
      ['http://127.0.0.1:5173', false],
    ])('%s is allowed: %s', async (origin, allowed) => {
      // No session is sent and none is needed: the CORS headers are set before a route asks for
      // one, so they are there on a 401 too.
      const answer = await phone.call('GET', '/api/comunicados', { headers: { origin } });
      expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    });
  });
});

describe('the names this server answers to', () => {
  const port = (): string => new URL(t.sandbox.url).port;

  it.each([
    ['its listening address', () => `127.0.0.1:${port()}`],
    ['localhost', () => `localhost:${port()}`],
    ['localhost with a final dot', () => `localhost.:${port()}`],
    ['another loopback address', () => '127.0.0.2'],
    ['IPv6 loopback', () => `[::1]:${port()}`],
    ['a name in capitals', () => `LOCALHOST:${port()}`],
  ])('%s is answered', async (_case, host) => {
    const answer = await t.call('GET', '/sandbox/outbox', { headers: { host: host() } });
    expect(answer.status).toBe(200);
  });

  // A page at http://rebind.test:<port>/ whose name was made to resolve to 127.0.0.1 sends these.
  it.each([
    ['GET', '/sandbox/outbox'],
    ['POST', '/sandbox/reset'],
    ['POST', '/api/moradores/esqueceu'],
    ['POST', '/api/moradores/login'],
    ['GET', '/'],
    ['GET', '/assets/app.js'],
    ['GET', '/arquivos/termo.pdf'],
  ])('another name, as a rebinding page sends it, gets 421 for %s %s', async (method, url) => {
    // The POST body holds valid credentials, so a login that got past the Host check would succeed
    // and not give 421. The same refusal is expected of controls, API, app and documents, since
    // the check is a hook on the root instance.
    const answer = await t.call(method, url, {
      headers: { host: `rebind.test:${port()}` },
      ...(method === 'POST' && { body: { cpf: HELENA.cpf, password: HELENA.password } }),
    });
    expect([answer.status, answer.json().code]).toEqual([421, 421]);
  });

  // A Host that cannot be read as a name gets 400, which keeps it apart from a well-formed name
  // that is not this server's and gets 421.
  it.each([['a b'], ['user@127.0.0.1'], ['127.0.0.1/sandbox']])('a Host such as "%s" gets 400', async (host) => {
    const answer = await t.sandbox.app.inject({ method: 'GET', url: '/sandbox/outbox', headers: { host } });
    expect(answer.statusCode).toBe(400);
  });

  describe('with a public address', () => {
    const lan = useSandbox({ publicUrl: 'http://192.168.0.10:8100' });

    it.each([
      ['the public address', '192.168.0.10:8100', 401],
      ['another address of the network', '192.168.0.11:8100', 421],
    ])('%s (%s) is answered as such: %i', async (_case, host, status) => {
      // Here 401 is the good outcome: the Host was accepted and only the session is lacking. The
      // neighbouring address stops earlier, with 421.
      expect((await lan.call('GET', '/api/comunicados?page=1', { headers: { host } })).status).toBe(status);
    });
  });
});

describe('controls that change data', () => {
  const own = (): URL => new URL(t.sandbox.url);

  // Columns are the case, the Origin header, the Host header and the status expected of changes.
  // In the localhost row the origin differs from the listening address but agrees with the Host of
  // the same request, and it is accepted.
  it.each<[string, () => string | undefined, () => string, number]>([
    ['no page at all (a script, a test)', () => undefined, () => own().host, 200],
    ['its own page', () => own().origin, () => own().host, 200],
    ['its own page opened as localhost', () => `http://localhost:${own().port}`, () => `localhost:${own().port}`, 200],
    ['the app on the dev server', () => 'http://127.0.0.1:5173', () => own().host, 403],
    ['another site', () => 'https://evil.example', () => own().host, 403],
    ['an opaque origin', () => 'null', () => own().host, 403],
  ])('take a request from %s as the status says', async (_case, origin, host, status) => {
    // An undefined origin leaves the header out altogether, which differs from the opaque origin,
    // sent as the text null.
    const headers = { host: host(), ...(origin() !== undefined && { origin: origin()! }) };
    expect((await t.call('POST', '/sandbox/reset', { body: {}, headers })).status).toBe(status);
    expect((await t.call('DELETE', '/sandbox/outbox', { headers })).status).toBe(status);
    // Reading is answered whatever the origin; only the two changing requests above depend on it.
    expect((await t.call('GET', '/sandbox/outbox', { headers })).status).toBe(200);
  });
});

describe('bodies', () => {
  // Any path under /api/ matches at least the catch-all route, so it does not count as a 404 and
  // the content type rule applies before any handler runs.
  const routes: [string, string][] = [
    ['POST', '/sandbox/reset'],
    ['POST', '/sandbox/comunicados'],
    ['POST', '/api/moradores/login'],
    ['PUT', '/api/comunicados/1'],
  ];
  // Each kind is a label, a content type and a payload. The plain text holds valid JSON on
  // purpose: the declared type decides, not the content. The last kind has neither type nor body
  // and is refused as well.
  const kinds: [string, string | undefined, string | undefined][] = [
    ['a form', 'application/x-www-form-urlencoded', 'assunto=x&mensagem=y'],
    [
      'a multipart form',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b--',
    ],
    ['plain text', 'text/plain', '{"assunto":"x","mensagem":"y"}'],
    ['no content type', undefined, undefined],
  ];

  // Crosses 4 routes with 4 kinds, giving 16 cases.
  it.each(routes.flatMap(([method, url]) => kinds.map(([kind, type, payload]) => [method, url, kind, type, payload])))(
    '%s %s with %s answers 415',
    async (method, url, _kind, type, payload) => {
      const answer = await t.sandbox.app.inject({
        method: method as 'POST',
        url,
        headers: type === undefined ? {} : { 'content-type': type },
        ...(payload !== undefined && { payload }),
      });
      expect(answer.statusCode).toBe(415);
      expect(answer.json()).toMatchObject({ success: false, code: 415 });
    },
  );

  it('a form posted to the reset control from another page leaves the data as it was', async () => {
    // This notice is the marker: a reset restores the demo data and would remove it.
    await t.call('POST', '/sandbox/comunicados', { body: { assunto: 'Ainda aqui', mensagem: '<p>x</p>' } });
    await t.sandbox.app.inject({
      method: 'POST',
      url: '/sandbox/reset',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    // Sign-in comes after the refused form, and the marker is expected first in the list. Had the
    // reset run, a demo notice would stand there instead.
    const first = (await t.api('GET', 'comunicados?page=1', await t.login(HELENA))).json().data as unknown[];
    expect(first[0]).toMatchObject({ assunto: 'Ainda aqui' });
  });

  it('JSON with a charset parameter is JSON', async () => {
    const answer = await t.call('POST', '/api/moradores/login', {
      body: { cpf: HELENA.cpf, password: HELENA.password },
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(answer.statusText).toBe('OK');
  });

  it.each([
    ['arrays', `${'['.repeat(50_000)}${']'.repeat(50_000)}`],
    ['objects', `${'{"a":'.repeat(50_000)}1${'}'.repeat(50_000)}`],
  ])('JSON nested 50,000 %s deep answers 400 with the envelope alone', async (_case, payload) => {
    // The payloads are 100,000 and 300,001 characters, far below the 5 MB body limit, so depth
    // alone causes the refusal. The scan stops at the 65th opening bracket, before the JSON parser
    // sees the text.
    const answer = await t.sandbox.app.inject({
      method: 'POST',
      url: '/api/moradores/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(answer.statusCode).toBe(400);
    // Compares the whole envelope, so an added field such as a stack trace would fail the test.
    expect(answer.json()).toEqual({ success: false, code: 400, message: expect.any(String) });
  });
});

describe('unexpected errors', () => {
  it('answer a generic 500 envelope that tells nothing of the cause', async () => {
    const token = await t.login(HELENA);
    const sql = t.sandbox.db.sql;
    // With its table renamed, the query throws an error that is neither an ApiError nor carries a
    // 4xx status code, which leads the error handler to its generic 500. Sign-in is done first,
    // while the tables are whole.
    sql.exec('ALTER TABLE avisos RENAME TO avisos_fora');
    try {
      const answer = await t.api('GET', 'avisos?page=1', token);
      expect([answer.status, answer.statusText]).toEqual([500, 'Internal Server Error']);
      expect(answer.json()).toEqual({ success: false, code: 500, message: 'Erro interno do servidor' });
    } finally {
      // Must run even when an expectation fails, because other tests use the same database.
      sql.exec('ALTER TABLE avisos_fora RENAME TO avisos');
    }
  });
});

describe('the app', () => {
  it.each([
    ['POST', '/'],
    ['PUT', '/'],
    ['DELETE', '/'],
    ['PATCH', '/index.html'],
    ['POST', '/assets/app.js'],
    ['POST', '/arquivos/termo.pdf'],
  ])('%s %s answers 405, allowing GET and HEAD', async (method, url) => {
    const answer = await t.call(method, url, { body: {} });
    // These methods have no route at such paths, so they reach the not-found handler, which
    // answers 405 to anything but GET and HEAD. The JSON rule skips unrouted requests and does not
    // get in first.
    expect([answer.status, answer.headers.allow]).toEqual([405, 'GET, HEAD']);
    expect(answer.json()).toMatchObject({ success: false, code: 405 });
  });

  it.each([
    ['br', '/', INDEX_HTML, brotliDecompressSync],
    ['gzip', '/', INDEX_HTML, gunzipSync],
    ['br', '/assets/app.js', APP_JS, brotliDecompressSync],
    ['gzip', '/app/history/route', INDEX_HTML, gunzipSync],
  ])('asked for %s, %s comes compressed', async (encoding, url, content, decompress) => {
    // No file matches /app/history/route: its last segment has no dot and the Accept header
    // includes text/html, so the server sends index.html.
    const answer = await t.sandbox.app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': encoding, accept: 'text/html,*/*' },
    });
    expect([answer.statusCode, answer.headers['content-encoding']]).toEqual([200, encoding]);
    // Decompresses the raw bytes, since reading a compressed body as text would corrupt it.
    expect(decompress(answer.rawPayload).toString('utf8')).toBe(content);
  });

  it.each(['/', '/assets/app.js', '/app/history/route', '/sandbox/'])(
    '%s may not be framed by another site',
    async (url) => {
      const answer = await t.sandbox.app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*' } });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(answer.headers['x-frame-options']).toBe('DENY');
    },
  );

  it.each([
    ['/', 'text/html', false],
    ['/assets/app.js', 'javascript', false],
    ['/arquivos/termo.pdf', 'application/pdf', false],
    ['/api/comunicados?page=1', 'application/json', true],
    ['/api/nada', 'application/json', true],
    ['/sandbox/outbox', 'application/json', true],
    ['/sandbox/', 'text/html', true],
  ])('%s is sent as %s with nosniff; kept by no cache: %s', async (url, type, noStore) => {
    const answer = await t.sandbox.app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*' } });
    expect([answer.headers['content-type'], answer.headers['x-content-type-options']]).toEqual([
      expect.stringContaining(type),
      'nosniff',
    ]);
    // Compares a boolean, so the rows marked false accept a missing header or any other cache
    // policy.
    expect(answer.headers['cache-control'] === 'no-store').toBe(noStore);
  });

  it('API answers are not compressed and keep their reason phrase', async () => {
    const answer = await t.sandbox.app.inject({
      method: 'GET',
      url: '/api/comunicados?page=1',
      headers: { 'accept-encoding': 'br, gzip', 'x-auth-token': await t.login(HELENA) },
    });
    expect([answer.statusCode, answer.statusMessage, answer.headers['content-encoding']]).toEqual([
      200,
      'OK',
      undefined,
    ]);
    // A page holds 10 items at most: 25 demo notices would give 10, and 4 would give 4.
    expect((answer.json() as { data: unknown[] }).data).toHaveLength(Math.min(10, SEED_COMUNICADOS.length));
  });
});

describe('public address', () => {
  const PUBLIC = 'http://192.168.0.10:8100';
  // The trailing slash is deliberate. The server keeps only the origin, so addresses built from it
  // must not contain a double slash, which the prefix check below would catch.
  const lan = useSandbox({ publicUrl: `${PUBLIC}/` });

  it('reset links and document addresses use the configured address', async () => {
    await lan.call('POST', '/api/moradores/esqueceu', { body: { cpf: HELENA.cpf } });
    expect((await lastResetLink(lan)).origin).toBe(PUBLIC);
    const docs = (await lan.api('GET', 'avisos?page=1', await lan.login(HELENA))).json().data as { fotaviso: string }[];
    expect(docs.every((d) => d.fotaviso.startsWith(`${PUBLIC}/arquivos/`))).toBe(true);
  });

  it.each([['http://192.168.0.10:8100/app/'], ['ftp://192.168.0.10'], ['192.168.0.10:8100']])(
    'a public address such as %s is refused at start',
    async (publicUrl) => {
      // The address is checked before the data directory is made or a port opened, so a refusal
      // leaves nothing to close. The three cases fail on the path, on the scheme, and on not
      // parsing as an absolute URL.
      await expect(createSandbox({ port: 0, dataDir: join(distDir, 'unused'), publicUrl })).rejects.toThrow(
        /publicUrl/,
      );
    },
  );
});

describe('slow requests', () => {
  // The server looks for late requests at the smaller of 5 seconds and this timeout, so here every
  // 600 ms. A late request is thus cut after roughly 600 to 1,200 ms.
  const slow = useSandbox({ requestTimeoutMs: 600 });

  /** Sends a POST whose body comes a byte every `everyMs`; gives what the server answered and how long the connection lasted. */
  function trickle(everyMs: number, body: string): Promise<{ answer: string; ms: number }> {
    const { hostname, port } = new URL(slow.sandbox.url);
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const socket = connect(Number(port), hostname);
      let answer = '';
      let sent = 0;
      const timer = setInterval(() => {
        // One character per tick. Once the body is sent, the ticks do nothing until the connection
        // closes.
        if (sent < body.length) socket.write(body[sent++]!);
      }, everyMs);
      // Content-Length counts characters, which equals bytes only for an ASCII body. Connection:
      // close makes the server end the connection after its answer, and without that the promise
      // would wait on.
      socket.on('connect', () =>
        socket.write(
          `POST /api/moradores/login HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
        ),
      );
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('error', reject);
      // Resolves on close and not on the first data, so the answer is whole and the time covers
      // the entire connection. Node also emits close after an error, so the timer is cleared then
      // too, and the late resolve has no effect.
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ answer, ms: Date.now() - started });
      });
    });
  }

  it('a body trickled a byte at a time is cut off with 408; one that arrives in time is answered', async () => {
    // Even with empty values this JSON has 24 characters, or 2.4 seconds at 100 ms each, well past
    // the limit.
    const cut = await trickle(100, JSON.stringify({ cpf: HELENA.cpf, password: HELENA.password }));
    expect(cut.answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(cut.ms).toBeLessThan(3_000);
    // At 5 ms a character, a 40-character body takes about 200 ms and fits within 600. The wrong
    // password gives 401, which shows that the body was received whole and reached the login
    // route.
    const ordinary = await trickle(5, JSON.stringify({ cpf: HELENA.cpf, password: 'x' }));
    expect(ordinary.answer).toMatch(/^HTTP\/1\.1 401 /);
  });
});
