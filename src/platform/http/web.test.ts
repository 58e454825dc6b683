import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from './types';
import { REQUEST_TIMEOUT_MS, createFetchTransport } from './web';

const request: HttpRequest = {
  method: 'POST',
  url: 'https://adm.example/api/login',
  headers: { 'Content-Type': 'application/json' },
  body: '{"a":1}',
};

afterEach(() => {
  vi.useRealTimers();
});

describe('fetch transport', () => {
  it('maps a response to its status line and body text, and sends the request as given', async () => {
    const fetchFn = vi.fn<typeof fetch>(
      async () => new Response('<html>down</html>', { status: 503, statusText: 'Service Unavailable' }),
    );
    const outcome = await createFetchTransport(fetchFn).send(request);
    expect(outcome).toEqual({
      kind: 'response',
      status: 503,
      statusText: 'Service Unavailable',
      body: '<html>down</html>',
    });
    const [url, init] = fetchFn.mock.calls[0] ?? [];
    expect(url).toBe(request.url);
    // `toMatchObject` allows further fields, so the abort signal and cache setting may be present
    // without being listed.
    expect(init).toMatchObject({ method: 'POST', headers: request.headers, body: '{"a":1}', credentials: 'omit' });
  });

  it('sends no body on a request without one', async () => {
    const fetchFn = vi.fn<typeof fetch>(async () => new Response(''));
    await createFetchTransport(fetchFn).send({ method: 'GET', url: request.url, headers: {} });
    // The key itself must be absent: `send` adds `body` only when the request has one.
    expect(fetchFn.mock.calls[0]?.[1]).not.toHaveProperty('body');
  });

  it('turns a failed fetch into no answer, named after the error', async () => {
    const fetchFn = vi.fn<typeof fetch>(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await createFetchTransport(fetchFn).send(request)).toEqual({ kind: 'none', reason: 'TypeError' });
  });

  it('gives up after the time-out with no answer, reason "timeout"', async () => {
    vi.useFakeTimers();
    const fetchFn = vi.fn<typeof fetch>(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // The stub settles only through the abort signal, so the transport's own controller has
          // to end the request. It rejects with an `AbortError`, yet the expected reason is
          // `timeout`, because `send` looks at the signal before the error's name.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    let settled = false;
    const sent = createFetchTransport(fetchFn)
      .send(request)
      .finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await sent).toEqual({ kind: 'none', reason: 'timeout' });
  });

  it('clears its time-out once answered', async () => {
    vi.useFakeTimers();
    await createFetchTransport(async () => new Response('ok')).send(request);
    // A successful answer must cancel the timer too, or it would stay scheduled for the rest of
    // the 30 seconds.
    expect(vi.getTimerCount()).toBe(0);
  });
});
