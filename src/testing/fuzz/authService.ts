/** Sign-in and sign-out under arbitrary replies. */
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { insertMaskCPF } from '../../filters/insertMaskCPF';
import { createFakePlatform } from '../../platform/fake';
import { createAuthService, LOGGED_KEY } from '../../services/authService';
import { createDispositivoService, DEVICE_KEY } from '../../services/dispositivoService';
import { createPushService } from '../../services/pushService';
import { USER_KEY, createSession } from '../../services/session';
import { makeHttp } from '../testkit';
import {
  completes,
  count,
  define,
  drained,
  failureNotice,
  NO_CONNECTION,
  oneNotice,
  replyKind,
  TOKEN,
} from './property';
import {
  answerWith,
  anyJson,
  connectivity,
  cpf,
  isJson,
  isSecret,
  read,
  residentRecord,
  secret,
  text,
  type Connectivity,
  type PathIds,
} from './replies';

const NOTICE = {
  checkFields: 'CPF ou senha incorreta!',
  errLogin: 'Erro ao realizar o login!',
} as const;

/** The session service as the app wires it; it puts a stored token in use itself. */
function authHarness(online: Connectivity, store: Record<string, string> = {}) {
  // The services share one http client and one store, so a token or key written by one is seen by
  // the others and by the assertions.
  const h = makeHttp({ online, platform: createFakePlatform({ store }) });
  const session = createSession(h.platform.store);
  const dispositivoService = createDispositivoService({
    http: h.http,
    store: h.platform.store,
    platformName: h.platform.name,
    logger: h.logger,
  });
  const pushService = createPushService({
    push: h.platform.push,
    dispositivoService,
    logger: h.logger,
    onNotification: () => undefined,
  });
  const auth = createAuthService({
    http: h.http,
    store: h.platform.store,
    session,
    messages: h.messages,
    internetConnected: h.internetConnected,
    dispositivoService,
    pushService,
    push: h.platform.push,
    files: h.platform.files,
  });
  return { ...h, auth };
}

/**
 * Signs in with an arbitrary form and answer, then checks that all traces agree with the result:
 * stored record, logged flag, token in use and push start are all there after a success and all
 * missing after a failure.
 */
export const login = define(
  'authService.login',
  fc.record({
    online: connectivity,
    answer: answerWith(residentRecord),
    form: fc.record({ cpf, password: fc.oneof(secret('pw-'), text) }),
  }),
  async ({ online, answer, form }, figures) => {
    const s = authHarness(online);
    s.platform.http.enqueue(answer);
    const result = await completes(() => s.auth.login(form));
    const r = read(answer);
    count(figures.replies, replyKind(r));
    // A failure gives false too, not undefined.
    assert.equal(typeof result, 'boolean');
    const data = r.envelope?.data;
    // Only a non-empty string counts as a token. A reply with `token: 5` or `token: ''` leaves
    // this undefined, so the sign-in must fail even when the phrase is right.
    const token = isJson(data) && typeof data.token === 'string' && data.token !== '' ? data.token : undefined;
    assert.equal(result, r.isReply && r.phraseOk && token !== undefined, 'signed in on a reply that is not a sign-in');
    // A 401 blames the CPF or password; other failures get the general words. A reply without a
    // usable token also fails the sign-in, but expects no notice.
    const own = r.status === 401 ? NOTICE.checkFields : NOTICE.errLogin;
    oneNotice(s.platform.dialogs.shown, [r.isReply ? undefined : failureNotice(online, own)], figures);

    const storedText = s.platform.store.get(USER_KEY);
    if (result) {
      // The fallback turns a missing record into null, so the assertion below reports it rather
      // than a parse error.
      const stored: unknown = JSON.parse(storedText ?? 'null');
      assert.ok(isJson(stored), 'no record stored');
      assert.equal(stored.token, token);
      assert.ok(!Object.hasOwn(stored, 'password'), 'the stored record holds a password');
      // The stored CPF is the typed one with its mask, not the one the reply may carry.
      assert.equal(stored.cpf, insertMaskCPF(form.cpf));
      assert.equal(s.platform.store.get(LOGGED_KEY), 'whatever');
      assert.equal(s.http.authToken, token);
      assert.ok(s.auth.isAuthenticated());
    } else {
      // Nothing may be left half done: a record or token kept here would make a failed sign-in
      // look like a session.
      assert.equal(storedText, undefined, 'a failed sign-in stored a record');
      assert.equal(s.platform.store.get(LOGGED_KEY), undefined);
      assert.equal(s.http.authToken, undefined);
      assert.ok(!s.auth.isAuthenticated());
    }
    // Push starts once for a sign-in and not at all for a failure.
    assert.equal(s.platform.push.starts.length, result ? 1 : 0);
    // Both the typed password and the received token are looked for in the debug lines. Values not
    // marked as secrets are skipped, because ordinary text can match a line by chance.
    for (const value of [form.password, token]) {
      if (isSecret(value)) assert.ok(!s.platform.debugLines.some((l) => l.includes(value)), 'a secret reached the log');
    }
    count(figures.outcomes, result ? 'signed in' : 'failed');
  },
);

