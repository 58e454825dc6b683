import { batch, computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { latestAfterPaint, type AfterPaint } from '../core/frames';

/**
 * Rows are drawn in steps of this many, so a long list stays quick to search
 * and to draw: a keystroke's cost follows the rows it draws. A step of rows at
 * least 56 px tall still runs past the foot of a phone's list (the next step
 * comes when the end of the drawn rows scrolls into view).
 */
export const ROW_STEP = 16;

interface Drawn<T> {
  rows: readonly T[];
  /** More records match than the rows drawn. */
  more: boolean;
  /** Some searched record matches, drawn or not. */
  found: boolean;
}

const sameItems = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The search of a loaded list by a text its records hold, ignoring case but
 * not accents, as the resident types: the field's text changes at once, and
 * the rows follow after the frame that echoes the keystroke.
 */
export function createNameSearch<T>(deps: {
  /** The loaded records, in order; a reload empties them before it refills them, a refresh replaces them. */
  items: ReadonlySignal<readonly T[]>;
  /** The text a record is searched by. */
  text: (item: T) => string;
  /** Whether a record is searched at all; decided once per record, as the pages arrive. */
  searched?: (item: T) => boolean;
  /** Whether a matching record makes a row; one that does not still counts as found. */
  drawn?: (item: T) => boolean;
  /** Whether rows show before `showAll` (as the pages arrive) or only after it. */
  rowsAtStart: 'shown' | 'hidden';
  afterPaint: AfterPaint;
}) {
  const search = signal('');
  /** The text the rows are searched for: `undefined` while none are shown. */
  const shownFor = signal<string | undefined>(deps.rowsAtStart === 'shown' ? '' : undefined);
  const rowLimit = signal(ROW_STEP);
  /** The rows of the last keystroke, drawn once its echo has been. */
  const rowsLater = latestAfterPaint(deps.afterPaint);

  // The searched records, and their texts upper-cased once, as the pages arrive.
  let records: T[] = [];
  let keys: string[] = [];
  let indexed = 0;
  function forgetIndex() {
    [records, keys, indexed] = [[], [], 0];
  }
  /** The last record indexed: a list that no longer holds it there was replaced (a refresh), not extended. */
  let lastIndexed: T | undefined;
  function index(loaded: readonly T[]) {
    if (loaded.length < indexed || (indexed > 0 && loaded[indexed - 1] !== lastIndexed)) forgetIndex();
    for (; indexed < loaded.length; indexed++) {
      const item = loaded[indexed] as T;
      if (deps.searched && !deps.searched(item)) continue;
      records.push(item);
      keys.push(deps.text(item).toUpperCase());
    }
    lastIndexed = loaded[indexed - 1];
  }
  /** Whether the searched record at `i` holds `needle` (upper-cased); every record holds the empty text. */
  const holds = (i: number, needle: string) => needle === '' || (keys[i] as string).includes(needle);

  const NOTHING: Drawn<T> = { rows: [], more: false, found: false };
  let lastDrawn = NOTHING;
  /**
   * The matching records, in order, up to the current step. The scan stops
   * one row past the step, so a keystroke costs what the drawn rows cost, not
   * what the whole list does.
   */
  const drawn = computed<Drawn<T>>(() => {
    const text = shownFor.value;
    const loaded = deps.items.value;
    if (text === undefined) return (lastDrawn = NOTHING);
    index(loaded);
    const needle = text.toUpperCase();
    const limit = rowLimit.value;
    const rows: T[] = [];
    let more = false;
    let found = false;
    for (let i = 0; i < records.length; i++) {
      if (!holds(i, needle)) continue;
      found = true;
      const item = records[i] as T;
      if (deps.drawn && !deps.drawn(item)) continue;
      if (rows.length === limit) {
        more = true;
        break;
      }
      rows.push(item);
    }
    // The same rows keep the same value, so nothing that draws them runs again.
    const same = more === lastDrawn.more && found === lastDrawn.found && sameItems(rows, lastDrawn.rows);
    return same ? lastDrawn : (lastDrawn = { rows, more, found });
  });

  function showFor(text: string | undefined) {
    rowsLater.drop();
    batch(() => {
      shownFor.value = text;
      rowLimit.value = ROW_STEP;
    });
  }

  return {
    /** The search field's text. */
    search,
    /** The rows to draw, a step at a time. */
    rows: computed(() => drawn.value.rows),
    /** Whether more rows wait below the ones drawn. */
    hasMoreRows: computed(() => drawn.value.more),
    /** Whether some searched record matches the search, drawn or not. */
    found: computed(() => drawn.value.found),
    /** Whether the rows are shown for a typed text that no drawn record holds. */
    noMatch: computed(() => !!shownFor.value && !drawn.value.rows.length),
    /** How many records make a row for the text the rows are shown for: the whole list is scanned, so ask it seldom. */
    count(): number {
      const text = shownFor.value;
      if (text === undefined) return 0;
      index(deps.items.value);
      const needle = text.toUpperCase();
      return records.filter((item, i) => holds(i, needle) && (deps.drawn?.(item) ?? true)).length;
    },
    showMoreRows() {
      rowLimit.value += ROW_STEP;
    },
    /** A keystroke: the field's text now, the rows after its frame; keys typed before it make one redraw. */
    srchchange(text: string) {
      search.value = text;
      rowsLater.run(() => showFor(text));
    },
    /** Every record, with the field emptied: Enter, the clear button, or the last page in. */
    showAll() {
      batch(() => {
        search.value = '';
        showFor('');
      });
    },
    /** Back to the start, for a reload: the field empty and the records forgotten. */
    clear() {
      forgetIndex();
      batch(() => {
        search.value = '';
        showFor(deps.rowsAtStart === 'shown' ? '' : undefined);
      });
    },
    dispose: rowsLater.drop,
  };
}

export type NameSearchRows<T> = ReturnType<typeof createNameSearch<T>>;
