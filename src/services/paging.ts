import type { Envelope, Pagination } from './envelope';

export type { Pagination };

export interface Page<T> {
  /** The page's records, `undefined` when the envelope holds no `data` list. */
  data: T[] | undefined;
  pagination: Pagination;
}

/**
 * Reads a list envelope. A record that fails its decoder is left out (and
 * counted) rather than failing the page; a missing `pagination` ends paging.
 */
export function decodePage<T>(
  envelope: Envelope | undefined,
  decodeRecord: (raw: unknown) => T | undefined,
  requestedPage: number,
  onDropped?: (count: number) => void,
): Page<T> | undefined {
  if (!envelope) return undefined;
  const pagination = envelope.pagination ?? { has_next_page: false, current_page: requestedPage };
  if (!Array.isArray(envelope.data)) return { data: undefined, pagination };
  const data: T[] = [];
  for (const raw of envelope.data) {
    const record = decodeRecord(raw);
    if (record !== undefined) data.push(record);
  }
  if (data.length < envelope.data.length) onDropped?.(envelope.data.length - data.length);
  return { data, pagination };
}
