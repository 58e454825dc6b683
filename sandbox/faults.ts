// Fault injection for the API: latency, failure rules and the log of API
// requests, with the hooks that apply them under /api/.
import { STATUS_CODES } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, errorBody, headerValue, isRecord } from './http';

export const FAIL_MODES = ['status', 'notjson', 'hang', 'drop', 'reason'] as const;
export type FailMode = (typeof FAIL_MODES)[number];

export interface FailRule {
  /**
   * Path after `/api/`. Without a query it matches whatever the query; with
   * one, only that exact query; a final `*` matches every path it begins
   * (`dispositivos/*`).
   */
  path: string;
  method?: string;
  status?: number;
  statusText?: string;
  mode: FailMode;
  /** How many more matching requests this rule fails. */
  times: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  hasXAuthToken: boolean;
  hasAuthorization: boolean;
  authorizationMatchesXAuth: boolean;
  body: unknown;
}

const LOG_SIZE = 200;
const MAX_LATENCY_MS = 120_000;
const LONG_STRING = 256;
// Deeper structures and longer lists are cut in the log: a body is logged
// only to show what the app sent, and a hostile one must not cost memory or stack.
const LOGGED_DEPTH = 8;
const LOGGED_ITEMS = 50;

/** Keys whose values never reach the log, whatever their case. */
function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return (
    k.includes('password') ||
    k.includes('senha') ||
    k === 'token' ||
    k === 'token_morador' ||
    k === 'token_dispositivo' ||
    k === 'x-auth-token' ||
    k === 'authorization'
  );
}

/** Copy of a body with secrets replaced, long strings (pictures) shortened and its size bounded. */
export function redactBody(value: unknown, depth = 0): unknown {
  if (Array.isArray(value) || isRecord(value)) {
    if (depth >= LOGGED_DEPTH) return '[…]';
    if (Array.isArray(value)) {
      const items = value.slice(0, LOGGED_ITEMS).map((item) => redactBody(item, depth + 1));
      if (value.length > LOGGED_ITEMS) items.push(`… [${value.length} itens]`);
      return items;
    }
    const out: Record<string, unknown> = {};
    const entries = Object.entries(value);
    for (const [key, item] of entries.slice(0, LOGGED_ITEMS))
      out[key] = isSecretKey(key) ? '[redacted]' : redactBody(item, depth + 1);
    if (entries.length > LOGGED_ITEMS) out['…'] = `[${entries.length} campos]`;
    return out;
  }
  if (typeof value === 'string' && value.length > LONG_STRING)
    return `${value.slice(0, 64)}… [${value.length} caracteres]`;
  return value;
}

/** Parses a `/sandbox/fail` body. */
export function decodeFailRule(body: unknown): FailRule {
  if (!isRecord(body)) throw new ApiError(400, 'Esperado um objeto JSON');
  const { path, method, status, statusText, mode, times } = body;
  if (typeof path !== 'string' || path.trim() === '') throw new ApiError(400, '"path" é obrigatório');
  const rule: FailRule = {
    path: path
      .trim()
      .replace(/^\/+/, '')
      .replace(/^api\//, ''),
    mode: 'status',
    times: 1,
  };
  if (method !== undefined) {
    if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)) throw new ApiError(400, '"method" inválido');
    rule.method = method.toUpperCase();
  }
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
      throw new ApiError(400, '"status" deve ser um inteiro entre 200 e 599');
    rule.status = status;
  }
  if (statusText !== undefined) {
    // Node refuses reason phrases with control characters (they would split the status line).
    if (typeof statusText !== 'string' || !/^[\t\x20-\x7e\x80-\xff]*$/.test(statusText))
      throw new ApiError(400, '"statusText" inválido');
    rule.statusText = statusText;
  }
  if (mode !== undefined) {
    if (typeof mode !== 'string' || !(FAIL_MODES as readonly string[]).includes(mode))
      throw new ApiError(400, `"mode" deve ser um de: ${FAIL_MODES.join(', ')}`);
    rule.mode = mode as FailMode;
  }
  if (times !== undefined) {
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
      throw new ApiError(400, '"times" deve ser um inteiro positivo');
    rule.times = times;
  }
  return rule;
}

export function decodeLatency(body: unknown): number {
  const ms = isRecord(body) ? body.ms : undefined;
  if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_LATENCY_MS)
    throw new ApiError(400, `"ms" deve ser um inteiro entre 0 e ${MAX_LATENCY_MS}`);
  return ms;
}

function pathMatches(pattern: string, relative: string): boolean {
  if (pattern.endsWith('*')) return relative.startsWith(pattern.slice(0, -1));
  if (pattern.includes('?')) return pattern === relative;
  return pattern === (relative.split('?')[0] ?? relative);
}

/** The API path as the app names it: after "/api/", query included. */
export function apiPath(url: string): string {
  return url.replace(/^\/api\/?/, '');
}

