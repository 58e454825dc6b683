// Shared helpers for decoding requests and shaping error replies.
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

/** An error answered as `{ success: false, code, message }` with HTTP status `status`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Extra reply headers, e.g. Retry-After. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface ErrorEnvelope {
  success: false;
  code: number;
  message: string;
}

export function errorBody(code: number, message: string): ErrorEnvelope {
  return { success: false, code, message };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as a JSON object, or a 400 error. */
export function objectBody(request: FastifyRequest): Record<string, unknown> {
  if (!isRecord(request.body)) throw new ApiError(400, 'Corpo da requisição deve ser um objeto JSON');
  return request.body;
}

export function optionalString(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ApiError(400, `Campo "${key}" deve ser texto`);
  return value;
}

export function requiredString(body: Record<string, unknown>, key: string): string {
  const value = optionalString(body, key);
  if (value === undefined || value.trim() === '') throw new ApiError(400, `Campo "${key}" é obrigatório`);
  return value;
}

/** A single header value; repeated headers use the first occurrence. */
export function headerValue(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  const first = Array.isArray(value) ? value[0] : value;
  return first === undefined || first.trim() === '' ? undefined : first.trim();
}

/** The media type of the body, lower case and without parameters ("application/json"). */
export function mediaType(request: FastifyRequest): string | undefined {
  const type = headerValue(request, 'content-type')?.split(';')[0]?.trim().toLowerCase();
  return type === '' ? undefined : type;
}

/**
 * The address of the machine at the other end of the connection. Headers such
 * as X-Forwarded-For are never read: anyone can write them.
 */
export function clientAddress(request: FastifyRequest): string {
  return request.socket.remoteAddress ?? '';
}

/**
 * The key a client address is counted under: an IPv4 address (also mapped
 * into IPv6) as it is, an IPv6 address by its /64, which one machine usually
 * holds whole.
 */
export function addressKey(address: string): string {
  return normalizeIP(address, 64);
}

/**
 * The session token from X-Auth-Token, else from Authorization. Authorization
 * carries the token itself, with no scheme word: "Bearer <token>" is refused,
 * as the administration's server refuses it.
 */
export function presentedToken(request: FastifyRequest): string | undefined {
  return headerValue(request, 'x-auth-token') ?? headerValue(request, 'authorization');
}

/**
 * The host name of a Host header, lower case, without brackets, port or a
 * final dot ("[::1]:8100" gives "::1"); undefined when the header names no host.
 */
export function hostName(host: string): string | undefined {
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return undefined;
  }
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash || host.includes('/'))
    return undefined;
  return url.hostname.replace(/^\[|\]$/g, '').replace(/\.$/, '');
}

/** 127.0.0.0/8, ::1, and IPv4 loopback mapped into IPv6 (::ffff:127.x.y.z). */
export function isLoopback(address: string): boolean {
  if (address === '::1') return true;
  const v4 = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  return /^127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(v4);
}

/** Positive integer from a path or query segment; undefined when it is anything else. */
export function positiveInt(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Page number from the query: absent means 1; anything but a positive integer is refused. */
export function pageParam(query: unknown): number {
  const value = isRecord(query) ? query.page : undefined;
  if (value === undefined) return 1;
  const page = positiveInt(value);
  if (page === undefined) throw new ApiError(400, 'Parâmetro "page" deve ser um inteiro positivo');
  return page;
}

/** A whole number of at least 1 in a JSON body (an id, a count); 1.5, "1" and 0 are not. */
export function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

/**
 * Whether the text is a day of the calendar written "yyyy-MM-dd", from year
 * 1000 on: no 30 February, a 29 February only in a leap year.
 */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1000 || month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
  return day <= days;
}

/**
 * The "count" of a bulk control: a whole number from 1 to `max`, and no more
 * than the `room` left for such records (`noun` names them in the refusal).
 */
export function bulkCount(body: unknown, max: number, room: number, noun: string): number {
  const count = isRecord(body) ? body.count : undefined;
  if (!isPositiveInteger(count) || count > max) throw new ApiError(400, `"count" deve ser um inteiro entre 1 e ${max}`);
  if (count > room) throw new ApiError(400, `Cabem só mais ${Math.max(room, 0)} ${noun}`);
  return count;
}

export interface Page<T> {
  items: T[];
  hasNext: boolean;
}

/** Splits rows read with LIMIT pageSize + 1 into the page and whether another follows. */
export function pageOf<T>(rows: T[], pageSize: number): Page<T> {
  return { items: rows.slice(0, pageSize), hasNext: rows.length > pageSize };
}

/** The paged-listing envelope the app reads. */
export function pagedReply<T>(page: number, result: Page<T>) {
  return { success: true, data: result.items, pagination: { has_next_page: result.hasNext, current_page: page } };
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
