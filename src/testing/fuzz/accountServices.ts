/** The account update, its password check and the password recovery under arbitrary replies. */
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { createAlterarService, createForgetService, type AccountUpdate } from '../../services/accountServices';
import { createSession, USER_KEY } from '../../services/session';
import { makeHttp } from '../testkit';
import {
  completes,
  count,
  define,
  failureNotice,
  NO_CONNECTION,
  oneNotice,
  replyKind,
  signedIn,
  TOKEN,
} from './property';
import {
  answerWith,
  anyJson,
  code404,
  connectivity,
  cpf,
  envelopeSays,
  isJson,
  isSecret,
  read,
  residentRecord,
  secret,
  text,
  type PathIds,
} from './replies';

/**
 * Written out here, not imported from the services, so the expected words do not follow a change
 * made there.
 */
const NOTICE = {
  errSenha: 'Senha atual está incorreta!',
  noEdit: 'Não foi possível realizar as alterações!',
  failedForget: 'CPF não cadastrado!',
  errForget: 'Erro ao recuperar a senha!',
} as const;

/**
 * Queues one arbitrary answer, runs the password check and derives the expected result from the
 * same answer. Besides the result it holds the check to leaving the session alone: no new token in
 * use, no record stored.
 */
export const checkPass = define(
  'alterarService.checkPass',
  fc.record({
    online: connectivity,
    answer: answerWith(residentRecord),
    record: fc.dictionary(fc.string(), anyJson, { maxKeys: 5 }),
    password: text,
  }),
  async ({ online, answer, record, password }, figures) => {
    const s = signedIn(online);
    const service = createAlterarService({ http: s.http, session: createSession(s.platform.store) });
    s.platform.http.enqueue(answer);
    // The password comes after the spread, so it wins over a `password` key that the random record
    // may hold.
    const result = await completes(() => service.checkPass({ ...record, password }));
    const r = read(answer);
    count(figures.replies, replyKind(r));
    assert.equal(result, r.isReply && r.phraseOk);
    // Only a 401 has words of its own here. A reply expects no notice, even one whose phrase makes
    // the result false.
    const own = r.status === 401 ? NOTICE.errSenha : undefined;
    oneNotice(s.platform.dialogs.shown, [r.isReply ? undefined : failureNotice(online, own)], figures);
    // A successful check returns a record, but the session keeps its own token.
    assert.equal(s.http.authToken, TOKEN);
    // The store started without a resident record, so finding one here would mean the check had
    // written it.
    assert.equal(s.platform.store.get(USER_KEY), undefined);
    count(figures.outcomes, String(result));
  },
);

/**
 * The email and image are not empty, so keeping them can be told apart from storing an empty
 * value.
 */
const STORED_RESIDENT = {
  id: 7,
  token: TOKEN,
  cpf: '529.982.247-25',
  email: 'a@x.br',
  imagem: 'data:image/png;base64,AA',
  notificacao_celular: 1,
  notificacao_email: 0,
};

/**
 * Only `id` must be present, so updates with fields left out are tried too. About one id in five
 * is of an odd kind, such as an empty string, null or an object, and the flags go beyond 0 and 1
 * to 2 and -1.
 */
const accountUpdate = (ids: PathIds): fc.Arbitrary<AccountUpdate> =>
  fc.record(
    {
      id: fc.oneof(
        { weight: 4, arbitrary: ids },
        { weight: 1, arbitrary: fc.constantFrom('', 1.5, null, true, [], {}) },
      ),
      email: text,
      imagem: text,
      notificacao_celular: fc.constantFrom(0, 1, 2, -1),
      notificacao_email: fc.constantFrom(0, 1, 2, -1),
      password: fc.oneof(secret('pw-'), text),
    },
    { requiredKeys: ['id'] },
  );

/**
 * Starts from a stored resident and checks what an update leaves in the store: the very same text
 * after a refusal, the merged record after a success.
 */
export const alterar = (ids: PathIds) =>
  define(
    'alterarService.alterar',
    fc.record({ online: connectivity, answer: answerWith(anyJson), update: accountUpdate(ids) }),
    async ({ online, answer, update }, figures) => {
      // The same text is stored and compared later, so even a rewrite with equal values in another
      // key order would show.
      const before = JSON.stringify(STORED_RESIDENT);
      const s = signedIn(online, { [USER_KEY]: before });
      const session = createSession(s.platform.store);
      const service = createAlterarService({ http: s.http, session });
      s.platform.http.enqueue(answer);
      const result = await completes(() => service.alterar(update));
      const r = read(answer);
      count(figures.replies, replyKind(r));
      assert.equal(result, r.isReply && envelopeSays(r.envelope));
      oneNotice(s.platform.dialogs.shown, [r.isReply ? undefined : failureNotice(online, NOTICE.noEdit)], figures);

      const after = s.platform.store.get(USER_KEY) ?? '';
      // Covers failures as well as replies whose envelope does not report success.
      if (!result) {
        assert.equal(after, before, 'a refused update changed the stored record');
      } else {
        const stored: unknown = JSON.parse(after);
        assert.ok(isJson(stored));
        // Compared with the stored resident, not with the update: whatever id was sent, the record
        // keeps its own id and token.
        assert.equal(stored.id, STORED_RESIDENT.id);
        assert.equal(stored.token, STORED_RESIDENT.token);
        assert.ok(!Object.hasOwn(stored, 'password'), 'the stored record holds a password');
        assert.equal(stored.email, update.email || STORED_RESIDENT.email);
        assert.equal(stored.imagem, update.imagem || STORED_RESIDENT.imagem);
        for (const flag of ['notificacao_celular', 'notificacao_email'] as const) {
          const sent = update[flag];
          // A flag of 2 or -1, or one left out, has no expected value here.
          if (sent === 0 || sent === 1) assert.equal(stored[flag], sent);
        }
      }
      // Runs after a refusal too, and searches the whole text, so a password under another key is
      // also found. Ordinary text is passed over, since a short one could occur in the record by
      // chance.
      if (isSecret(update.password)) assert.ok(!after.includes(update.password));
      count(figures.outcomes, String(result));
    },
  );

/**
 * Runs without a signed-in session, as a recovery needs none. The result has three values: true or
 * false for a reply, by its envelope, and undefined for a failure.
 */
export const getPass = define(
  'forgetService.getPass',
  fc.record({ online: connectivity, answer: answerWith(anyJson), cpf }),
  async ({ online, answer, cpf: typed }, figures) => {
    const s = makeHttp({ online });
    const service = createForgetService({ http: s.http });
    s.platform.http.enqueue(answer);
    const result = await completes(() => service.getPass({ cpf: typed }));
    const r = read(answer);
    count(figures.replies, replyKind(r));
    assert.equal(result, r.isReply ? envelopeSays(r.envelope) : undefined);
    // A list, since the envelope does not always settle which notice is due: when it can be read
    // both ways, either one passes. Unless `online` is exactly true, only the connection notice is
    // allowed.
    let allowed: (string | undefined)[] = [undefined];
    if (!r.isReply) {
      const is404 = code404(r.envelope);
      const own = {
        yes: [NOTICE.failedForget],
        no: [NOTICE.errForget],
        either: [NOTICE.failedForget, NOTICE.errForget],
      };
      allowed = online === true ? own[is404] : [NO_CONNECTION];
    }
    oneNotice(s.platform.dialogs.shown, allowed, figures);
    count(figures.outcomes, String(result));
  },
);