/**
 * Starts signed in, with or without a stored device id. The connection alone decides whether the
 * sign-out goes through; the server's answer to the device request changes nothing in the result.
 */
export const logout = (ids: PathIds) =>
  define(
    'authService.logout',
    fc.record({
      online: connectivity,
      // What a registration may have stored: the text of the id the server sent.
      deviceId: fc.option(ids.map(String), { nil: undefined }),
      answer: answerWith(anyJson),
    }),
    async ({ online, deviceId, answer }, figures) => {
      const record = { id: 7, token: TOKEN, nome: 'Ana' };
      const store: Record<string, string> = { [USER_KEY]: JSON.stringify(record), [LOGGED_KEY]: 'whatever' };
      // Without an id the key is left out altogether, as on a device that was not registered.
      if (deviceId !== undefined) store[DEVICE_KEY] = deviceId;
      const s = authHarness(online, store);
      s.platform.http.enqueue(answer);
      count(figures.replies, replyKind(read(answer)));
      let result: boolean;
      try {
        // The result comes back synchronously, so a throw is caught here and not through a
        // promise.
        result = s.auth.logout();
      } catch (error) {
        assert.fail(`threw: ${String(error)}`);
      }
      // The sign-out may leave a request running; its effects must settle before the dialogs and
      // sent requests are read.
      await drained();
      assert.equal(result, online === true);
      oneNotice(s.platform.dialogs.shown, [result ? undefined : NO_CONNECTION], figures);
      if (result) {
        assert.equal(s.platform.store.get(USER_KEY), undefined);
        assert.equal(s.platform.store.get(DEVICE_KEY), undefined);
        assert.equal(s.http.authToken, undefined);
        assert.ok(!s.auth.isAuthenticated());
        const sent = s.platform.http.sent;
        // A request goes out only when there was a device id to send.
        assert.equal(sent.length, deviceId === undefined ? 0 : 1);
        // The request must carry the old token although the client's token is gone by now, so it
        // has to be taken before the session is cleared.
        if (sent[0]) assert.equal(sent[0].headers.Authorization, record.token);
      } else {
        // A refused sign-out leaves the record and device id as they were and sends nothing.
        assert.equal(s.platform.store.get(USER_KEY), store[USER_KEY]);
        assert.equal(s.platform.store.get(DEVICE_KEY), deviceId);
        assert.ok(s.auth.isAuthenticated());
        assert.equal(s.platform.http.sent.length, 0);
      }
      // The logged flag outlives the sign-out, whether it was refused or not.
      assert.equal(s.platform.store.get(LOGGED_KEY), 'whatever');
      count(figures.outcomes, result ? 'signed out' : 'refused');
    },
  );
