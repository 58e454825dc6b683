/**
 * The web build's service worker. It keeps the build's own files (the list the
 * build wrote into it) in a cache named after their version, and answers
 * requests for exactly those files, and the app's page, from there, so the
 * app starts without a connection. Every other request (the server's API,
 * push streams, documents, other origins) goes to the network as the page
 * made it, and nothing it brings back is ever stored.
 *
 * The build turns this module, with `shared.ts`, into one classic script
 * (build/serviceWorkerPlugin.ts): the imports between the two go, the exports
 * lose their keyword and `runWorker` is called with the build's list. It is
 * type-checked against the worker's globals (its own tsconfig.json), not the
 * page's.
 */

import { CACHE_PREFIX, TAKE_OVER, type WorkerBuild } from './shared';

/** The request fields that decide where an answer comes from. */
export interface RequestFacts {
  method: string;
  url: string;
  mode: string;
}

interface LifecycleEvent {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchingEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}

/** The parts of the worker's global scope used here. */
export interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  readonly caches: Pick<CacheStorage, 'open' | 'keys' | 'delete'>;
  skipWaiting(): Promise<void>;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchingEvent) => void): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

/**
 * The cached file that answers a request, as a path relative to the scope, or
 * `undefined` when the network answers it. Only GET requests of the worker's
 * own origin and scope are looked at: a navigation to the app's page gets the
 * cached page (the app routes by the fragment, which is never sent), any
 * other request only a file of the build's list, asked for without a query.
 */
export function cachedFile(request: RequestFacts, scope: string, files: ReadonlySet<string>): string | undefined {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return undefined;
  const path = url.pathname.slice(base.pathname.length);
  if (request.mode === 'navigate') return path === '' || path === 'index.html' ? 'index.html' : undefined;
  return url.search === '' && files.has(path) ? path : undefined;
}

export function runWorker(sw: WorkerScope, build: WorkerBuild): void {
  const cacheName = CACHE_PREFIX + build.version;
  const files = new Set(build.files);
  const address = (file: string) => new URL(file, sw.registration.scope).href;

  // Straight from the server: a copy the browser kept from an older build
  // would be stored under this version's name.
  const precache = async () => {
    const cache = await sw.caches.open(cacheName);
    await cache.addAll(build.files.map((file) => new Request(address(file), { cache: 'no-cache' })));
  };

  const dropOlderVersions = async () => {
    const names = await sw.caches.keys();
    await Promise.all(
      names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName).map((name) => sw.caches.delete(name)),
    );
    // The page that installed the first version is served by it from now on,
    // so its later chunks load offline too. After an update the page asked for
    // it, and reloads.
    await sw.clients.claim();
  };

  // A file missing from the cache (the browser may evict it) is fetched as usual.
  const answer = async (file: string, request: Request) => {
    const cache = await sw.caches.open(cacheName);
    return (await cache.match(address(file))) ?? sw.fetch(request);
  };

  sw.addEventListener('install', (event) => event.waitUntil(precache()));
  sw.addEventListener('activate', (event) => event.waitUntil(dropOlderVersions()));
  sw.addEventListener('message', (event) => {
    // A new version waits until the resident asks for it: the page in front
    // keeps running on the files it started with until then.
    if (event.data === TAKE_OVER) void sw.skipWaiting();
  });
  sw.addEventListener('fetch', (event) => {
    const file = cachedFile(event.request, sw.registration.scope, files);
    if (file !== undefined) event.respondWith(answer(file, event.request));
  });
}
