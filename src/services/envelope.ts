import { hasLoneSurrogate } from '../filters/wellFormed';

/** The JSON envelope every server response carries, checked where it enters. */
export interface Pagination {
  has_next_page: boolean;
  current_page: number;
}

export interface Envelope {
  success: unknown;
  data: unknown;
  pagination: Pagination | undefined;
  code: number | undefined;
  message: string | undefined;
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A decimal number as text: digits, with a minus sign, a fraction and blanks around it allowed. */
const NUMBER_TEXT = /^\s*-?\d+(?:\.\d+)?\s*$/;

/**
 * A number from a reply: a finite number as it is, a text that holds a decimal
 * number (" 8 ", "-1.5") as that number, anything else `fallback`. Nothing but
 * such a text is converted, so an object whose `toString` or `valueOf` is odd
 * (JSON can send `{"toString": ""}`, on which `Number()` throws a TypeError)
 * gives the fallback: reading a reply never throws.
 */
export function readNumber<F>(value: unknown, fallback: F): number | F {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && NUMBER_TEXT.test(value) ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** An integer from a reply, read as `readNumber` reads it; anything else `undefined`. */
export function readInteger(value: unknown): number | undefined {
  const n = readNumber(value, undefined);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

export function decodePagination(value: unknown): Pagination | undefined {
  if (!isObject(value)) return undefined;
  const next = value.has_next_page;
  const current = readInteger(value.current_page);
  if (typeof next !== 'boolean' || current === undefined) return undefined;
  return { has_next_page: next, current_page: current };
}

/** Reads a body text as an envelope; anything that is not a JSON object gives `undefined`. */
export function decodeEnvelope(body: string): Envelope | undefined {
  if (body.trim() === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isObject(parsed)) return undefined;
  return {
    success: parsed.success,
    data: parsed.data,
    pagination: decodePagination(parsed.pagination),
    code: readInteger(parsed.code),
    message: typeof parsed.message === 'string' ? parsed.message : undefined,
  };
}

/**
 * Status-text test. HTTP/2 and HTTP/3 carry no reason phrase and browsers then
 * report an empty status text; that is read as the standard phrase of the
 * status, which is "OK" only for 200. A phrase that is present must be "OK".
 */
export function statusTextIsOk(status: number, statusText: string): boolean {
  return statusText === '' ? status === 200 : statusText === 'OK';
}

function truthy(value: unknown): boolean {
  if (value === null || value === undefined || value === false || value === 0 || value === '') return false;
  if (typeof value === 'number') return !Number.isNaN(value);
  return true;
}

/** Envelope test: `success` read as JSON (texts are parsed first), then taken as a truth value. */
export function envelopeSucceeded(envelope: Envelope | undefined): boolean {
  if (!envelope) return false;
  let value = envelope.success;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return false;
    }
  }
  return truthy(value);
}

/** Plain test: `success` taken as a truth value as it stands; the text "false" passes. */
export function plainSucceeded(envelope: Envelope | undefined): boolean {
  return envelope !== undefined && truthy(envelope.success);
}

/** A server key that can go into a request path: a finite number, or non-empty well-formed text. */
export function isRecordId(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value !== '' && !hasLoneSurrogate(value);
}
