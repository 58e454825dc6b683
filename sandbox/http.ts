// Shared helpers for decoding requests and shaping error replies.
import type { FastifyRequest } from 'fastify';

/** An error answered as `{ success: false, code, message }` with HTTP status `status`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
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

/** Positive integer from a path or query segment; undefined when it is anything else. */
export function positiveInt(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

const SAFE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Scheme and host the client used to reach us, for building absolute addresses. */
export function requestOrigin(request: FastifyRequest, fallbackHost: string): string {
  const host = headerValue(request, 'host');
  return `${request.protocol}://${host !== undefined && SAFE_HOST.test(host) ? host : fallbackHost}`;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
