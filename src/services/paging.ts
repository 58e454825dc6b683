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

export type PageStep<T> =
  | { kind: 'page'; page: Page<T> }
  | { kind: 'failed' }
  | { kind: 'done' }
  /** The answer belongs to a load that a reload has since replaced: drop it. */
  | { kind: 'stale' };

/**
 * The paging state that every list shares: starts at page 0 with a next page,
 * asks for `current_page + 1`, takes each page's `pagination` whole, and stops
 * on a failed page. `reset` starts over; an answer to a request sent before the
 * reset comes back as `stale`, so a list never appends rows twice.
 */
export class Pager<T> {
  state: Pagination = { has_next_page: true, current_page: 0 };
  private generation = 0;

  constructor(private readonly fetchPage: (page: number) => Promise<Page<T> | undefined>) {}

  reset(): void {
    this.generation++;
    this.state = { has_next_page: true, current_page: 0 };
  }

  get hasNext(): boolean {
    return this.state.has_next_page;
  }

  async next(): Promise<PageStep<T>> {
    if (!this.state.has_next_page) return { kind: 'done' };
    const asked = this.generation;
    const page = await this.fetchPage(this.state.current_page + 1);
    if (asked !== this.generation) return { kind: 'stale' };
    if (!page) {
      this.state = { ...this.state, has_next_page: false };
      return { kind: 'failed' };
    }
    this.state = page.pagination;
    return { kind: 'page', page };
  }
}

/**
 * Runs one page load at a time: a call while a load is in flight gets that
 * load's completion instead of a second request. `restart` forgets the load
 * in flight, so a reload asks at once.
 */
export function singleFlight(load: () => Promise<void>) {
  let pending: Promise<void> | undefined;
  return {
    run(): Promise<void> {
      if (pending) return pending;
      const current = load().finally(() => {
        if (pending === current) pending = undefined;
      });
      pending = current;
      return current;
    },
    restart() {
      pending = undefined;
    },
  };
}
