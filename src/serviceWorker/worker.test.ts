/*
 * Checks the service worker in two steps: first the pure choice of which cached file answers a
 * request, then the running worker on a fake scope. The fake keeps caches in maps and records
 * fetches and calls, and the tests drive it by firing the events the worker registered for.
 * `runWorker` has to come before any event, since it adds the listeners.
 */
import { describe, expect, it } from 'vitest';
import { CACHE_PREFIX, TAKE_OVER } from './shared';
import { cachedFile, runWorker, type WorkerScope } from './worker';

const SCOPE = 'http://127.0.0.1:8100/';
const FILES = new Set(['index.html', 'assets/index-4f2a.js', 'assets/index-9c1d.css', 'icons/icon-192.png']);

describe('which requests the cache answers', () => {
  // `undefined` leaves the request to the network. A query is ignored for the page but not for
  // other files: a navigation to `index.html?x=1` gives `index.html`, while
  // `assets/index-4f2a.js?v=2` gives nothing although the bare name is listed.
  it.each([
    ['a listed script', 'GET', `${SCOPE}assets/index-4f2a.js`, 'no-cors', 'assets/index-4f2a.js'],
    ['a listed icon', 'GET', `${SCOPE}icons/icon-192.png`, 'no-cors', 'icons/icon-192.png'],
    ['the page, opened at the root', 'GET', SCOPE, 'navigate', 'index.html'],
    ['the page, by its name, with a query', 'GET', `${SCOPE}index.html?x=1`, 'navigate', 'index.html'],
    ['the page, fetched by a script', 'GET', `${SCOPE}index.html`, 'cors', 'index.html'],
    ['a listed file with a query', 'GET', `${SCOPE}assets/index-4f2a.js?v=2`, 'no-cors', undefined],
    ['a file of another build', 'GET', `${SCOPE}assets/index-0000.js`, 'no-cors', undefined],
    ['the API on the same origin', 'GET', `${SCOPE}api/comunicados?status=0`, 'cors', undefined],
    ['a navigation to the sandbox controls', 'GET', `${SCOPE}sandbox/`, 'navigate', undefined],
    ['a navigation to a document', 'GET', `${SCOPE}vrd/upload/anexos/termo-reserva.pdf`, 'navigate', undefined],
    ['the push stream', 'GET', `${SCOPE}api/push/stream`, 'cors', undefined],
    ['a sign-in', 'POST', `${SCOPE}api/moradores/login`, 'cors', undefined],
    ['a listed name on another origin', 'GET', 'http://127.0.0.1:9999/assets/index-4f2a.js', 'cors', undefined],
    ['a page of another origin', 'GET', 'https://example.com/', 'navigate', undefined],
  ])('%s', (_name, method, url, mode, expected) => {
    expect(cachedFile({ method, url, mode }, SCOPE, FILES)).toBe(expected);
  });

  // The name is what follows the scope: `/app/assets/a.js` gives `assets/a.js`, but the same file
  // name at the origin's root lies outside and must not match.
  it('looks only inside its scope when the app is served under a path', () => {
    const scope = 'https://example.com/app/';
    const files = new Set(['index.html', 'assets/a.js']);
    expect(cachedFile({ method: 'GET', url: `${scope}assets/a.js`, mode: 'cors' }, scope, files)).toBe('assets/a.js');
    expect(cachedFile({ method: 'GET', url: scope, mode: 'navigate' }, scope, files)).toBe('index.html');
    expect(cachedFile({ method: 'GET', url: 'https://example.com/assets/a.js', mode: 'cors' }, scope, files)).toBe(
      undefined,
    );
    expect(cachedFile({ method: 'GET', url: 'https://example.com/', mode: 'navigate' }, scope, files)).toBe(undefined);
  });
});

/**
 * A `never` parameter lets handlers of different events share one map; each use casts back to the
 * event it sends.
 */
type Listener = (event: never) => void;

