// Local stand-in for the administration's server: the JSON interface under
// /api/, the documents under /arquivos/, test controls under /sandbox/ and
// the built app at /.
import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { hashPassword, newSecret, sha256, UNMATCHABLE_HASH, verifyPassword } from './auth';
import { ControlState, decodeFailRule, decodeLatency, redactBody } from './controls';
import { cpfDigits, SandboxDb, type ComunicadoRecord, type MoradorChanges, type MoradorRecord } from './db';
import {
  ApiError,
  headerValue,
  isRecord,
  objectBody,
  optionalString,
  positiveInt,
  requestOrigin,
  requiredString,
} from './http';
import { notBuiltPage, panelPage, resetDonePage, resetFormPage, resetInvalidPage } from './pages';
import { makePdf } from './pdf';
import { bulkTitle, CONTENT_TYPES, DEMO_CONDOMINIO, DEMO_RESIDENTS } from './seed';

export interface SandboxOptions {
  /** Interface to listen on; default 127.0.0.1. */
  host?: string;
  /** Port; default 8100, 0 picks a free one. */
  port?: number;
  /** Folder of the SQLite file; default sandbox/.data in the project. */
  dataDir?: string;
  /** Built app served at /; default dist in the project. */
  distDir?: string;
  /** Records per page of the paged listings; default 10. */
  pageSize?: number;
  /** Receives one line per answered request (method, path without query, status). */
  log?: (line: string) => void;
  /** Clock in milliseconds, replaceable in tests (reset-code expiry, publication dates). */
  now?: () => number;
}

export interface SandboxEvents {
  /** A new announcement was published through the controls. */
  comunicado: [ComunicadoRecord];
}

export interface Sandbox {
  app: FastifyInstance;
  /** Base address without a trailing slash, e.g. http://127.0.0.1:8100 (the API is at `${url}/api/`). */
  url: string;
  events: EventEmitter<SandboxEvents>;
  db: SandboxDb;
  /** Restores the demo data and clears latency, failures, outbox and request log. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BODY_LIMIT = 5 * 1024 * 1024;
const RESET_CODE_TTL_MS = 60 * 60 * 1000;
const MIN_PASSWORD = 5;
const DEVICE_TYPES = new Set(['android', 'ios', 'web']);
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
const EMAIL = /^[^\s@<>()",;:]+@[^\s@<>()",;:.]+(\.[^\s@<>()",;:.]+)+$/;
const IMAGE_DATA_URL = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/;
// A picture may also be an address the server already holds it at.
const IMAGE_ADDRESS = /^https?:\/\/[^\s"'<>]{1,2000}$/;
const MAX_BULK = 20_000;
const ADMIN_TIME_ZONE = 'America/Sao_Paulo';

/** "yyyy-MM-dd HH:mm:ss" in the administration's local time, as it dates announcements. */
export function adminTimestamp(ms: number): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: ADMIN_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const part = (type: Intl.DateTimeFormatPartTypes): string => parts.find((p) => p.type === type)?.value ?? '00';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

function errorBody(code: number, message: string): { success: false; code: number; message: string } {
  return { success: false, code, message };
}

/** Per-request facts gathered by the hooks. */
interface RequestState {
  moradorId?: number;
  logged?: boolean;
  reason?: { status?: number; statusText?: string };
}

/**
 * The session token from X-Auth-Token, else from Authorization. Authorization
 * carries the token itself, with no scheme word: "Bearer <token>" is refused,
 * as the administration's server refuses it.
 */
function presentedToken(request: FastifyRequest): string | undefined {
  return headerValue(request, 'x-auth-token') ?? headerValue(request, 'authorization');
}

/** The API path as the app names it: after "/api/", query included. */
function apiPath(url: string): string {
  return url.replace(/^\/api\/?/, '');
}

function flag(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value !== 0 && value !== 1) throw new ApiError(400, `Campo "${key}" deve ser 0 ou 1`);
  return value;
}

function decodeProfileChanges(body: Record<string, unknown>): { changes: MoradorChanges; password?: string } {
  const changes: MoradorChanges = {};
  const email = optionalString(body, 'email');
  if (email !== undefined) {
    if (email.length > 254 || !EMAIL.test(email)) throw new ApiError(400, 'E-mail inválido');
    changes.email = email;
  }
  const imagem = optionalString(body, 'imagem');
  if (imagem !== undefined) {
    if (imagem !== '' && !IMAGE_DATA_URL.test(imagem) && !IMAGE_ADDRESS.test(imagem)) {
      throw new ApiError(
        400,
        'Imagem deve ser um endereço http(s) ou um data URL image/png, jpeg, gif ou webp em base64',
      );
    }
    changes.imagem = imagem;
  }
  const celular = flag(body, 'notificacao_celular');
  if (celular !== undefined) changes.notificacao_celular = celular;
  const mail = flag(body, 'notificacao_email');
  if (mail !== undefined) changes.notificacao_email = mail;
  const password = optionalString(body, 'password');
  if (password !== undefined && (password.length < MIN_PASSWORD || password.length > 200)) {
    throw new ApiError(400, `A senha deve ter ao menos ${MIN_PASSWORD} caracteres`);
  }
  return password === undefined ? { changes } : { changes, password };
}

