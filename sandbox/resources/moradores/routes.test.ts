/*
 * Checks the resident account end to end through the sandbox's HTTP interface: sign-in, account
 * updates, profile pictures, password recovery and the limits on them. A test signs in for a
 * token, makes a change and then looks for its effect in a later sign-in, a session's status, the
 * outbox or the table. Blocks that depend on time or limits start a sandbox with their own
 * settings, some with a clock the tests move by hand. Tests sign in with the original passwords
 * after earlier ones changed them, so they count on useSandbox giving them a fresh state.
 */
import { describe, expect, it } from 'vitest';
import { makeJpeg, makePng } from '../../media';
import { DEMO_RESIDENTS } from '../../seed';
import { lastResetLink, REMOTE, useSandbox, type TestSandbox } from '../../testing';

const [HELENA, RAFAEL] = DEMO_RESIDENTS;
const t = useSandbox();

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
    // toMatchObject lets extra fields pass, so the raw text is searched as well for the password
    // or a field named after it.
    expect(answer.text).not.toContain(HELENA.password);
    expect(answer.text).not.toContain('senha');
  });

  // The three cases must get the same status and code, so that these do not tell a known CPF from
  // an unknown one.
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
    // Uses the sign-in route for a second purpose: the body is the whole stored record plus a
    // password, and the header carries the session's token.
    const check = (password: string) =>
      t.call('POST', '/api/moradores/login', {
        body: { ...record, password },
        headers: { 'x-auth-token': record.token },
      });
    expect((await check(HELENA.password)).statusText).toBe('OK');
    expect((await check('errada')).status).toBe(401);
  });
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
    // The old password has to stop working as the new one starts; login rejects when the sign-in
    // is refused.
    await expect(t.login(HELENA)).rejects.toThrow();
    await expect(t.login(HELENA, 'novaSenha1')).resolves.toEqual(expect.any(String));

    // The token belongs to `id`, so a path that names another id gets 403, whether or not such a
    // resident exists.
    expect((await t.api('PUT', `moradores/${id + 1}`, token, { email: 'x@example.com' })).status).toBe(403);
  });

  it('recovery for a known CPF puts a reset link in the outbox, never a password; the link sets a new one', async () => {
    const answer = await t.call('POST', '/api/moradores/esqueceu', { body: { cpf: RAFAEL.cpf } });
    expect([answer.status, answer.json().success]).toEqual([200, true]);
    const outbox = (await t.call('GET', '/sandbox/outbox')).json() as unknown as { to: string; link: string }[];
    expect(outbox).toHaveLength(1);
    expect(outbox[0]!.to).toBe(RAFAEL.email);
    expect(JSON.stringify(outbox)).not.toContain(RAFAEL.password);

    // The link is absolute, but the request goes straight to the app, so only its path and query
    // are used.
    const link = new URL(outbox[0]!.link);
    // Opening the page must not use up the code, because the form below is still to be sent with
    // it.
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
    // The code was spent by the first form, so the same code with another password gets 400.
    expect((await form('outra1234')).statusCode).toBe(400);
  });

  it('recovery for an unknown CPF fails with envelope code 404', async () => {
    const answer = await t.call('POST', '/api/moradores/esqueceu', { body: { cpf: '111.444.777-35' } });
    expect([answer.status, answer.statusText]).toEqual([404, 'Not Found']);
    expect(answer.json()).toMatchObject({ success: false, code: 404 });
    // A failed recovery leaves no message behind.
    expect((await t.call('GET', '/sandbox/outbox')).json()).toEqual([]);
  });

  it('the reset link uses the public address, whatever Host the request names', async () => {
    // The request claims a different host and port. A link built from that header would point
    // there instead of at the sandbox's own address.
    await t.call('POST', '/api/moradores/esqueceu', { body: { cpf: HELENA.cpf }, headers: { host: 'localhost:4000' } });
    const link = await lastResetLink(t);
    expect(`${link.origin}${link.pathname}`).toBe(`${t.sandbox.url}/sandbox/redefinir`);
  });
});

/**
 * The password is sent as its own confirmation, so a refusal in the tests below comes from the
 * code and not from a mismatch.
 */
