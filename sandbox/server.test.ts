import { describe, expect, it } from 'vitest';
import { DEMO_RESIDENTS, SEED_AVISOS, SEED_COMUNICADOS } from './seed';
import { useSandbox, type TestSandbox } from './testing';

const [HELENA, RAFAEL] = DEMO_RESIDENTS;
const PAGE_SIZE = 10;
const t = useSandbox(PAGE_SIZE);

interface Comunicado {
  id: number;
  assunto: string;
  created: string;
  status: number;
}
interface Aviso {
  titulo: string;
  fotaviso: string;
}
interface Pagination {
  has_next_page: boolean;
  current_page: number;
}

/** Reads a paged listing from page 1 until `has_next_page` is false. */
async function allPages<T>(
  sb: TestSandbox,
  token: string,
  resource: string,
): Promise<{ items: T[]; pages: Pagination[] }> {
  const items: T[] = [];
  const pages: Pagination[] = [];
  for (let page = 1; page < 100; page++) {
    const answer = await sb.api('GET', `${resource}?page=${page}`, token);
    expect([answer.status, answer.statusText]).toEqual([200, 'OK']);
    const envelope = answer.json();
    items.push(...(envelope.data as T[]));
    pages.push(envelope.pagination as Pagination);
    if (!(envelope.pagination as Pagination).has_next_page) break;
  }
  return { items, pages };
}

const unreadSubjects = (resident: number): string[] =>
  SEED_COMUNICADOS.filter((c) => c.unreadBy.includes(resident)).map((c) => c.assunto);

describe('sign-in', () => {
  it('answers the resident record with a fresh token, the formatted CPF and no password', async () => {
    const answer = await t.call('POST', '/api/moradores/login', {
      body: { cpf: HELENA.cpf, password: HELENA.password },
    });
    expect([answer.status, answer.statusText]).toEqual([200, 'OK']);
    const envelope = answer.json();
    expect(envelope.success).toBe(true);
    expect(envelope.data).toMatchObject({
      cpf: HELENA.cpf,
      nome: HELENA.nome,
      condominio: expect.any(String),
      email: HELENA.email,
      imagem: expect.stringMatching(/^data:image\/png;base64,/),
      notificacao_celular: HELENA.notificacao_celular,
      notificacao_email: HELENA.notificacao_email,
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect(answer.text).not.toContain(HELENA.password);
    expect(answer.text).not.toContain('senha');
  });

  it.each([
    ['a wrong password', HELENA.cpf, 'errada'],
    ['an unknown CPF', '111.444.777-35', HELENA.password],
    ["another resident's password", RAFAEL.cpf, HELENA.password],
  ])('refuses %s with 401 "Unauthorized" and a JSON envelope', async (_case, cpf, password) => {
    const answer = await t.call('POST', '/api/moradores/login', { body: { cpf, password } });
    expect([answer.status, answer.statusText]).toEqual([401, 'Unauthorized']);
    expect(answer.json()).toMatchObject({ success: false, code: 401 });
  });

  it('accepts the password check: the stored record with the password added', async () => {
    const record = await t.signIn(HELENA);
    const check = (password: string) =>
      t.call('POST', '/api/moradores/login', {
        body: { ...record, password },
        headers: { 'x-auth-token': record.token },
      });
    expect((await check(HELENA.password)).statusText).toBe('OK');
    expect((await check('errada')).status).toBe(401);
  });
});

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
    const answer = await t.call(method, `/api/${path}`, {
      ...(method !== 'GET' && method !== 'DELETE' && { body: {} }),
    });
    expect(answer.status).toBe(401);
  });
});