/** Page number from the query: absent means 1; anything but a positive integer is refused. */
function pageParam(query: unknown): number {
  const value = isRecord(query) ? query.page : undefined;
  if (value === undefined) return 1;
  const page = positiveInt(value);
  if (page === undefined) throw new ApiError(400, 'Parâmetro "page" deve ser um inteiro positivo');
  return page;
}

function statusParam(query: unknown): 0 | 1 | undefined {
  const value = isRecord(query) ? query.status : undefined;
  if (value === undefined) return undefined;
  if (value === '0' || value === '1') return value === '0' ? 0 : 1;
  throw new ApiError(400, 'Parâmetro "status" deve ser 0 ou 1');
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 8100;
  const dataDir = options.dataDir ?? join(PROJECT_ROOT, 'sandbox', '.data');
  const distDir = resolve(options.distDir ?? join(PROJECT_ROOT, 'dist'));
  const pageSize = options.pageSize ?? 10;
  const now = options.now ?? Date.now;
  const log = options.log;

  mkdirSync(dataDir, { recursive: true });
  const db = new SandboxDb(join(dataDir, 'sandbox.sqlite'));
  if (!db.isSeeded()) await db.reset();

  const controls = new ControlState();
  const events = new EventEmitter<SandboxEvents>();
  const requestState = new WeakMap<FastifyRequest, RequestState>();
  const stateOf = (request: FastifyRequest): RequestState => {
    let state = requestState.get(request);
    if (!state) requestState.set(request, (state = {}));
    return state;
  };

  // Fastify's own logger stays off: it would print headers. We log one line per reply instead.
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // Malformed percent-encoding in the URL, before any route is chosen.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(400).send(errorBody(400, 'Endereço inválido'));
    },
  });
  let fallbackHost = `${host}:${port}`;

  // An empty JSON body (e.g. a DELETE sent with the JSON content type) counts as no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') done(null, undefined);
    else jsonParser(request, text, done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
  });

  const recordRequest = (request: FastifyRequest): void => {
    const state = stateOf(request);
    if (state.logged) return;
    state.logged = true;
    const xAuth = headerValue(request, 'x-auth-token');
    const authorization = headerValue(request, 'authorization');
    controls.record({
      method: request.method,
      path: apiPath(request.url),
      hasXAuthToken: xAuth !== undefined,
      hasAuthorization: authorization !== undefined,
      authorizationMatchesXAuth: xAuth !== undefined && authorization === xAuth,
      body: redactBody(request.body ?? null),
    });
  };

  const isApi = (request: FastifyRequest): boolean =>
    request.url === '/api' || request.url.startsWith('/api/') || request.url.startsWith('/api?');

  // ------------------------------------------------------------ app-wide hooks

  app.addHook('onRequest', async (request, reply) => {
    const origin = headerValue(request, 'origin');
    if (origin === undefined || !LOCAL_ORIGIN.test(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && headerValue(request, 'access-control-request-method') !== undefined) {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, Accept, X-Auth-Token, Authorization')
        .header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });

  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
    });
  }

  app.addHook('preClose', async () => {
    controls.releaseHolds();
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    let status = 500;
    let message = 'Erro interno do servidor';
    if (error instanceof ApiError) {
      status = error.status;
      message = error.message;
    } else if (
      isRecord(error) &&
      typeof error.statusCode === 'number' &&
      error.statusCode >= 400 &&
      error.statusCode < 500
    ) {
      status = error.statusCode;
      if (status === 413) message = 'Corpo da requisição grande demais';
      else if (status === 400 || status === 415) {
        // Unparsable JSON or a body of another type: both are a malformed request here.
        status = 400;
        message = 'Corpo da requisição deve ser JSON válido';
      } else message = STATUS_CODES[status] ?? 'Requisição inválida';
    } else if (log) {
      log(
        `error ${request.method} ${request.url.split('?')[0]}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
    }
    if (isApi(request)) recordRequest(request);
    return reply.code(status).send(errorBody(status, message));
  });

  // ------------------------------------------------------------ /api/

  await app.register(
    async (api) => {
      api.addHook('onRequest', async () => {
        if (controls.latencyMs > 0) await new Promise((r) => setTimeout(r, controls.latencyMs));
      });

      // Runs after the body is parsed and before the session check, so injected
      // failures also hit requests that would be refused.
      api.addHook('preHandler', async (request, reply) => {
        recordRequest(request);
        const rule = controls.take(request.method, apiPath(request.url));
        if (!rule) return;
        switch (rule.mode) {
          case 'status': {
            const status = rule.status ?? 500;
            if (rule.statusText !== undefined) reply.raw.statusMessage = rule.statusText;
            return reply.code(status).send(errorBody(status, rule.statusText ?? 'Falha simulada'));
          }
          case 'notjson':
            if (rule.statusText !== undefined) reply.raw.statusMessage = rule.statusText;
            return reply
              .code(rule.status ?? 200)
              .type('text/html; charset=utf-8')
              .send('<html>erro</html>');
          case 'hang':
            await controls.hang(request, reply);
            return reply;
          case 'drop':
            reply.hijack();
            request.raw.socket?.destroy();
            if (!reply.raw.destroyed) reply.raw.destroy();
            return reply;
          case 'reason':
            stateOf(request).reason = {
              ...(rule.status !== undefined && { status: rule.status }),
              ...(rule.statusText !== undefined && { statusText: rule.statusText }),
            };
            return;
        }
      });

      api.addHook('onSend', async (request, reply) => {
        const reason = stateOf(request).reason;
        if (!reason) return;
        if (reason.status !== undefined) reply.code(reason.status);
        reply.raw.statusMessage = reason.statusText ?? STATUS_CODES[reply.statusCode] ?? 'Unknown';
      });

      const requireSession = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
        const token = presentedToken(request);
        const moradorId = token === undefined ? undefined : db.sessionMorador(sha256(token));
        if (moradorId === undefined) {
          await reply.code(401).send(errorBody(401, 'Sessão inválida'));
          return;
        }
        stateOf(request).moradorId = moradorId;
      };
      const signedIn = (request: FastifyRequest): number => {
        const id = stateOf(request).moradorId;
        if (id === undefined) throw new ApiError(401, 'Sessão inválida');
        return id;
      };
      const withSession = { preHandler: requireSession };

      // ---------------------------------------------------------- residents

      api.post('/moradores/login', async (request, reply) => {
        const body = objectBody(request);
        const cpf = requiredString(body, 'cpf');
        const password = requiredString(body, 'password');
        const digits = cpfDigits(cpf);
        const found = digits === undefined ? undefined : db.moradorByCpf(digits);
        // Always run scrypt so an unknown CPF costs as much as a wrong password.
        const matches = await verifyPassword(password, found?.senha_hash ?? UNMATCHABLE_HASH);
        const morador = found && matches ? db.morador(found.id) : undefined;
        if (!morador) return reply.code(401).send(errorBody(401, 'CPF ou senha incorreta'));
        const token = newSecret();
        db.createSession(morador.id, sha256(token));
        const { id, ...rest } = morador;
        return { success: true, data: { id, token, ...rest } };
      });

      api.post('/moradores/esqueceu', async (request, reply) => {
        const body = objectBody(request);
        const digits = cpfDigits(requiredString(body, 'cpf'));
        const found = digits === undefined ? undefined : db.moradorByCpf(digits);
        const morador = found && db.morador(found.id);
        if (!morador) return reply.code(404).send(errorBody(404, 'CPF não cadastrado'));
        const code = newSecret();
        const at = now();
        db.createResetCode(sha256(code), morador.id, at + RESET_CODE_TTL_MS);
        db.addOutbox({
          to: morador.email,
          subject: 'Redefinição de senha',
          link: `${requestOrigin(request, fallbackHost)}/sandbox/redefinir?codigo=${code}`,
          at: new Date(at).toISOString(),
        });
        return { success: true };
      });

      api.put<{ Params: { id: string } }>('/moradores/:id', withSession, async (request, reply) => {
        const moradorId = signedIn(request);
        if (positiveInt(request.params.id) !== moradorId) return reply.code(403).send(errorBody(403, 'Acesso negado'));
        const { changes, password } = decodeProfileChanges(objectBody(request));
        if (password !== undefined) changes.senha_hash = await hashPassword(password);
        db.updateMorador(moradorId, changes);
        const record: MoradorRecord | undefined = db.morador(moradorId);
        return { success: true, data: record };
      });

      // ---------------------------------------------------------- devices

      api.post('/dispositivos', withSession, async (request) => {
        const moradorId = signedIn(request);
        const body = objectBody(request);
        optionalString(body, 'token_morador'); // accepted for compatibility; the session decides the resident
        const device = requiredString(body, 'token_dispositivo');
        const tipo = requiredString(body, 'tipo');
        if (!DEVICE_TYPES.has(tipo)) throw new ApiError(400, 'Campo "tipo" deve ser android, ios ou web');
        if (device.length > 4096) throw new ApiError(400, 'Campo "token_dispositivo" longo demais');
        return { success: true, data: { id: db.addDevice(moradorId, device, tipo) } };
      });

      api.delete<{ Params: { id: string } }>('/dispositivos/:id', withSession, async (request, reply) => {
        const moradorId = signedIn(request);
        const id = positiveInt(request.params.id);
        if (id === undefined || !db.deleteDevice(moradorId, id))
          return reply.code(404).send(errorBody(404, 'Dispositivo não encontrado'));
        return { success: true };
      });

      // ---------------------------------------------------------- announcements

      api.get('/comunicados', withSession, async (request) => {
        const moradorId = signedIn(request);
        const page = pageParam(request.query);
        const result = db.comunicados(moradorId, page, pageSize, statusParam(request.query));
        return { success: true, data: result.items, pagination: { has_next_page: result.hasNext, current_page: page } };
      });

      api.get<{ Params: { id: string } }>('/comunicados/:id', withSession, async (request, reply) => {
        const moradorId = signedIn(request);
        const id = positiveInt(request.params.id);
        const record = id === undefined ? undefined : db.comunicado(moradorId, id);
        if (!record) return reply.code(404).send(errorBody(404, 'Comunicado não encontrado'));
        return { success: true, data: record };
      });

      api.put<{ Params: { id: string } }>('/comunicados/:id', withSession, async (request, reply) => {
        const moradorId = signedIn(request);
        const status = objectBody(request).status;
        if (status !== 0 && status !== 1) throw new ApiError(400, 'Campo "status" deve ser 0 ou 1');
        const id = positiveInt(request.params.id);
        if (id === undefined || !db.setComunicadoStatus(moradorId, id, status)) {
          return reply.code(404).send(errorBody(404, 'Comunicado não encontrado'));
        }
        return { success: true };
      });

      // ---------------------------------------------------------- documents

      api.get('/avisos', withSession, async (request) => {
        signedIn(request);
        const page = pageParam(request.query);
        const origin = requestOrigin(request, fallbackHost);
        const result = db.avisos(page, pageSize);
        // The file name goes in raw (spaces, accents): clients encode it before opening.
        const data = result.items.map((a) => ({
          id: a.id,
          titulo: a.titulo,
          fotaviso: `${origin}/arquivos/${a.arquivo}`,
        }));
        return { success: true, data, pagination: { has_next_page: result.hasNext, current_page: page } };
      });

      api.all('/*', async (_request, reply) => reply.code(404).send(errorBody(404, 'Recurso não encontrado')));
      api.all('/', async (_request, reply) => reply.code(404).send(errorBody(404, 'Recurso não encontrado')));
    },
    { prefix: '/api' },
  );

  // ------------------------------------------------------------ /arquivos/

  app.get('/arquivos/*', async (request, reply) => {
    const encoded = request.url.slice('/arquivos/'.length).split('?')[0] ?? '';
    let name: string;
    try {
      name = decodeURIComponent(encoded);
    } catch {
      return reply.code(400).send(errorBody(400, 'Endereço de arquivo inválido'));
    }
    // Files come from the database by exact name; anything path-like is simply not a name we hold.
    const file = /[/\\\0]/.test(name) || name === '.' || name === '..' ? undefined : db.file(name);
    if (!file) return reply.code(404).send(errorBody(404, 'Arquivo não encontrado'));
    return reply
      .type(file.tipo)
      .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(name)}`)
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .send(file.conteudo);
  });

  // ------------------------------------------------------------ /sandbox/

  const resetAll = async (): Promise<void> => {
    await db.reset();
    controls.clear();
  };

  await app.register(
    async (sandbox) => {
      sandbox.get('/', async (_request, reply) => {
        const byCpf = new Map(DEMO_RESIDENTS.map((r) => [r.cpf, r.password]));
        const residents = db
          .moradores()
          .map((m) => ({ cpf: m.cpf, nome: m.nome, email: m.email, password: byCpf.get(m.cpf) }));
        return reply.type('text/html; charset=utf-8').send(panelPage(DEMO_CONDOMINIO, residents, db.outbox()));
      });

      sandbox.post('/reset', async () => {
        await resetAll();
        return { success: true };
      });

      sandbox.post('/latency', async (request) => {
        controls.latencyMs = decodeLatency(request.body);
        return { success: true, ms: controls.latencyMs };
      });

      sandbox.post('/fail', async (request) => {
        controls.rules.push(decodeFailRule(request.body));
        return { success: true, pending: controls.rules };
      });
      sandbox.get('/fail', async () => controls.rules);
      sandbox.delete('/fail', async () => {
        controls.rules = [];
        return { success: true };
      });

      sandbox.get('/outbox', async () => db.outbox());
      sandbox.delete('/outbox', async () => {
        db.clearOutbox();
        return { success: true };
      });

      sandbox.get('/requests', async () => controls.requests());
      sandbox.delete('/requests', async () => {
        controls.clearRequests();
        return { success: true };
      });

      sandbox.post('/comunicados', async (request) => {
        const body = objectBody(request);
        const record = db.addComunicado(
          requiredString(body, 'assunto'),
          requiredString(body, 'mensagem'),
          adminTimestamp(now()),
        );
        events.emit('comunicado', record);
        return record;
      });

      sandbox.post('/avisos/bulk', async (request) => {
        const count = isRecord(request.body) ? request.body.count : undefined;
        if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_BULK) {
          throw new ApiError(400, `"count" deve ser um inteiro entre 1 e ${MAX_BULK}`);
        }
        const first = db.avisoCount() + 1;
        db.addAvisos(
          Array.from({ length: count }, (_, i) => {
            const titulo = bulkTitle(first + i);
            return {
              titulo,
              arquivo: `lote-${first + i}.pdf`,
              tipo: CONTENT_TYPES.pdf,
              conteudo: makePdf({ title: titulo, paragraphs: ['Documento gerado em lote pelo servidor de testes.'] }),
            };
          }),
        );
        return { success: true, added: count, total: db.avisoCount() };
      });

      sandbox.get('/redefinir', async (request, reply) => {
        const codigo = isRecord(request.query) && typeof request.query.codigo === 'string' ? request.query.codigo : '';
        reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
        if (!codigo || db.resetCodeMorador(sha256(codigo), now()) === undefined)
          return reply.code(400).send(resetInvalidPage());
        return reply.send(resetFormPage(codigo));
      });

      sandbox.post('/redefinir', async (request, reply) => {
        const body = isRecord(request.body) ? request.body : {};
        const text = (key: string): string => (typeof body[key] === 'string' ? body[key] : '');
        const codigo = text('codigo');
        const senha = text('senha');
        reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
        if (!codigo || db.resetCodeMorador(sha256(codigo), now()) === undefined)
          return reply.code(400).send(resetInvalidPage());
        if (senha.length < MIN_PASSWORD)
          return reply.code(400).send(resetFormPage(codigo, `A senha deve ter ao menos ${MIN_PASSWORD} caracteres.`));
        if (senha !== text('confirmacao'))
          return reply.code(400).send(resetFormPage(codigo, 'As senhas não conferem.'));
        const hash = await hashPassword(senha);
        if (!db.consumeResetCode(sha256(codigo), now(), hash)) return reply.code(400).send(resetInvalidPage());
        return reply.send(resetDonePage());
      });

      sandbox.all('/*', async (_request, reply) => reply.code(404).send(errorBody(404, 'Controle não encontrado')));
    },
    { prefix: '/sandbox' },
  );

  // ------------------------------------------------------------ the app

  const indexFile = join(distDir, 'index.html');
  await app.register(fastifyStatic, { root: distDir, wildcard: true, index: ['index.html'], preCompressed: false });

  app.setNotFoundHandler(async (request, reply) => {
    // Paths without an extension that a browser navigates to get the app, for history-style routing.
    const lastSegment = request.url.split('?')[0]?.split('/').pop() ?? '';
    const wantsPage =
      request.method === 'GET' &&
      !lastSegment.includes('.') &&
      (headerValue(request, 'accept') ?? '').includes('text/html');
    if (wantsPage || request.url === '/' || request.url.startsWith('/?')) {
      if (existsSync(indexFile)) return reply.sendFile('index.html');
      return reply.type('text/html; charset=utf-8').send(notBuiltPage());
    }
    return reply.code(404).send(errorBody(404, 'Não encontrado'));
  });

  await app.listen({ host, port });
  const address = app.server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  fallbackHost = `${shownHost}:${address.port}`;

  return {
    app,
    url: `http://${fallbackHost}`,
    events,
    db,
    reset: resetAll,
    close: () => app.close(),
  };
}
