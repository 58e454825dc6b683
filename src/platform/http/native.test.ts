/*
 * Runs the transport from `createNativeHttp` against a stubbed plugin client, so neither a phone
 * nor a network is involved. A test hands `nativeClient` an answer function, sends a request and
 * compares either the resulting `HttpOutcome` or the options the client recorded. Between them the
 * cases pin the mapping of options, the rewriting of parsed bodies to text, the naming of failures
 * and the transport's own timer.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { statusTextIsOk } from '../../services/envelope';
import { createNativeHttp } from './native';
import type { HttpRequest } from './types';
import { REQUEST_TIMEOUT_MS } from './web';

const login: HttpRequest = {
  method: 'POST',
  url: 'https://adm.example/api/moradores/login',
  headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  body: '{"cpf":"123.456.789-09","senha":"segredo"}',
};

/** The native HTTP plugin: records each call and answers what the test gives. */
function nativeClient(answer: (options: HttpOptions) => Promise<HttpResponse>) {
  const calls: HttpOptions[] = [];
  return {
    calls,
    request: (options: HttpOptions) => {
      // Recorded before answering, so a call that rejects or never settles is still in the list.
      calls.push(options);
      return answer(options);
    },
  };
}

/** What a plugin call rejects with: an error carrying the native side's code. */
const rejection = (message: string, code: string) => Object.assign(new Error(message), { code });

const response = (status: number, data: unknown): HttpResponse => ({ status, data, headers: {}, url: login.url });

afterEach(() => {
  // The time-out test installs fake timers; restoring them here also covers a run that fails
  // halfway.
  vi.useRealTimers();
});

describe('native HTTP transport', () => {
  it('sends the request as given, body as text, asking for text back, under the time-out', async () => {
    const client = nativeClient(async () => response(200, ''));
    const transport = createNativeHttp(client, REQUEST_TIMEOUT_MS);
    await transport.send(login);
    await transport.send({ method: 'GET', url: 'https://adm.example/api/comunicados?page=1', headers: {} });
    // Calls are listed in the order sent. The same limit goes to the connection and to each read,
    // and the GET, having no body, is expected without `data`.
    expect(client.calls).toEqual([
      {
        url: login.url,
        method: 'POST',
        headers: login.headers,
        data: login.body,
        responseType: 'text',
        connectTimeout: REQUEST_TIMEOUT_MS,
        readTimeout: REQUEST_TIMEOUT_MS,
      },
      {
        url: 'https://adm.example/api/comunicados?page=1',
        method: 'GET',
        headers: {},
        responseType: 'text',
        connectTimeout: REQUEST_TIMEOUT_MS,
        readTimeout: REQUEST_TIMEOUT_MS,
      },
    ]);
  });

  // Strings pass through unchanged, undefined becomes an empty string, and other values are
  // written back with `JSON.stringify`. A reply of `false` therefore gives the five characters
  // `false`, and null gives `null` rather than an empty body.
  it.each([
    ['a JSON reply, parsed by the plugin', 200, { success: true, data: [] }, '{"success":true,"data":[]}'],
    ['a JSON reply holding only a literal', 200, false, 'false'],
    ['a JSON reply of null', 200, null, 'null'],
    ['a page that is not JSON', 502, '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
    ['an empty body', 201, '', ''],
    ['no body at all', 204, undefined, ''],
  ])('turns %s into its status and body text, with no reason phrase', async (_, status, data, body) => {
    const outcome = await createNativeHttp(
      nativeClient(async () => response(status, data)),
      REQUEST_TIMEOUT_MS,
    ).send(login);
    expect(outcome).toEqual({ kind: 'response', status, statusText: '', body });
  });

  // The transport reports an empty phrase for every response, so these rows fix how
  // `statusTextIsOk` reads one: 200 with no phrase passes, 201 with no phrase does not.
  it.each([
    [200, true],
    [201, false],
  ])('a %i from the phone passes the status-text test: %s', async (status, passes) => {
    const outcome = await createNativeHttp(
      nativeClient(async () => response(status, '')),
      REQUEST_TIMEOUT_MS,
    ).send(login);
    expect(outcome.kind === 'response' && statusTextIsOk(outcome.status, outcome.statusText)).toBe(passes);
  });

  // Code and message are searched together for a time-out, so the iOS row matches through `timed
  // out` in its message alone. The same `NSURLErrorDomain` with another message keeps the code as
  // its reason, and an error without a code falls back to `error`.
  it.each([
    ['Android: a read that times out', rejection('timeout', 'SocketTimeoutException'), 'timeout'],
    ['iOS: a request that times out', rejection('The request timed out.', 'NSURLErrorDomain'), 'timeout'],
    ['Android: no such host', rejection('Unable to resolve host', 'UnknownHostException'), 'UnknownHostException'],
    [
      'iOS: no connection',
      rejection('The Internet connection appears to be offline.', 'NSURLErrorDomain'),
      'NSURLErrorDomain',
    ],
    ['a failure without a code', new Error('Http Plugin was shutdown'), 'error'],
  ])('turns %s into no answer, reason %j', async (_, error, reason) => {
    const outcome = await createNativeHttp(
      nativeClient(() => Promise.reject(error)),
      REQUEST_TIMEOUT_MS,
    ).send(login);
    expect(outcome).toEqual({ kind: 'none', reason });
  });

  it('gives up on a request the phone never answers, after the time-out, and clears its timer once answered', async () => {
    // Must come before `send`, which starts its timer at once and would otherwise wait in real
    // time.
    vi.useFakeTimers();
    let settled = false;
    const sent = createNativeHttp(
      nativeClient(() => new Promise<HttpResponse>(() => {})),
      REQUEST_TIMEOUT_MS,
    )
      .send(login)
      .finally(() => (settled = true));
    // At 29 999 ms the race must still be open; one more millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await sent).toEqual({ kind: 'none', reason: 'timeout' });

    await createNativeHttp(
      nativeClient(async () => response(200, '')),
      REQUEST_TIMEOUT_MS,
    ).send(login);
    // The first request's timer has already fired, so this count concerns the second: a timer left
    // behind after the plugin's answer would make it 1.
    expect(vi.getTimerCount()).toBe(0);
  });
});
