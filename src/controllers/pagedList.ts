import { batch, signal, type ReadonlySignal } from '@preact/signals-core';
import type { LoadingOverlay } from '../platform/types';
import type { Page, Pagination } from '../services/paging';
import { withCancellableLoading, type LoadGiveUp } from '../core/cancellableLoading';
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
  /**
   * Lets the resident give up a load the overlay holds ("Cancelar" after a
   * while): it ends as a failed load does, without a notice, and its answer is dropped.
   */
  giveUp?: LoadGiveUp;
  /** Shapes one page's records before they are appended (a sort within the page). */
  arrange?(records: T[]): T[];
  /** A refresh's rows have taken the place of those shown. */
  replaced?(): void;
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
  /** A refresh is on its way, the rows shown staying until its answer. */
  readonly refreshing: ReadonlySignal<boolean>;
  /** Whether a page may still be asked for. */
  canLoad(): boolean;
  /** Completes when the load asked for has ended, whatever its outcome. */
  loadMore(): Promise<void>;
  /** Starts over from page 1 with an empty list. */
  reload(): Promise<void>;
  /**
   * Starts over from page 1, keeping the rows shown until the new ones are
   * in: page 1 of a list loaded on scroll, the last page of one loaded whole.
   * A refresh that fails (or is given up) leaves the list as it was. A failed
   * list without rows reloads; while a refresh, or the first load, is on its
   * way, asking again joins it.
   */
  refresh(): Promise<void>;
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
  const refreshing = signal(false);
  let state = FIRST;
  let generation = 0;
  let inFlight: Promise<void> | undefined;
  let disposed = false;
  /** A refresh under way: the rows it has gathered, and the paging to go back to if it fails. */
  let fresh: { rows: readonly T[]; before: Pagination } | undefined;

  function fail() {
    if (fresh) {
      // The rows shown stay, and paging goes on from where it was.
      state = fresh.before;
      fresh = undefined;
      refreshing.value = false;
      return;
    }
    state = { ...state, has_next_page: false };
    batch(() => {
      failed.value = true;
      complete.value = true;
    });
  }

  function take(records: readonly T[]) {
    if (!fresh) {
      batch(() => {
        // concat, not push(...records): a page of a hundred thousand rows would overflow the stack.
        if (records.length > 0) items.value = items.value.concat(records);
        if (!state.has_next_page) complete.value = true;
      });
      return;
    }
    fresh.rows = fresh.rows.concat(records);
    if (options.mode === 'all' && state.has_next_page) return;
    const rows = fresh.rows;
    fresh = undefined;
    batch(() => {
      items.value = rows;
      failed.value = false;
      complete.value = !state.has_next_page;
      refreshing.value = false;
    });
    options.replaced?.();
  }

  /** Asks for the next page and takes its answer; false when paging should not go on. */
  async function step(): Promise<boolean> {
    if (!state.has_next_page) return false;
    const asked = generation;
    const requested = state.current_page + 1;
    const page = await options.fetchPage(requested);
    // A reload started over (or the screen is gone): the newer load owns the list.
    if (disposed || asked !== generation) return false;
    if (!page) {
      fail();
      return false;
    }
    const advanced = page.pagination.current_page > state.current_page;
    state = advanced ? page.pagination : { has_next_page: false, current_page: state.current_page };
    take(page.data ? (options.arrange?.(page.data) ?? page.data) : []);
    return state.has_next_page;
  }

  /** `work` behind the overlay; given up, the load fails and `work`'s answer is dropped. */
  async function covered<R>(overlay: LoadingOverlay, work: () => Promise<R>, givenUp: R): Promise<R> {
    if (!options.giveUp) return withLoading(overlay, work);
    const outcome = await withCancellableLoading(overlay, options.giveUp, work);
    if (outcome.kind === 'done') return outcome.value;
    generation++;
    fail();
    return givenUp;
  }

  async function drain(): Promise<void> {
    const overlay = options.loading;
    // Over the first page only, the overlay covers a wait with nothing to read; a refresh keeps its rows to read.
    const first = overlay && options.overlayCovers === 'first' && !fresh;
    let more = first ? await covered(overlay, step, false) : await step();
    while (more && !disposed) more = await step();
  }

  function load(): Promise<void> {
    if (options.mode === 'scroll') return step().then(() => undefined);
    if (options.loading && options.overlayCovers !== 'first') return covered(options.loading, drain, undefined);
    return drain();
  }

  function run(): Promise<void> {
    if (inFlight) return inFlight;
    pageOnItsWay.value = !fresh && state.has_next_page && !disposed;
    const current = load().finally(() => {
      if (inFlight !== current) return;
      inFlight = undefined;
      pageOnItsWay.value = false;
      // A refresh that ended without its rows (a bug thrown) leaves the list as it was.
      if (fresh) fail();
    });
    inFlight = current;
    return current;
  }

  function reload(): Promise<void> {
    generation++;
    state = FIRST;
    fresh = undefined;
    batch(() => {
      items.value = [];
      failed.value = false;
      complete.value = false;
      refreshing.value = false;
    });
    // Ask at once; the load in flight stops at its answer, which is dropped.
    inFlight = undefined;
    return run();
  }

  return {
    items,
    failed,
    complete,
    pageOnItsWay,
    refreshing,
    canLoad: () => state.has_next_page && !failed.value && !disposed,
    loadMore: run,
    reload,
    refresh() {
      if (inFlight && (fresh || (items.value.length === 0 && !failed.value))) return inFlight;
      // A failed list with nothing to keep loads as at first: its spinner or its overlay in place of its empty text.
      if (items.value.length === 0 && failed.value) return reload();
      generation++;
      fresh = { rows: [], before: state };
      state = FIRST;
      refreshing.value = true;
      inFlight = undefined;
      return run();
    },
    dispose() {
      disposed = true;
      generation++;
    },
  };
}