/** Query parameters of the app's listings, whose values are numbers and never secrets. */
const PLAIN_PARAMS = new Set(['page', 'status', 'ordens_servico_id']);
const PLAIN_VALUE = /^-?\d{1,12}$/;
const PARAM_NAME = /^[A-Za-z_][\w.-]{0,40}$/;

/**
 * The API path for the log, its query values replaced unless they are a
 * listing's page, status or order number: any other (the push stream's
 * device id, which lets anyone read its pushes, a token a client put in the
 * address) could be a secret. So is a name that is not one, or that comes
 * alone ("?<token>"): those are replaced whole.
 */
export function loggedPath(url: string): string {
  const path = apiPath(url);
  const at = path.indexOf('?');
  if (at < 0) return path;
  const query = path
    .slice(at + 1)
    .split('&')
    .map((part) => {
      const [name = '', value] = part.split(/=(.*)/s);
      if (!PARAM_NAME.test(name) || (value === undefined && !PLAIN_PARAMS.has(name))) return '[redacted]';
      if (value === undefined) return name;
      return PLAIN_PARAMS.has(name) && PLAIN_VALUE.test(value) ? part : `${name}=[redacted]`;
    });
  return `${path.slice(0, at)}?${query.join('&')}`;
}

export function isApi(request: FastifyRequest): boolean {
  return request.url === '/api' || request.url.startsWith('/api/') || request.url.startsWith('/api?');
}

export class ControlState {
  latencyMs = 0;
  rules: FailRule[] = [];
  private log: LoggedRequest[] = [];
  private readonly logged = new WeakSet<FastifyRequest>();
  private readonly reasons = new WeakMap<FastifyRequest, { status?: number; statusText?: string }>();
  private readonly holds = new Set<() => void>();

  clear(): void {
    this.latencyMs = 0;
    this.rules = [];
    this.log = [];
  }

  /** Adds an API request to the log, once however many hooks see it. */
  record(request: FastifyRequest): void {
    if (this.logged.has(request)) return;
    this.logged.add(request);
    const xAuth = headerValue(request, 'x-auth-token');
    const authorization = headerValue(request, 'authorization');
    this.log.push({
      method: request.method,
      path: loggedPath(request.url),
      hasXAuthToken: xAuth !== undefined,
      hasAuthorization: authorization !== undefined,
      authorizationMatchesXAuth: xAuth !== undefined && authorization === xAuth,
      body: redactBody(request.body ?? null),
    });
    if (this.log.length > LOG_SIZE) this.log.splice(0, this.log.length - LOG_SIZE);
  }

  requests(): LoggedRequest[] {
    return [...this.log];
  }

  clearRequests(): void {
    this.log = [];
  }

  /**
   * Takes one use of the first rule matching this request. `relative` is the
   * URL after `/api/`, query included.
   */
  take(method: string, relative: string): FailRule | undefined {
    const index = this.rules.findIndex(
      (rule) => (rule.method === undefined || rule.method === method.toUpperCase()) && pathMatches(rule.path, relative),
    );
    if (index < 0) return undefined;
    const rule = this.rules[index]!;
    rule.times -= 1;
    if (rule.times <= 0) this.rules.splice(index, 1);
    return rule;
  }

  /** Holds a request without answering until the client goes away or the server closes. */
  async hang(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    await new Promise<void>((resolve) => {
      const release = (): void => {
        if (!this.holds.delete(release)) return;
        request.raw.socket?.destroy();
        resolve();
      };
      this.holds.add(release);
      reply.raw.once('close', release);
    });
    reply.hijack();
    if (!reply.raw.destroyed) reply.raw.destroy();
  }

  releaseHolds(): void {
    for (const release of [...this.holds]) release();
  }

  /** Installs latency, failure rules and the request log on the /api/ scope. */
  install(api: FastifyInstance): void {
    api.addHook('onRequest', async () => {
      if (this.latencyMs > 0) await new Promise((r) => setTimeout(r, this.latencyMs));
    });

    // Runs after the body is parsed and before the session check, so injected
    // failures also hit requests that would be refused.
    api.addHook('preHandler', async (request, reply) => {
      this.record(request);
      const rule = this.take(request.method, apiPath(request.url));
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
          await this.hang(request, reply);
          return reply;
        case 'drop':
          reply.hijack();
          request.raw.socket?.destroy();
          if (!reply.raw.destroyed) reply.raw.destroy();
          return reply;
        case 'reason':
          this.reasons.set(request, {
            ...(rule.status !== undefined && { status: rule.status }),
            ...(rule.statusText !== undefined && { statusText: rule.statusText }),
          });
          return;
      }
    });

    api.addHook('onSend', async (request, reply) => {
      const reason = this.reasons.get(request);
      if (!reason) return;
      if (reason.status !== undefined) reply.code(reason.status);
      reply.raw.statusMessage = reason.statusText ?? STATUS_CODES[reply.statusCode] ?? 'Unknown';
    });
  }
}
