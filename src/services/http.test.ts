import { describe, expect, it } from 'vitest';
import { reply } from '../platform/fake';
import { ROOT, makeHttp } from '../testing/testkit';
import type { RequestPlan } from './http';

const page: RequestPlan<unknown> = {
  method: 'GET',
  path: 'comunicados?page=1',
  auth: true,
  test: 'statusText',
  // Gives undefined when the body is no envelope, which turns an otherwise successful reply into a
  // failure.
  decode: (env) => env?.data,
  failed: (m) => m.msgComunNotFound(),
};

describe('building a request', () => {
  it('sends neither token header without a session, both with one, and only X-Auth-Token where Authorization is not taken', async () => {
    const { http, platform } = makeHttp();
    platform.http.responder = () => reply.json(200, { success: true, data: [] }, 'OK');
    await http.request(page);
    expect(platform.http.last).toEqual({
      method: 'GET',
      url: ROOT + 'comunicados?page=1',
      headers: { Accept: 'application/json' },
    });
    http.setAuthToken('tok-123');
    await http.request(page);
    expect(platform.http.last?.headers).toEqual({
      Accept: 'application/json',
      'X-Auth-Token': 'tok-123',
      Authorization: 'tok-123',
    });
    // Without auth only Authorization is left out; X-Auth-Token goes with every request once a
    // token is set. Content-Type appears because this request has a body and is a POST.
    await http.request({ ...page, method: 'POST', path: 'moradores/login', auth: false, body: { cpf: 'x' } });
    expect(platform.http.last?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Auth-Token': 'tok-123',
    });
  });

  it('leaves absent fields out of the body and sends null as null', async () => {
    const { http, platform } = makeHttp();
    platform.http.responder = () => reply.json(200, { success: true }, 'OK');
    // The method has to be overridden too, since a GET is sent without its body.
    await http.request({ ...page, method: 'PUT', body: { a: undefined, b: null, c: 0 } });
    expect(platform.http.last?.body).toBe('{"b":null,"c":0}');
  });

  it('a request built before a sign-out still carries the old token', async () => {
    const { http, platform } = makeHttp();
    http.setAuthToken('old');
    // Not awaited on purpose: the request runs synchronously until it hands over to the transport,
    // so its headers are complete before the next line clears the token. An await placed before
    // the headers are built would break this.
    const pending = http.request(page);
    http.setAuthToken(undefined);
    platform.http.answer(reply.json(200, { success: true, data: [] }, 'OK'));
    await pending;
    expect(platform.http.sent[0]?.headers['X-Auth-Token']).toBe('old');
  });
});

describe('failures', () => {
  // Connectivity that is still undefined counts as offline. The "Fine" and "Created" rows are
  // rejected replies and show nothing, whereas the HTML body passes the status-text test, fails to
  // decode and so ends as a failure with a notice.
  it.each([
    [
      'status 500 online',
      true,
      reply.json(500, { success: false }, 'Internal Server Error'),
      ['Não foi possível buscar os comunicados!'],
    ],
    ['no answer online', true, reply.none(), ['Não foi possível buscar os comunicados!']],
    ['status 500 offline', false, reply.json(500, {}), ['Acesse a Internet para continuar!']],
    ['no answer before the platform is ready', undefined, reply.none(), ['Acesse a Internet para continuar!']],
    ['a 200 with another reason phrase', true, reply.json(200, { success: true, data: [] }, 'Fine'), []],
    ['201 Created', true, reply.json(201, { success: true, data: [] }, 'Created'), []],
    [
      'a 200 OK whose body is not JSON',
      true,
      reply.text(200, '<html>erro</html>', 'OK'),
      ['Não foi possível buscar os comunicados!'],
    ],
  ])('%s shows at most one notice and resolves without throwing', async (_, online, outcome, notices) => {
    const { http, platform } = makeHttp({ online });
    platform.http.enqueue(outcome);
    const result = await http.request(page);
    expect(result.ok).toBe(false);
    expect(platform.dialogs.texts).toEqual(notices);
  });

  it('reads connectivity when the failure arrives, not when the request left', async () => {
    const { http, platform, internetConnected } = makeHttp({ online: true });
    const pending = http.request(page);
    // The change falls between sending and answering; a value read at sending would give the
    // announcements notice instead.
    internetConnected.value = false;
    platform.http.answer(reply.none());
    await pending;
    expect(platform.dialogs.texts).toEqual(['Acesse a Internet para continuar!']);
  });

  it('requests that show nothing at all stay silent offline too', async () => {
    const { http, platform } = makeHttp({ online: false });
    platform.http.enqueue(reply.none());
    // The flag silences only the offline branch; online, the failed callback of the base request
    // would still show its notice.
    await http.request({ ...page, offlineNotice: false });
    expect(platform.dialogs.shown).toEqual([]);
  });

  it('never writes the token or a password into the debug log', async () => {
    const { http, platform } = makeHttp();
    http.setAuthToken('secret-token-value');
    // A 401 takes the failure path, so method, path and status are logged; the body and headers
    // are not passed to the logger.
    platform.http.enqueue(reply.json(401, { success: false }));
    await http.request({ ...page, method: 'POST', body: { password: 'hunter22' } });
    const log = platform.debugLines.join('\n');
    expect(log).not.toContain('secret-token-value');
    expect(log).not.toContain('hunter22');
  });
});