describe('announcements', () => {
  it('are paged newest first, each once, with a date stamp and the paging flags', async () => {
    const { items, pages } = await allPages<Comunicado>(t, await t.login(HELENA), 'comunicados');
    expect(pages.length).toBeGreaterThanOrEqual(3);
    expect(pages).toEqual(pages.map((_, i) => ({ current_page: i + 1, has_next_page: i < pages.length - 1 })));
    expect(items.map((c) => c.assunto)).toEqual(SEED_COMUNICADOS.map((c) => c.assunto));
    for (const c of items) expect(c.created).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(new Set(items.map((c) => c.id)).size).toBe(items.length);
  });

  it.each([
    [HELENA.nome, 0],
    [RAFAEL.nome, 1],
  ])("carry %s's own read status", async (_name, index) => {
    const { items } = await allPages<Comunicado>(t, await t.login(DEMO_RESIDENTS[index]!), 'comunicados');
    expect(items.filter((c) => c.status === 0).map((c) => c.assunto)).toEqual(unreadSubjects(index));
    expect(items.every((c) => c.status === 0 || c.status === 1)).toBe(true);
  });

  it('"status=0" without a page gives the first page of unread ones only', async () => {
    const token = await t.login(RAFAEL);
    const unread = (await t.api('GET', 'comunicados?status=0', token)).json();
    expect((unread.data as Comunicado[]).map((c) => c.assunto)).toEqual(unreadSubjects(1));
    expect(unread.pagination).toEqual({ has_next_page: false, current_page: 1 });

    for (let i = 0; i < PAGE_SIZE; i++) {
      await t.call('POST', '/sandbox/comunicados', { body: { assunto: `Aviso ${i}`, mensagem: '<p>x</p>' } });
    }
    const crowded = (await t.api('GET', 'comunicados?status=0', token)).json();
    expect(crowded.data).toHaveLength(PAGE_SIZE);
    expect(crowded.pagination).toEqual({ has_next_page: true, current_page: 1 });
  });

  it('PUT {"status":1} marks one as read for that resident only', async () => {
    const [helena, rafael] = [await t.login(HELENA), await t.login(RAFAEL)];
    const shared = (await t.api('GET', 'comunicados?status=0', helena)).json().data as Comunicado[];
    const target = shared.find((c) => unreadSubjects(1).includes(c.assunto))!;

    const answer = await t.api('PUT', `comunicados/${target.id}`, helena, { status: 1 });
    expect([answer.status, answer.json().success]).toEqual([200, true]);

    expect((await t.api('GET', `comunicados/${target.id}`, helena)).json().data).toMatchObject({ status: 1 });
    expect((await t.api('GET', `comunicados/${target.id}`, rafael)).json().data).toMatchObject({ status: 0 });
    expect((await t.api('GET', 'comunicados?status=0', helena)).json().data).toHaveLength(shared.length - 1);
  });

  it('one announcement comes with its message', async () => {
    const token = await t.login(HELENA);
    const first = ((await t.api('GET', 'comunicados?page=1', token)).json().data as Comunicado[])[0]!;
    const answer = await t.api('GET', `comunicados/${first.id}`, token);
    expect([answer.status, answer.statusText]).toEqual([200, 'OK']);
    expect(answer.json().data).toEqual({ ...first, mensagem: expect.stringContaining('<p>') });
  });

  it.each([
    ['GET', 'comunicados/99999'],
    ['PUT', 'comunicados/99999'],
    ['GET', 'comunicados/abc'],
  ])('%s %s answers 404 "Not Found" with a JSON envelope', async (method, path) => {
    const answer = await t.api(method, path, await t.login(HELENA), method === 'PUT' ? { status: 1 } : undefined);
    expect([answer.status, answer.statusText, answer.json().success]).toEqual([404, 'Not Found', false]);
  });
});

