// Local stand-in for the administration's server: the JSON interface under
// /api/, the documents under /arquivos/, test controls under /sandbox/ and
// the built app at /. Each resource (resources/<name>/) brings its tables, demo
// data and routes; this file assembles them behind the shared rules.
import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { buildWarning, type ThisSandbox } from './builtApp';
import type { Resource, SandboxContext, SandboxOptions, SignedIn } from './context';
import { controlsPlugin, FRAME_DENIED } from './controls';
import { SandboxDb } from './db';
import type { SandboxEvents } from './events';
import { ControlState, isApi } from './faults';
import { SANDBOX_PORT } from '../shared/localServer';
import { ApiError, errorBody, headerValue, hostName, isLoopback, isRecord, mediaType, presentedToken } from './http';
import { notBuiltPage, sendPage } from './pages';
import { areas } from './resources/areas/routes';
import { avisos } from './resources/avisos/routes';
import { comunicados } from './resources/comunicados/routes';
import { dispositivos } from './resources/dispositivos/routes';
import { moradores } from './resources/moradores/routes';
import { ordens } from './resources/ordens/routes';
import { push } from './resources/push/routes';
import { reservas } from './resources/reservas/routes';
import { DEFAULT_SESSION_IDLE_MS, DEFAULT_SESSION_MAX_MS, Sessions, sessoes } from './sessions';

export type { SandboxOptions } from './context';
export type { SandboxEvents } from './events';

export interface Sandbox {
  app: FastifyInstance;
  /** Listening address without a trailing slash, e.g. http://127.0.0.1:8100 (the API is at `${url}/api/`). */
  url: string;
  /** Origin written into reset links and file addresses; `url` unless `publicUrl` was given. */
  publicUrl: string;
  events: EventEmitter<SandboxEvents>;
  db: SandboxDb;
  /** What to tell about the built app served at / when it was built for another API root, with how to rebuild; else nothing. */
  buildWarning(): string | undefined;
  /** Restores the demo data and clears latency, failures, outbox, request log and sign-in limits. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** In table order: a resource's tables may refer to those of the resources before it. */
const RESOURCES: readonly Resource[] = [
  moradores,
  sessoes,
  comunicados,
  avisos,
  dispositivos,
  ordens,
  areas,
  reservas,
  push,
];

const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BODY_LIMIT = 5 * 1024 * 1024;
// A whole request, a 5 MB body included, from a phone on a slow line; a body
// trickled a byte at a time holds its connection no longer than this.
const REQUEST_TIMEOUT_MS = 30_000;
// No request of the app nests anywhere near this; a deeper body is refused before it is parsed.
const MAX_JSON_DEPTH = 64;
const DEV_SERVER_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^\s/?#]+$/;

function normalizeOrigin(value: string): string {
  const origin = value.trim().replace(/\/$/, '').toLowerCase();
  if (!ORIGIN.test(origin)) throw new Error(`not an origin (scheme://host[:port]): ${value}`);
  return origin;
}

/** The configured public address as an origin; a path, query or fragment is refused. */
function checkPublicUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`publicUrl is not an absolute address: ${value}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash)
    throw new Error(`publicUrl must be an http(s) origin such as http://192.168.0.10:8100: ${value}`);
  return url.origin;
}

/** Whether a JSON text opens more than `limit` arrays or objects inside each other. */
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::']);

/** The addresses of this machine's interfaces: what a socket on a wildcard host listens on. */
function interfaceAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .map((entry) => entry.address.toLowerCase());
}

/**
 * The names a request may give in its Host header: localhost, loopback
 * addresses, the address the socket listens on (every interface's for a
 * wildcard host) and the public address. A page of another site whose name
 * was made to resolve to this machine (DNS rebinding) names its own host, and
 * is refused.
 */
