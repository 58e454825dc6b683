import { batch, computed, signal } from '@preact/signals-core';
import type { LoadingOverlay } from '../platform/types';
import type { AppEvents } from '../services/appEvents';
import type { Espaco, EspacoService } from '../services/espacoService';
import { latestAfterPaint, type AfterPaint } from '../shell/afterPaint';
import { scope } from '../shell/scope';
import { createPagedList } from './pagedList';
import type { Slots } from './slots';
import type { AppNavigator } from './states';

/**
 * Rows drawn at a time: a keystroke over thousands of spaces draws no more
 * than these, and its cost follows the rows it draws. A step of rows at least
 * 56 px tall still runs past the foot of a phone's list (the next step comes
 * when the end of the drawn rows scrolls into view).
 */
export const ROW_STEP = 16;

interface Drawn {
  rows: readonly Espaco[];
  /** More spaces with slots match than the rows drawn. */
  more: boolean;
  /** Some loaded space matches the search, with slots or without. */
  found: boolean;
}

const NOTHING: Drawn = { rows: [], more: false, found: false };

const sameItems = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);

export function buscaEspacoCtrl(deps: {
  espacoService: Pick<EspacoService, 'getListaEspaco'>;
  slots: Pick<Slots, 'Espaco'>;
  events: Pick<AppEvents, 'on'>;
  nav: Pick<AppNavigator, 'go'>;
  loading: LoadingOverlay;
  /** When a search's rows are drawn: after the frame that echoes the keystroke. */
  afterPaint: AfterPaint;
}) {
  const held = scope();
  const list = createPagedList<Espaco>({
    mode: 'all',
    loading: deps.loading,
    fetchPage: (page) => deps.espacoService.getListaEspaco(page),
  });
  held.add(list.dispose);
  const search = signal('');
  /** The text the rows are searched for: the field's, once its echo has been drawn. */
  const shownFor = signal('');
  const rowLimit = signal(ROW_STEP);
  /** The rows of the last keystroke, drawn once its echo has been. */
  const rowsLater = latestAfterPaint(deps.afterPaint);
  held.add(rowsLater.drop);

  // Upper-cased names beside the loaded spaces, made as the pages arrive, so
  // a keystroke does not case-map every name again.
  let keys: string[] = [];
  function upperNames(loaded: readonly Espaco[]): string[] {
    if (loaded.length < keys.length) keys = [];
    for (let i = keys.length; i < loaded.length; i++) keys.push((loaded[i] as Espaco).nome.toUpperCase());
    return keys;
  }

  let lastDrawn = NOTHING;
  /**
   * The spaces of the search that have time slots, in order, up to the
   * current step. Pages that arrive while a search is typed are searched too.
   * The scan stops one row past the step, so a keystroke costs what the drawn
   * rows cost, not what the whole list does.
   */
  const drawn = computed<Drawn>(() => {
    const loaded = list.items.value;
    const upper = upperNames(loaded);
    const needle = shownFor.value.toUpperCase();
    const limit = rowLimit.value;
    const rows: Espaco[] = [];
    let more = false;
    let found = false;
    for (let i = 0; i < loaded.length; i++) {
      if (needle !== '' && !(upper[i] as string).includes(needle)) continue;
      found = true;
      const space = loaded[i] as Espaco;
      if (space.horarios.length === 0) continue;
      if (rows.length === limit) {
        more = true;
        break;
      }
      rows.push(space);
    }
    // The same rows keep the same value, so nothing that draws them runs again
    // (a page that arrives below the drawn step, while the list loads).
    const same = more === lastDrawn.more && found === lastDrawn.found && sameItems(rows, lastDrawn.rows);
    return same ? lastDrawn : (lastDrawn = { rows, more, found });
  });

  /** Loads every space again; a pass still running is abandoned, so no page is appended twice. */
  function reload(): Promise<void> {
    keys = [];
    rowsLater.drop();
    batch(() => {
      search.value = '';
      shownFor.value = '';
      rowLimit.value = ROW_STEP;
    });
    return list.reload();
  }

  held.add(deps.events.on('online', () => void reload()));
  const loading = reload();

  return {
    search,
    /** The rows: the spaces of the search that have time slots, a step at a time. */
    rows: computed(() => drawn.value.rows),
    /** Whether more rows wait below the ones drawn. */
    hasMoreRows: computed(() => drawn.value.more),
    showMoreRows() {
      rowLimit.value += ROW_STEP;
    },
    /** No space matches (hidden ones counted): "Nenhum espaço encontrado..". */
    semResultado: computed(() => !drawn.value.found),
    /** Completes when the first load has ended. */
    loading,
    reload,
    /** The search text changed: keep the names that hold it, ignoring case but not accents. */
    srchchange(text: string) {
      search.value = text;
      rowsLater.run(() =>
        batch(() => {
          shownFor.value = text;
          rowLimit.value = ROW_STEP;
        }),
      );
    },
    resetSearch() {
      rowsLater.drop();
      batch(() => {
        search.value = '';
        shownFor.value = '';
        rowLimit.value = ROW_STEP;
      });
    },
    abreEspaco(space: Espaco) {
      deps.slots.Espaco.set(space);
      deps.nav.go('app.novaReserva.buscaEspaco.abreEspaco');
    },
    voltar() {
      deps.nav.go('app.novaReserva');
    },
    dispose: held.dispose,
  };
}

export type BuscaEspacoCtrl = ReturnType<typeof buscaEspacoCtrl>;