/** A worker scope whose caches are maps and whose network answers every address with its own name. */
function fakeScope(cacheNames: string[] = []) {
  // Holds one listener per type: a second registration for a type would replace the first.
  const listeners = new Map<string, Listener>();
  const caches = new Map<string, Map<string, Response>>(cacheNames.map((n) => [n, new Map()]));
  const fetched: Request[] = [];
  const log: string[] = [];
  const scope = {
    registration: { scope: SCOPE },
    clients: { claim: async () => void log.push('claim') },
    caches: {
      open: async (name: string) => {
        // Reopening a name finds the entries stored before, so what install saved is there for
        // later requests.
        const entries = caches.get(name) ?? new Map<string, Response>();
        caches.set(name, entries);
        return {
          addAll: async (requests: Request[]) => {
            // Fetching one at a time through `scope.fetch` records the requests in list order,
            // which the install test compares.
            for (const r of requests) entries.set(r.url, await scope.fetch(r));
          },
          // A response body can be read only once, so a clone goes out and the stored one stays
          // usable.
          match: async (url: string) => entries.get(url)?.clone(),
        } as unknown as Cache;
      },
      keys: async () => [...caches.keys()],
      delete: async (name: string) => caches.delete(name),
    },
    skipWaiting: async () => void log.push('skipWaiting'),
    fetch: async (request: Request) => {
      fetched.push(request);
      return new Response(`network ${request.url}`);
    },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  } as WorkerScope;

  /** Fires a lifecycle event and waits for the work it hands over. */
  const lifecycle = async (type: 'install' | 'activate') => {
    // Collects what is passed to `waitUntil` while the handler runs; a rejected promise among them
    // fails the test.
    const work: Promise<unknown>[] = [];
    (listeners.get(type) as (e: { waitUntil(p: Promise<unknown>): void }) => void)({ waitUntil: (p) => work.push(p) });
    await Promise.all(work);
  };
  /** The answer the worker gives, or `undefined` when it lets the network answer. */
  const request = async (url: string, init: RequestInit & { navigate?: true } = {}): Promise<string | undefined> => {
    const { navigate, ...rest } = init;
    const made = new Request(url, rest);
    // Only the browser makes navigation requests; the constructor refuses the mode.
    if (navigate) Object.defineProperty(made, 'mode', { value: 'navigate' });
    // Read as soon as the handler returns, so the worker must call `respondWith` synchronously, as
    // a browser also requires.
    let answer: Promise<Response> | undefined;
    const event = { request: made, respondWith: (r: Promise<Response>) => (answer = r) };
    (listeners.get('fetch') as (e: typeof event) => void)(event);
    return answer && (await answer).text();
  };
  const message = (data: unknown) => (listeners.get('message') as (e: { data: unknown }) => void)({ data });
  return { scope, caches, fetched, log, lifecycle, request, message };
}

describe('the worker', () => {
  const build = { version: 'v2', files: [...FILES] };

  it('stores every listed file from the server, past the browser’s own cache, and answers them offline', async () => {
    const w = fakeScope();
    runWorker(w.scope, build);
    await w.lifecycle('install');
    expect(w.fetched.map((r) => [r.url, r.cache])).toEqual([...FILES].map((f) => [SCOPE + f, 'no-cache']));
    // Forgets the install's fetches. Cached and network answers have the same text, so only the
    // list staying empty shows that both answers came from the cache.
    w.fetched.length = 0;
    expect(await w.request(`${SCOPE}assets/index-4f2a.js`)).toBe(`network ${SCOPE}assets/index-4f2a.js`);
    expect(await w.request(`${SCOPE}#/login`, { navigate: true })).toBe(`network ${SCOPE}index.html`);
    expect(w.fetched).toEqual([]);
  });

  it('leaves server requests to the network and keeps nothing of them', async () => {
    const w = fakeScope();
    runWorker(w.scope, build);
    await w.lifecycle('install');
    expect(await w.request(`${SCOPE}api/comunicados`)).toBeUndefined();
    expect(await w.request(`${SCOPE}api/moradores/login`, { method: 'POST', body: '{}' })).toBeUndefined();
    // The cache still holds exactly the installed files, so neither the GET nor the POST left an
    // entry.
    expect([...(w.caches.get(`${CACHE_PREFIX}v2`)?.keys() ?? [])]).toEqual([...FILES].map((f) => SCOPE + f));
  });

  it('fetches a listed file the browser evicted from the cache', async () => {
    const w = fakeScope();
    runWorker(w.scope, build);
    // Install has not run here, so the cache is empty and the listed icon must come from the
    // network.
    expect(await w.request(`${SCOPE}icons/icon-192.png`)).toBe(`network ${SCOPE}icons/icon-192.png`);
    expect(w.fetched.map((r) => r.url)).toEqual([`${SCOPE}icons/icon-192.png`]);
  });

  it('on taking over, drops the caches of older versions, not other caches, and serves the open pages', async () => {
    // The build is `v2`: the `v1` cache has the prefix but another version and goes, `v2` is
    // current, and the third lacks the prefix.
    const w = fakeScope([`${CACHE_PREFIX}v1`, `${CACHE_PREFIX}v2`, 'something-else']);
    runWorker(w.scope, build);
    await w.lifecycle('activate');
    expect([...w.caches.keys()]).toEqual([`${CACHE_PREFIX}v2`, 'something-else']);
    expect(w.log).toEqual(['claim']);
  });

  it('stops waiting only when the page asks for it', () => {
    const w = fakeScope();
    runWorker(w.scope, build);
    w.message('skipWaiting');
    // The right word inside an object does not count either; the message must be the bare string.
    w.message({ type: TAKE_OVER });
    expect(w.log).toEqual([]);
    w.message(TAKE_OVER);
    expect(w.log).toEqual(['skipWaiting']);
  });
});