function trustedHosts(host: string, publicUrl: string): (name: string) => boolean {
  const own = new Set([
    'localhost',
    new URL(publicUrl).hostname.replace(/^\[|\]$/g, ''),
    ...(WILDCARD_HOSTS.has(host) ? interfaceAddresses() : [host.toLowerCase()]),
  ]);
  return (name) => own.has(name) || isLoopback(name);
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? SANDBOX_PORT;
  const dataDir = options.dataDir ?? join(PROJECT_ROOT, 'sandbox', '.data');
  const distDir = resolve(options.distDir ?? join(PROJECT_ROOT, 'dist'));
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => {});
  const configuredPublicUrl = options.publicUrl === undefined ? undefined : checkPublicUrl(options.publicUrl);
  const appOrigins = (options.appOrigins ?? DEV_SERVER_ORIGINS).map(normalizeOrigin);
  const openControls = options.openControls ?? false;

  mkdirSync(dataDir, { recursive: true });
  const db = new SandboxDb(join(dataDir, 'sandbox.sqlite'), RESOURCES);
  if (!db.isSeeded()) await db.reset();
  const sessions = new Sessions(db.sql, now, {
    idleMs: options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS,
    maxMs: options.sessionMaxMs ?? DEFAULT_SESSION_MAX_MS,
  });
  sessions.prune();

  const faults = new ControlState();
  const events = new EventEmitter<SandboxEvents>();
  const signedInOf = new WeakMap<FastifyRequest, SignedIn>();
  let publicUrl = configuredPublicUrl ?? '';
  let allowedOrigins: string[] = [];
  let trustedHost: (name: string) => boolean = () => false;

  const ctx: SandboxContext = {
    db: db.sql,
    options,
    now,
    pageSize: options.pageSize ?? 10,
    get publicUrl() {
      return publicUrl;
    },
    log,
    events,
    sessions,
    withSession: {
      preHandler: async (request, reply) => {
        const token = presentedToken(request);
        const session = token === undefined ? undefined : sessions.resident(token);
        if (!session) return reply.code(401).send(errorBody(401, 'Sessão inválida'));
        signedInOf.set(request, session);
      },
    },
    sessionOf(request) {
      const token = presentedToken(request);
      return token === undefined ? undefined : sessions.resident(token);
    },
    signedIn(request) {
      const session = signedInOf.get(request);
      if (!session) throw new ApiError(401, 'Sessão inválida');
      return session;
    },
  };
  const resources = RESOURCES.map((r) => r.routes?.(ctx) ?? {});

  const resetAll = async (): Promise<void> => {
    await db.reset();
    faults.clear();
    for (const r of resources) r.reset?.();
  };

  // Fastify's own logger stays off: it would print headers. We log one line per reply instead.
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Node's own limit on receiving a request: it runs until the request has
    // arrived whole, so the push stream, a long answer to a short request, is
    // not held to it. The server looks for late requests every few seconds.
    requestTimeout,
    http: { headersTimeout: requestTimeout, connectionsCheckingInterval: Math.min(5_000, requestTimeout) },
    forceCloseConnections: true,
    // Malformed percent-encoding in the URL, before any route is chosen.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(400).send(errorBody(400, 'Endereço inválido'));
    },
  });

  // JSON is the only body type (a route may opt into an HTML form). An empty
  // JSON body (e.g. a DELETE sent with the JSON content type) counts as no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') done(null, undefined);
    else if (nestedDeeperThan(text, MAX_JSON_DEPTH)) done(new ApiError(400, 'Corpo da requisição aninhado demais'));
    else jsonParser(request, text, done);
  });

  // ------------------------------------------------------------ shared rules

  // Only requests that name this server: first of all, before anything is read.
  app.addHook('onRequest', async (request) => {
    const name = hostName(headerValue(request, 'host') ?? '');
    if (name === undefined) throw new ApiError(400, 'Cabeçalho Host inválido');
    if (!trustedHost(name)) throw new ApiError(421, 'Este servidor não atende por este nome');
  });

  // CORS for the app's own origins only, and never for the controls. The
  // routed path decides, not the raw URL: "/%73andbox/reset" is routed to the
  // reset control as "/sandbox/reset" is.
  await app.register(fastifyCors, {
    delegator: (request, callback) => {
      const controls = (request.routeOptions.url ?? '').startsWith('/sandbox');
      callback(null, {
        origin: controls ? false : allowedOrigins,
        methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
        allowedHeaders: ['Content-Type', 'Accept', 'X-Auth-Token', 'Authorization'],
        maxAge: 600,
        strictPreflight: false,
      });
    },
  });

  // Each route that limits requests makes its own counters (`createRateLimit`); none is limited by default.
  await app.register(fastifyRateLimit, { global: false });

  // A request that changes data must carry JSON. Another site can post a form
  // or plain text to us without asking, but never JSON: that needs a CORS
  // preflight, which only the app's origins pass.
  app.addHook('onRequest', async (request) => {
    if (!BODY_METHODS.has(request.method) || request.is404 || request.routeOptions.config.formBody) return;
    if (mediaType(request) !== 'application/json')
      throw new ApiError(415, 'Corpo da requisição deve ser JSON (Content-Type: application/json)');
  });

  // No browser sniffs an answer into another type (a document or a photo read as a page).
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  app.addHook('onResponse', async (request, reply) => {
    log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
  });
  app.addHook('preClose', async () => {
    faults.releaseHolds();
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  // Every failure is an envelope; an unexpected one says no more than that.
  app.setErrorHandler((error: unknown, request, reply) => {
    let status = 500;
    let message = 'Erro interno do servidor';
    if (error instanceof ApiError) {
      status = error.status;
      message = error.message;
      reply.headers(error.headers);
    } else if (
      isRecord(error) &&
      typeof error.statusCode === 'number' &&
      error.statusCode >= 400 &&
      error.statusCode < 500
    ) {
      status = error.statusCode;
      if (status === 400) message = 'Corpo da requisição deve ser JSON válido';
      else if (status === 413) message = 'Corpo da requisição grande demais';
      else if (status === 415) message = 'Corpo da requisição deve ser JSON (Content-Type: application/json)';
      else message = STATUS_CODES[status] ?? 'Requisição inválida';
    } else {
      log(
        `error ${request.method} ${request.url.split('?')[0]}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
    }
    if (isApi(request)) faults.record(request);
    return reply.code(status).send(errorBody(status, message));
  });

  // ------------------------------------------------------------ routes

  await app.register(
    async (api) => {
      // Answers hold residents' records and tokens: no cache on the way, nor the browser's, keeps them.
      api.addHook('onSend', async (_request, reply) => {
        reply.header('Cache-Control', 'no-store');
      });
      faults.install(api);
      for (const r of resources) r.api?.(api);
      api.all('/*', async (_request, reply) => reply.code(404).send(errorBody(404, 'Recurso não encontrado')));
      api.all('/', async (_request, reply) => reply.code(404).send(errorBody(404, 'Recurso não encontrado')));
    },
    { prefix: '/api' },
  );

  let here: ThisSandbox | undefined = undefined; // known once the server listens
  const warning = (): string | undefined => (here ? buildWarning(distDir, here) : undefined);
  await app.register(
    controlsPlugin({
      faults,
      open: openControls,
      resetAll,
      resources,
      ownOrigin: () => publicUrl,
      buildWarning: warning,
    }),
    { prefix: '/sandbox' },
  );

  for (const r of resources) r.site?.(app);

  // The built app, compressed as a real web server sends it. The API's answers
  // stay as they are: the compression lives in this scope only.
  const indexFile = join(distDir, 'index.html');
  await app.register(async (site) => {
    // No other site may frame the app and trick a resident's tap.
    await site.register(fastifyHelmet, FRAME_DENIED);
    await site.register(fastifyCompress, { threshold: 256 });
    await site.register(fastifyStatic, {
      root: distDir,
      wildcard: true,
      index: ['index.html'],
      preCompressed: false,
      setHeaders: (reply, path) => {
        // The browser asks for the service worker at every start, to find a new version; nothing may keep an old one.
        if (basename(path) === 'sw.js') reply.header('Cache-Control', 'no-cache');
      },
    });

    site.setNotFoundHandler(async (request, reply) => {
      // Everything outside /api/ and /sandbox/ is read-only.
      if (request.method !== 'GET' && request.method !== 'HEAD')
        return reply.code(405).header('Allow', 'GET, HEAD').send(errorBody(405, 'Método não permitido'));
      // Paths without an extension that a browser navigates to get the app, for history-style routing.
      const lastSegment = request.url.split('?')[0]?.split('/').pop() ?? '';
      const wantsPage = !lastSegment.includes('.') && (headerValue(request, 'accept') ?? '').includes('text/html');
      if (wantsPage || request.url === '/' || request.url.startsWith('/?')) {
        if (existsSync(indexFile)) return reply.sendFile('index.html');
        return sendPage(reply, notBuiltPage());
      }
      return reply.code(404).send(errorBody(404, 'Não encontrado'));
    });
  });

  await app.listen({ host, port });
  const address = app.server.address() as AddressInfo;
  const shownHost = WILDCARD_HOSTS.has(host) ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${address.port}`;
  publicUrl ||= url;
  allowedOrigins = [...new Set([new URL(publicUrl).origin, ...appOrigins])];
  trustedHost = trustedHosts(host, publicUrl);
  here = { port: address.port, publicUrl, answersTo: trustedHost };
  if (openControls)
    console.warn('Aviso: os controles /sandbox/ atendem qualquer máquina que alcance este servidor (openControls).');

  return { app, url, publicUrl, events, db, buildWarning: warning, reset: resetAll, close: () => app.close() };
}