const postResetForm = (sb: TestSandbox, codigo: string, senha: string) =>
  sb.sandbox.app.inject({
    method: 'POST',
    url: '/sandbox/redefinir',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ codigo, senha, confirmacao: senha }).toString(),
  });

describe('the profile picture', () => {
  const jpeg = makeJpeg(105, 105, (x) => [x, 120, 200]);
  const png = makePng(64, 64, () => [10, 20, 30, 255]);
  const url = (type: string, bytes: Buffer) => `data:image/${type};base64,${bytes.toString('base64')}`;
  // Works on a copy, since `png` is used as a good picture below. A PNG starts with an 8-byte
  // signature, then a 4-byte chunk length and a 4-byte type, which puts the width at offset 16 and
  // the height at offset 20. Only the claimed size grows; the data is still that of 64 × 64
  // pixels.
  const hugePng = Buffer.from(png);
  hugePng.writeUInt32BE(65_500, 16);
  hugePng.writeUInt32BE(65_500, 20);

  // Several refused cases look right at the start: a JPEG cut after 20 bytes, a PNG under the
  // wrong label, and a PNG whose bytes 40 to 47 are zeroed while its length stays the same.
  // Looking at the label or the first bytes alone would let some of them in. An address is taken
  // as it is, without picture data.
  it.each([
    ['a JPEG from the phone', url('jpeg', jpeg), 200],
    ['a PNG', url('png', png), 200],
    ['an address', 'https://www.example.com/foto.jpg', 200],
    ['none', '', 200],
    [
      "a JPEG's first bytes followed by a page",
      url('jpeg', Buffer.concat([jpeg.subarray(0, 20), Buffer.from('<html>')])),
      400,
    ],
    ['PNG bytes labelled as JPEG', url('jpeg', png), 400],
    ['a PNG header claiming 65,500 × 65,500 pixels', url('png', hugePng), 400],
    [
      'a PNG whose data is damaged',
      url('png', Buffer.concat([png.subarray(0, 40), Buffer.alloc(8), png.subarray(48)])),
      400,
    ],
    ['a GIF', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', 400],
  ])('%s: %i', async (_case, imagem, status) => {
    const { id, token } = await t.signIn(HELENA);
    const answer = await t.api('PUT', `moradores/${id}`, token, { id, imagem });
    expect(answer.status).toBe(status);
    // Signing in again reads the stored record, so the test sees what was kept and not just what
    // the update answered.
    const stored = (await t.signIn(HELENA)).imagem;
    if (status === 200 && imagem !== '') expect(stored).toBe(imagem);
    if (status !== 200) expect(stored).toMatch(/^data:image\/png;base64,/);
  });

  it('the picture the resident already has goes back unchecked, as the app sends it with every switch', async () => {
    // A picture kept before pictures were decoded, which would not pass now.
    const kept = 'data:image/png;base64,AAAA';
    // Written straight to the table because the route would refuse this picture. The table holds
    // the CPF as digits only, so the punctuation of the demo value is stripped to find the row.
    t.sandbox.db.sql.prepare('UPDATE moradores SET imagem = ? WHERE cpf = ?').run(kept, HELENA.cpf.replace(/\D/g, ''));
    const { id, token } = await t.signIn(HELENA);
    expect((await t.api('PUT', `moradores/${id}`, token, { id, imagem: kept, notificacao_email: 0 })).status).toBe(200);
    // One character differs from the stored picture, so it counts as a new one and is checked:
    // only an exact match goes through unchecked.
    expect((await t.api('PUT', `moradores/${id}`, token, { id, imagem: 'data:image/png;base64,AAAB' })).status).toBe(
      400,
    );
  });
});

describe('sessions and password changes', () => {
  // Reads a page that needs a session, as a probe: 200 means the session is alive, 401 that it has
  // ended.
  const listing = async (token: string) => (await t.api('GET', 'comunicados?page=1', token)).status;

  it('a new password ends the other sessions of that resident and keeps the one that changed it', async () => {
    const { id, token: changer } = await t.signIn(HELENA);
    const [other, rafael] = [await t.login(HELENA), await t.login(RAFAEL)];

    // Control step: an update without a password must leave the other session alone, so the 401
    // further down can only come from the password change.
    await t.api('PUT', `moradores/${id}`, changer, { email: 'outra@example.com' });
    expect(await listing(other)).toBe(200);

    expect((await t.api('PUT', `moradores/${id}`, changer, { password: 'trocada99' })).status).toBe(200);
    // In order: the session that made the change stays, Helena's other one ends, and Rafael's is
    // untouched.
    expect([await listing(changer), await listing(other), await listing(rafael)]).toEqual([200, 401, 200]);
  });

  it('a password set through the reset link ends every session of that resident', async () => {
    const token = await t.login(HELENA);
    await t.call('POST', '/api/moradores/esqueceu', { body: { cpf: HELENA.cpf } });
    const codigo = (await lastResetLink(t)).searchParams.get('codigo')!;
    // The form is sent without a session, so there is none to spare, unlike a change made while
    // signed in.
    expect((await postResetForm(t, codigo, 'recuperada1')).statusCode).toBe(200);
    expect(await listing(token)).toBe(401);
  });
});

describe('sign-in limits', () => {
  const WINDOW_MS = 60_000;
  // Shared by the tests of this block and not set back between them; they only move it forward.
  // The sandbox gets a function, so it sees a new value at its next reading.
  let clock = Date.UTC(2026, 11, 20, 12);
  const s = useSandbox({ now: () => clock, loginLimits: { perCpf: 3, perAddress: 6, windowMs: WINDOW_MS } });

  const attempt = (cpf: string, password: string, remoteAddress = '127.0.0.1') =>
    s.call('POST', '/api/moradores/login', { body: { cpf, password }, remoteAddress });
  // Sends the attempts one after another, each waiting for the previous answer, so the failures
  // add up in a known order. Without an address, attempt falls back to 127.0.0.1.
  const wrong = (cpf: string, times: number, remoteAddress?: string) =>
    Array.from({ length: times }).reduce<Promise<unknown>>(
      (previous) => previous.then(() => attempt(cpf, 'errada', remoteAddress)),
      Promise.resolve(),
    );

  it('past the failures allowed for a CPF even the right password gets 429 with Retry-After, until the window moves on', async () => {
    await wrong(HELENA.cpf, 3);
    // Three failures fill the allowance of the CPF, so the right password is refused too. The
    // clock has not moved since, so the whole window is left to wait: 60,000 ms, or 60 seconds.
    const refused = await attempt(HELENA.cpf, HELENA.password);
    expect([refused.status, refused.statusText, refused.headers['retry-after']]).toEqual([
      429,
      'Too Many Requests',
      String(WINDOW_MS / 1000),
    ]);
    expect(refused.json()).toMatchObject({ success: false, code: 429 });
    // The same address has 3 failures out of its 6, so another CPF still gets in from it.
    expect((await attempt(RAFAEL.cpf, RAFAEL.password)).status).toBe(200);

    // Moving by exactly the window is enough: a failure that old no longer counts.
    clock += WINDOW_MS;
    expect((await attempt(HELENA.cpf, HELENA.password)).status).toBe(200);
  });

  it('failures from one address across CPFs stop that address only', async () => {
    // Two failures on each of three CPFs make 6, the address limit, while no CPF reaches its own
    // limit of 3. The 429 below is therefore due to the address, and Rafael still gets in from
    // another one.
    await wrong(HELENA.cpf, 2, REMOTE);
    await wrong(RAFAEL.cpf, 2, REMOTE);
    await wrong('111.444.777-35', 2, REMOTE);
    expect((await attempt(RAFAEL.cpf, RAFAEL.password, REMOTE)).status).toBe(429);
    expect((await attempt(RAFAEL.cpf, RAFAEL.password)).status).toBe(200);
  });

  it('only failures count, and a success clears the failures of that CPF', async () => {
    // Five successes are more than the 3 allowed per CPF, so counting them would fail this loop.
    for (let i = 0; i < 5; i++) expect((await attempt(HELENA.cpf, HELENA.password)).status).toBe(200);
    await wrong(HELENA.cpf, 2);
    expect((await attempt(HELENA.cpf, HELENA.password)).status).toBe(200);
    // Without the clearing, these two would bring the CPF to 4 failures, past its 3, and the last
    // sign-in would be refused.
    await wrong(HELENA.cpf, 2);
    expect((await attempt(HELENA.cpf, HELENA.password)).status).toBe(200);
  });

  it('the reset control clears the counts', async () => {
    await wrong(HELENA.cpf, 3);
    expect((await attempt(HELENA.cpf, HELENA.password)).status).toBe(429);
    await s.call('POST', '/sandbox/reset', { body: {} });
    expect((await attempt(HELENA.cpf, HELENA.password)).status).toBe(200);
  });
});

describe('sign-in limits under a burst', () => {
  const s = useSandbox({ loginLimits: { perCpf: 4, perAddress: 9, windowMs: 60_000 } });
  const attempt = (cpf: string, password: string, remoteAddress = '127.0.0.1') =>
    s.call('POST', '/api/moradores/login', { body: { cpf, password }, remoteAddress });
  const statuses = async (answers: Promise<{ status: number }>[]) => (await Promise.all(answers)).map((a) => a.status);
  const count = (list: number[], status: number) => list.filter((x) => x === status).length;

  it('wrong passwords sent at once for one CPF: only as many are tried as the limit, then even the right one is refused', async () => {
    // The 60 requests are started without waiting for answers. An attempt has to take its place in
    // the count before its password check is over, or more than 4 would be tried: 4 get 401 and
    // the other 56 get 429.
    const burst = await statuses(Array.from({ length: 60 }, () => attempt(HELENA.cpf, 'errada')));
    expect([count(burst, 401), count(burst, 429)]).toEqual([4, 56]);
    expect((await attempt(HELENA.cpf, HELENA.password)).status).toBe(429);
  });

  it('a burst across CPFs from one address is held to the address limit', async () => {
    const cpfs = [HELENA.cpf, RAFAEL.cpf, '111.444.777-35'];
    // Each CPF gets 20 attempts. Their own limits would let through 3 × 4 = 12, so the 9 that are
    // tried show the address limit at work.
    const burst = await statuses(Array.from({ length: 60 }, (_, i) => attempt(cpfs[i % 3]!, 'errada', REMOTE)));
    expect(count(burst, 401)).toBe(9);
  });

  it('successes take no room from the address', async () => {
    // Twelve successes are more than the 9 allowed per address. The nine wrong attempts that
    // follow, three per CPF and so below the limit of 4, must still all be tried.
    for (let i = 0; i < 12; i++) expect((await attempt(HELENA.cpf, HELENA.password, REMOTE)).status).toBe(200);
    const cpfs = [HELENA.cpf, RAFAEL.cpf, '111.444.777-35'];
    const wrong = await statuses(Array.from({ length: 9 }, (_, i) => attempt(cpfs[i % 3]!, 'errada', REMOTE)));
    expect(count(wrong, 401)).toBe(9);
  });

  it.each([
    ['another address of the same /64', '2001:db8:1:2::7', false],
    ['the same /64 written another way', '2001:0db8:0001:0002:0000:0000:0000:0009', false],
    ['another /64', '2001:db8:1:3::7', true],
  ])('IPv6 addresses count per /64: %s may sign in: %s', async (_case, address, allowed) => {
    const cpfs = [HELENA.cpf, RAFAEL.cpf, '111.444.777-35'];
    // The nine failures come from nine addresses, ::10 to ::18, that share one /64, and fill its
    // limit of 9. Each CPF has only 3, so a refusal for Rafael comes from the prefix. The
    // zero-padded spelling must lead to the same count.
    for (let i = 0; i < 9; i++) await attempt(cpfs[i % 3]!, 'errada', `2001:db8:1:2::${i + 10}`);
    expect((await attempt(RAFAEL.cpf, RAFAEL.password, address)).status).toBe(allowed ? 200 : 429);
  });
});

describe('password changes', () => {
  let clock = Date.UTC(2026, 11, 20, 12);
  const s = useSandbox({ now: () => clock });
  // Repeats the sign-in under an existing session. This is how the app proves the current password
  // before a change.
  const check = (record: Record<string, unknown>, token: string, password: string) =>
    s.call('POST', '/api/moradores/login', { body: { ...record, password }, headers: { 'x-auth-token': token } });
  const change = (id: number, token: string, password: string) =>
    s.api('PUT', `moradores/${id}`, token, { id, password });

  it('a token alone cannot change the password: 403, and the owner stays signed in', async () => {
    const owner = await s.signIn(HELENA);
    // A sign-in counts as proof of the password for a while, so the clock moves 10 minutes to
    // leave a valid token without a recent proof.
    clock += 10 * 60 * 1000;
    const stolen = owner.token;
    const other = await s.login(HELENA);
    const refused = await change(owner.id, stolen, 'tomada123');
    expect([refused.status, refused.json().message]).toEqual([403, 'Confirme a senha atual para trocá-la']);
    // The refused change must have no side effects: the other session goes on and the old password
    // still signs in.
    expect((await s.api('GET', 'comunicados?page=1', other)).status).toBe(200);
    expect((await s.login(HELENA)).length).toBeGreaterThan(0);
  });

  it("the app's check of the current password, within 5 minutes, lets that session change it", async () => {
    const record = await s.signIn(HELENA);
    clock += 60 * 60 * 1000;
    expect((await check(record, record.token, 'errada')).status).toBe(401);
    // A failed check leaves no proof, so the change is refused just as it would be without one.
    expect((await change(record.id, record.token, 'trocada99')).status).toBe(403);
    expect((await check(record, record.token, HELENA.password)).status).toBe(200);
    // Four minutes after the good check is still inside the five-minute window.
    clock += 4 * 60 * 1000;
    expect((await change(record.id, record.token, 'trocada99')).status).toBe(200);
    await expect(s.login(HELENA, 'trocada99')).resolves.toEqual(expect.any(String));
  });

  it('a check made by another session, or over 5 minutes ago, does not count', async () => {
    const record = await s.signIn(HELENA);
    const elsewhere = await s.signIn(HELENA);
    // Makes the proofs from both sign-ins too old, so only the checks below can count.
    clock += 6 * 60 * 1000;
    await check(elsewhere, elsewhere.token, HELENA.password);
    expect((await change(record.id, record.token, 'trocada99')).status).toBe(403);
    await check(record, record.token, HELENA.password);
    // One millisecond past the five minutes, to pin the edge of the window.
    clock += 5 * 60 * 1000 + 1;
    expect((await change(record.id, record.token, 'trocada99')).status).toBe(403);
  });

  it('a new e-mail address sends a notice to the old one', async () => {
    const { id, token } = await s.signIn(HELENA);
    // The same address sent along with another setting is no change of address, so no notice goes
    // out.
    await s.api('PUT', `moradores/${id}`, token, { email: HELENA.email, notificacao_email: 1 });
    expect((await s.call('GET', '/sandbox/outbox')).json()).toEqual([]);
    await s.api('PUT', `moradores/${id}`, token, { email: 'nova@example.com' });
    // Compares the whole list, so an extra message would fail it. The clock stands still, which
    // makes the time of the notice exact.
    expect((await s.call('GET', '/sandbox/outbox')).json()).toEqual([
      {
        to: HELENA.email,
        subject: 'O e-mail da sua conta foi alterado para nova@example.com',
        link: '',
        at: new Date(clock).toISOString(),
      },
    ]);
  });

  it("the check made with the session proves it on that session: the caller's own token back, no new session", async () => {
    const record = await s.signIn(HELENA);
    // Counts the rows in the table, because a spare session would not show in the answers.
    const sessions = () => (s.sandbox.db.sql.prepare('SELECT COUNT(*) AS n FROM sessoes').get() as { n: number }).n;
    const before = sessions();
    const answer = await check(record, record.token, HELENA.password);
    expect([answer.statusText, (answer.json().data as { token: string }).token]).toEqual(['OK', record.token]);
    expect(sessions()).toBe(before);
    // Sign-out ends the one session there is: nothing the check handed out outlives it.
    await s.api('DELETE', 'dispositivos/null', record.token);
    expect((await s.api('GET', 'comunicados?page=1', record.token)).status).toBe(401);
    // The session's row is deleted, not just refused.
    expect(sessions()).toBe(before - 1);
  });

  // The cases hold functions because the table is built while the tests are collected; the tokens
  // can only be made once the test runs.
  it.each([
    ['no session', () => undefined],
    ["another resident's session", () => s.login(RAFAEL)],
    [
      'an ended session',
      async () => {
        const token = await s.login(HELENA);
        // Ends the session without a device id, as the app does when its registration failed.
        await s.api('DELETE', 'dispositivos/null', token);
        return token;
      },
    ],
  ])('a sign-in with %s opens a session of its own', async (_case, sessionOf) => {
    const presented = await sessionOf();
    const answer = await s.call('POST', '/api/moradores/login', {
      body: { cpf: HELENA.cpf, password: HELENA.password },
      headers: presented === undefined ? {} : { 'x-auth-token': presented },
    });
    const token = (answer.json().data as { token: string }).token;
    expect(token).not.toBe(presented);
    expect((await s.api('GET', 'comunicados?page=1', token)).status).toBe(200);
  });

  describe('of the e-mail address', () => {
    const changeEmail = (id: number, token: string, email: string) =>
      s.api('PUT', `moradores/${id}`, token, { id, email, notificacao_celular: 1 });
    const outbox = async () => (await s.call('GET', '/sandbox/outbox')).json() as unknown as unknown[];

    it('a token alone cannot move it, so a reset link cannot be sent elsewhere; the same address goes through', async () => {
      const { id, token } = await s.signIn(HELENA);
      // Ten minutes outlive the proof from the sign-in, which leaves the token alone to ask for
      // the change.
      clock += 10 * 60 * 1000;
      const refused = await changeEmail(id, token, 'ladrao@example.com');
      expect([refused.status, refused.json().message]).toEqual([403, 'Confirme a senha atual para trocá-la']);
      expect(await outbox()).toEqual([]);
      // The app's picture and switch updates carry the address unchanged: no proof needed.
      expect((await changeEmail(id, token, HELENA.email)).status).toBe(200);
      // Signs in again to read the stored address, not the one echoed by an update.
      const record = (await s.signIn(HELENA)) as Record<string, unknown>;
      expect(record.email).toBe(HELENA.email);
    });

    it('after the check of the current password the change goes through and tells the old address', async () => {
      const record = await s.signIn(HELENA);
      clock += 60 * 60 * 1000;
      await check(record, record.token, HELENA.password);
      expect((await changeEmail(record.id, record.token, 'nova@example.com')).status).toBe(200);
      expect(await outbox()).toMatchObject([{ to: HELENA.email }]);
    });

    it('five changes a day per resident: the sixth gets 429 with Retry-After, the next day goes through', async () => {
      const { id, token } = await s.signIn(HELENA);
      // The clock stands still, so the proof from the one sign-in covers all five changes. The
      // addresses differ, so each update counts as a change.
      for (let i = 1; i <= 5; i++) expect((await changeEmail(id, token, `n${i}@example.com`)).status).toBe(200);
      const refused = await changeEmail(id, token, 'n6@example.com');
      expect([refused.status, refused.headers['retry-after'], refused.json().message]).toEqual([
        429,
        String(24 * 60 * 60),
        'Limite de 5 trocas de e-mail em 24 horas atingido; tente novamente mais tarde',
      ]);
      // Five changes, five notices: the refused sixth sent none.
      expect(await outbox()).toHaveLength(5);
      const rafael = await s.signIn(RAFAEL);
      expect((await changeEmail(rafael.id, rafael.token, 'rafael2@example.com')).status).toBe(200);
      clock += 24 * 60 * 60 * 1000;
      // A day later the old proof no longer counts, so a new sign-in is needed before the change.
      const again = await s.signIn(HELENA);
      expect((await changeEmail(again.id, again.token, 'n6@example.com')).status).toBe(200);
    });
  });

  describe('with another window', () => {
    const short = useSandbox({ now: () => clock, passwordProofMs: 30_000 });

    it('follows the setting', async () => {
      const { id, token } = await short.signIn(HELENA);
      // 31 seconds are past this sandbox's 30 but well inside the five minutes that apply without
      // the setting.
      clock += 31_000;
      expect((await short.api('PUT', `moradores/${id}`, token, { password: 'trocada99' })).status).toBe(403);
    });
  });
});

describe('reset codes', () => {
  const codeOf = async () => (await lastResetLink(t)).searchParams.get('codigo')!;
  const recover = () => t.call('POST', '/api/moradores/esqueceu', { body: { cpf: HELENA.cpf } });

  it('using one voids the others, older ones included', async () => {
    await recover();
    // Has to be read before the second request, because the helper returns the latest link.
    const older = await codeOf();
    await recover();
    expect((await postResetForm(t, await codeOf(), 'recuperada1')).statusCode).toBe(200);
    expect((await postResetForm(t, older, 'tomada123')).statusCode).toBe(400);
    // The page refuses a voided code as well, not just the form sent from it.
    expect((await t.call('GET', `/sandbox/redefinir?codigo=${older}`)).status).toBe(400);
    // The password is the one set with the newer code; the refused form changed nothing.
    await expect(t.login(HELENA, 'recuperada1')).resolves.toEqual(expect.any(String));
  });

  it('a password change voids them', async () => {
    await recover();
    const code = await codeOf();
    const { id, token } = await t.signIn(HELENA);
    // The sign-in just before is proof enough for the change, which voids the code though it was
    // not used.
    expect((await t.api('PUT', `moradores/${id}`, token, { password: 'trocada99' })).status).toBe(200);
    expect((await postResetForm(t, code, 'tomada123')).statusCode).toBe(400);
  });
});

describe('recovery limits', () => {
  const s = useSandbox({ recoveryLimits: { perCpf: 3, perAddress: 5, windowMs: 60 * 60 * 1000 }, maxOutbox: 4 });
  const recover = (cpf: string, remoteAddress = '127.0.0.1') =>
    s.call('POST', '/api/moradores/esqueceu', { body: { cpf }, remoteAddress });

  it('past the requests allowed for a CPF: 429 with Retry-After and no message sent', async () => {
    // Unlike the sign-in limits, requests that succeed count here too: three good ones fill the
    // allowance.
    for (let i = 0; i < 3; i++) expect((await recover(HELENA.cpf)).status).toBe(200);
    // Comes from another address, so the refusal shows that the CPF's count holds across
    // addresses. This sandbox has no clock of its own set, so the exact 3600 depends on the
    // remaining time being rounded up to whole seconds.
    const refused = await recover(HELENA.cpf, REMOTE);
    expect([refused.status, refused.statusText, Number(refused.headers['retry-after'])]).toEqual([
      429,
      'Too Many Requests',
      3600,
    ]);
    expect(refused.json()).toMatchObject({ success: false, code: 429 });
    expect((await s.call('GET', '/sandbox/outbox')).json()).toHaveLength(3);
    expect((await recover(RAFAEL.cpf)).status).toBe(200);
  });

  it('past the requests allowed for an address (per /64 for IPv6), whatever the CPFs', async () => {
    const cpfs = [HELENA.cpf, RAFAEL.cpf, '111.444.777-35'];
    // The five requests come from five addresses of one /64 and give no CPF more than 2 of its 3,
    // so the 429 comes from the prefix. Requests for the unknown CPF count as well. From the next
    // /64 that CPF gets as far as the lookup and its 404.
    for (let i = 0; i < 5; i++) await recover(cpfs[i % 3]!, `2001:db8::${i + 1}`);
    expect((await recover('111.444.777-35', '2001:db8::99')).status).toBe(429);
    expect((await recover('111.444.777-35', '2001:db8:0:1::99')).status).toBe(404);
  });

  it('the outbox keeps the latest messages only, and the reset control clears the counts', async () => {
    // Three messages for Helena and two for Rafael make 5, one more than the outbox holds, so
    // Helena's first is dropped.
    for (let i = 0; i < 3; i++) await recover(HELENA.cpf);
    for (let i = 0; i < 2; i++) await recover(RAFAEL.cpf);
    const outbox = (await s.call('GET', '/sandbox/outbox')).json() as unknown as { to: string }[];
    expect(outbox.map((m) => m.to)).toEqual([HELENA.email, HELENA.email, RAFAEL.email, RAFAEL.email]);
    // Helena's CPF has used its 3 requests and the address its 5; the reset has to clear both for
    // the last request to pass.
    expect((await recover(HELENA.cpf)).status).toBe(429);
    await s.call('POST', '/sandbox/reset', { body: {} });
    expect((await recover(HELENA.cpf)).status).toBe(200);
  });
});
