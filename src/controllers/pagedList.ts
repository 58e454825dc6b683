import { batch, signal, type ReadonlySignal } from '@preact/signals-core';
import type { LoadingOverlay } from '../platform/types';
import type { Page, Pagination } from '../services/paging';
import { withLoading } from '../core/withLoading';

export interface PagedListOptions<T> {
  /** Asks for one page; `undefined` is a failed page (its notice already shown). */
  fetchPage(page: number): Promise<Page<T> | undefined>;
  /**
   * `scroll`: `loadMore` asks for the next page (the end of the list came into
   * view). `all`: `loadMore` asks for every page in turn, behind the overlay.
   */
  mode: 'scroll' | 'all';
  /** The overlay shown while `all` loads; overlapping loads need a counted one (`countedOverlay`). */
  loading?: LoadingOverlay;
  /**
   * What the overlay covers in `all`: every page (the default), or the wait
   * for the first page only, the later ones arriving while the list is read.
   */
  overlayCovers?: 'all' | 'first';
  /** Shapes one page's records before they are appended (a sort within the page). */
  arrange?(records: T[]): T[];
}

export interface PagedList<T> {
  /** The records so far, in the order they arrived. */
  readonly items: ReadonlySignal<readonly T[]>;
  /** A page failed: paging has stopped, and the list shows its empty text. */
  readonly failed: ReadonlySignal<boolean>;
  /** Paging has ended: the last page came, or a page failed. */
  readonly complete: ReadonlySignal<boolean>;
  /** A page is on its way (the latest load's; a reload's replaces the one before). */
  readonly pageOnItsWay: ReadonlySignal<boolean>;
  /** Whether a page may still be asked for. */
  canLoad(): boolean;
  /** Completes when the load asked for has ended, whatever its outcome. */
  loadMore(): Promise<void>;
  /** Starts over from page 1 with an empty list. */
  reload(): Promise<void>;
  /** Answers that arrive later change nothing. */
  dispose(): void;
}

const FIRST: Pagination = { has_next_page: true, current_page: 0 };

/**
 * The paging every list shares: it starts at page 0 with a next page, asks for
 * `current_page + 1`, takes each page's `pagination` whole and stops on a
 * failed page. One page request is in flight at a time, and the answer to a
 * request sent before a reload is dropped, so rows never arrive twice.
 *
 * A server whose `pagination` does not move forward (the same or an earlier
 * `current_page` with `has_next_page` still true) ends paging there rather
 * than asking for the same page for ever.
 */
export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const items = signal<readonly T[]>([]);
  const failed = signal(false);
  const complete = signal(false);
  const pageOnItsWay = signal(false);
  let state = FIRST;
  let generation = 0;
  let inFlight: Promise<void> | undefined;
  let disposed = false;

  /** Asks for the next page and takes its answer; false when paging should not go on. */
  async function step(): Promise<boolean> {
    if (!state.has_next_page) return false;
    const asked = generation;
    const requested = state.current_page + 1;
    const page = await options.fetchPage(requested);
    // A reload started over (or the screen is gone): the newer load owns the list.
    if (disposed || asked !== generation) return false;
    if (!page) {
      state = { ...state, has_next_page: false };
      batch(() => {
        failed.value = true;
        complete.value = true;
      });
      return false;
    }
    const advanced = page.pagination.current_page > state.current_page;
    state = advanced ? page.pagination : { has_next_page: false, current_page: state.current_page };
    const records = page.data ? (options.arrange?.(page.data) ?? page.data) : [];
    batch(() => {
      // concat, not push(...records): a page of a hundred thousand rows would overflow the stack.
      if (records.length > 0) items.value = items.value.concat(records);
      if (!state.has_next_page) complete.value = true;
    });
    return state.has_next_page;
  }

  async function drain(): Promise<void> {
    const overlay = options.loading;
    let more = overlay && options.overlayCovers === 'first' ? await withLoading(overlay, step) : await step();
    while (more && !disposed) more = await step();
  }

  function load(): Promise<void> {
    if (options.mode === 'scroll') return step().then(() => undefined);
    if (options.loading && options.overlayCovers !== 'first') return withLoading(options.loading, drain);
    return drain();
  }

  function run(): Promise<void> {
    if (inFlight) return inFlight;
    pageOnItsWay.value = state.has_next_page && !disposed;
    const current = load().finally(() => {
      if (inFlight !== current) return;
      inFlight = undefined;
      pageOnItsWay.value = false;
    });
    inFlight = current;
    return current;
  }

  return {
    items,
    failed,
    complete,
    pageOnItsWay,
    canLoad: () => state.has_next_page && !failed.value && !disposed,
    loadMore: run,
    reload() {
      generation++;
      state = FIRST;
      batch(() => {
        items.value = [];
        failed.value = false;
        complete.value = false;
      });
      // Ask at once; the load in flight stops at its answer, which is dropped.
      inFlight = undefined;
      return run();
    },
    dispose() {
      disposed = true;
      generation++;
    },
  };
}