describe('documents', () => {
  it('are paged with titles and absolute addresses of files the sandbox serves', async () => {
    const { items, pages } = await allPages<Aviso>(t, await t.login(HELENA), 'avisos');
    expect(pages.length).toBeGreaterThanOrEqual(3);
    expect(pages.at(-1)).toEqual({ has_next_page: false, current_page: pages.length });
    expect(items.map((a) => a.titulo)).toEqual(SEED_AVISOS.map((a) => a.titulo));
    for (const a of items) expect(a.fotaviso.startsWith(`${t.sandbox.url}/arquivos/`)).toBe(true);
    expect(items.some((a) => a.fotaviso.endsWith('.PDF'))).toBe(true);
    expect(items.some((a) => !/pdf$/i.test(a.fotaviso))).toBe(true);
  });

  it('a file whose name has a space and an accent is served at its percent-encoded address', async () => {
    const { items } = await allPages<Aviso>(t, await t.login(HELENA), 'avisos');
    const odd = items.find(
      (a) => / /.test(a.fotaviso) && /[^\x20-\x7e]/.test(a.fotaviso) && a.fotaviso.endsWith('pdf'),
    );
    expect(odd).toBeDefined();
    const path = new URL(encodeURI(odd!.fotaviso)).pathname;
    expect(path).toMatch(/%20.*%C3/);
    const answer = await t.call('GET', path);
    expect([answer.status, answer.headers['content-type']]).toEqual([200, 'application/pdf']);
    expect(answer.text.startsWith('%PDF-1.')).toBe(true);
  });

  it.each([['/arquivos/nada.pdf'], ['/arquivos/..%2Fsandbox.sqlite'], ['/arquivos/%E0%A4%A']])(
    '%s answers 404 or 400 with a JSON envelope',
    async (path) => {
      const answer = await t.call('GET', path);
      expect([400, 404]).toContain(answer.status);
      expect(answer.json().success).toBe(false);
    },
  );
});

describe('resident account', () => {
  it('an update changes the e-mail, the flags and the password, and only for the signed-in resident', async () => {
    const { id, token } = await t.signIn(HELENA);
    const update = {
      id,
      email: 'nova@example.com',
      notificacao_celular: 0,
      notificacao_email: 1,
      password: 'novaSenha1',
    };
    const answer = await t.api('PUT', `moradores/${id}`, token, update);
    expect(answer.json()).toMatchObject({ success: true, data: { email: 'nova@example.com', notificacao_celular: 0 } });
    expect(answer.text).not.toContain('novaSenha1');
    await expect(t.login(HELENA)).rejects.toThrow();
    await expect(t.login(HELENA, 'novaSenha1')).resolves.toEqual(expect.any(String));

    expect((await t.api('PUT', `moradores/${id + 1}`, token, { email: 'x@example.com' })).status).toBe(403);
  });

  it('recovery for a known CPF puts a reset link in the outbox, never a password; the link sets a new one', async () => {
    const answer = await t.call('POST', '/api/moradores/esqueceu', { body: { cpf: RAFAEL.cpf } });
    expect([answer.status, answer.json().success]).toEqual([200, true]);
    const outbox = (await t.call('GET', '/sandbox/outbox')).json() as unknown as { to: string; link: string }[];
    expect(outbox).toHaveLength(1);
    expect(outbox[0]!.to).toBe(RAFAEL.email);
    expect(JSON.stringify(outbox)).not.toContain(RAFAEL.password);

    const link = new URL(outbox[0]!.link);
    expect((await t.call('GET', link.pathname + link.search)).status).toBe(200);
    const form = (senha: string) =>
      t.sandbox.app.inject({
        method: 'POST',
        url: '/sandbox/redefinir',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          codigo: link.searchParams.get('codigo')!,
          senha,
          confirmacao: senha,
        }).toString(),
      });
    expect((await form('recuperada1')).statusCode).toBe(200);
    await expect(t.login(RAFAEL, 'recuperada1')).resolves.toEqual(expect.any(String));
    expect((await form('outra1234')).statusCode).toBe(400);
  });

  it('recovery for an unknown CPF fails with envelope code 404', async () => {
    const answer = await t.call('POST', '/api/moradores/esqueceu', { body: { cpf: '111.444.777-35' } });
    expect([answer.status, answer.statusText]).toEqual([404, 'Not Found']);
    expect(answer.json()).toMatchObject({ success: false, code: 404 });
    expect((await t.call('GET', '/sandbox/outbox')).json()).toEqual([]);
  });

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
    expect((await t.api('DELETE', 'dispositivos/null', token)).status).toBe(404);
  });
});
