/** The device's push registration and its removal under arbitrary replies. */
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { createDispositivoService, DEVICE_KEY } from '../../services/dispositivoService';
import {
  completes,
  count,
  define,
  drained,
  oneNotice,
  pathId,
  replyKind,
  signedIn,
  TOKEN,
  wellFormed,
} from './property';
import {
  answerWith,
  anyJson,
  connectivity,
  idValue,
  isJson,
  loose,
  plainSays,
  read,
  text,
  usableId,
  type PathIds,
} from './replies';

/**
 * Success here rests on three things: a 2xx status, a `success` value that `plainSays` accepts,
 * and a usable id. The reason phrase plays no part. A 201 with `success: "false"` and `id: 7` must
 * give true and store "7", because that text is not parsed.
 */
export const registrar = define(
  'dispositivoService.registrar',
  fc.record({
    online: connectivity,
    answer: answerWith(loose(fc.record({ id: idValue }, { requiredKeys: [] }))),
    registrationId: text,
    name: fc.constantFrom('android' as const, 'ios' as const),
  }),
  async ({ online, answer, registrationId, name }, figures) => {
    const s = signedIn(online);
    const service = createDispositivoService({
      http: s.http,
      store: s.platform.store,
      platformName: name,
      logger: s.logger,
    });
    // The answer must be queued before the call, since `completes` waits only until `setImmediate`
    // fires.
    s.platform.http.enqueue(answer);
    const result = await completes(() => service.registrar(TOKEN, registrationId));
    const r = read(answer);
    count(figures.replies, replyKind(r));
    // No notice may show for any reply, not even the connectivity one when offline.
    oneNotice(s.platform.dialogs.shown, [undefined], figures);
    const data = r.envelope?.data;
    const id = isJson(data) && usableId(data.id) ? String(data.id) : undefined;
    assert.equal(result, r.isReply && plainSays(r.envelope) && id !== undefined);
    // The store starts without this key, so a false result must leave it absent.
    assert.equal(s.platform.store.get(DEVICE_KEY), result ? id : undefined);
    count(figures.outcomes, String(result));
  },
);

/**
 * Takes the ids as a parameter so that the same property runs over well-formed ids and over ids
 * holding a lone surrogate.
 */
export const deletar = (ids: PathIds) =>
  define(
    'dispositivoService.deletar',
    fc.record({
      online: connectivity,
      answer: answerWith(anyJson),
      // What a registration may have stored: the text of the id the server sent.
      stored: fc.option(ids.map(String), { nil: undefined }),
    }),
    async ({ online, answer, stored }, figures) => {
      const s = signedIn(online, stored === undefined ? {} : { [DEVICE_KEY]: stored });
      const service = createDispositivoService({
        http: s.http,
        store: s.platform.store,
        platformName: s.platform.name,
        logger: s.logger,
      });
      s.platform.http.enqueue(answer);
      count(figures.replies, replyKind(read(answer)));
      try {
        service.deletar();
      } catch (error) {
        assert.fail(`threw: ${String(error)}`);
      }
      // `deletar` is not awaited, so its request and log line can be checked only after the queued
      // callbacks have run.
      await drained();
      oneNotice(s.platform.dialogs.shown, [undefined], figures);
      assert.equal(s.platform.http.sent.length, stored === undefined ? 0 : 1);
      if (stored !== undefined) assert.equal(pathId(s, 'dispositivos/'), wellFormed(stored));
      // The outcome reaches the log, so the chain after the request ran to its end.
      if (stored !== undefined) assert.ok(s.platform.debugLines.some((l) => l.startsWith('device deletion')));
      // The stored id stays in place whatever the server answered.
      assert.equal(s.platform.store.get(DEVICE_KEY), stored);
      count(figures.outcomes, stored === undefined ? 'nothing to delete' : 'sent');
    },
  );
