// Test controls: injected latency and failures, and the log of API requests.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, isRecord } from './http';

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
const SECRET_KEYS = new Set(['password', 'token', 'token_morador']);
const LONG_STRING = 256;

/** Copy of a body with secrets replaced and long strings (pictures) shortened. */
export function redactBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactBody);
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = SECRET_KEYS.has(key) ? '[redacted]' : redactBody(item);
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

export class ControlState {
  latencyMs = 0;
  rules: FailRule[] = [];
  private log: LoggedRequest[] = [];
  private readonly holds = new Set<() => void>();

  clear(): void {
    this.latencyMs = 0;
    this.rules = [];
    this.log = [];
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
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
}
