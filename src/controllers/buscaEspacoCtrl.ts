import { batch, computed, signal } from '@preact/signals-core';
import type { LoadingOverlay } from '../platform/types';
import type { AppEvents } from '../services/appEvents';
import type { Espaco, EspacoService } from '../services/espacoService';
import { scope } from '../shell/scope';
import { createPagedList } from './pagedList';
import type { Slots } from './slots';
import type { AppNavigator } from './states';

/** Rows drawn at a time: a keystroke over thousands of spaces draws no more than these. */
export const ROW_STEP = 50;

const sameItems = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);

export function buscaEspacoCtrl(deps: {
  espacoService: Pick<EspacoService, 'getListaEspaco'>;
  slots: Pick<Slots, 'Espaco'>;
  events: Pick<AppEvents, 'on'>;
  nav: Pick<AppNavigator, 'go'>;
  loading: LoadingOverlay;
}) {
  const held = scope();
  const list = createPagedList<Espaco>({
    mode: 'all',
    loading: deps.loading,
    fetchPage: (page) => deps.espacoService.getListaEspaco(page),
  });
  held.add(list.dispose);
  const search = signal('');
  const rowLimit = signal(ROW_STEP);
  /** The spaces of the last search (all of them without one), before the slotless are hidden. */
  const names = signal<readonly Espaco[]>([]);
  /** Upper-cased names beside the loaded spaces, so a keystroke does not case-map every name again. */
  let keys: string[] = [];

  function upperNames(): string[] {
    const loaded = list.items.value;
    for (let i = keys.length; i < loaded.length; i++) keys.push((loaded[i] as Espaco).nome.toUpperCase());
    return keys;
  }

  function filter(text: string): readonly Espaco[] {
    const loaded = list.items.value;
    if (text === '') return loaded;
    const needle = text.toUpperCase();
    const upper = upperNames();
    return loaded.filter((_, i) => (upper[i] as string).includes(needle));
  }

  // Pages arrive while a search may be typed: the list follows them.
  held.add(
    list.items.subscribe(() => {
      const next = filter(search.value);
      if (!sameItems(next, names.value)) names.value = next;
    }),
  );

  /** Loads every space again; a pass still running is abandoned, so no page is appended twice. */
  function reload(): Promise<void> {
    keys = [];
    batch(() => {
      search.value = '';
      names.value = [];
      rowLimit.value = ROW_STEP;
    });
    return list.reload();
  }

  held.add(deps.events.on('online', () => void reload()));
  const loading = reload();

  /** The spaces of the search that have time slots, up to the current step. */
  const drawn = computed(() => {
    const limit = rowLimit.value;
    const rows: Espaco[] = [];
    let more = false;
    for (const space of names.value) {
      if (space.horarios.length === 0) continue;
      if (rows.length === limit) {
        more = true;
        break;
      }
      rows.push(space);
    }
    return { rows, more };
  });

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
    semResultado: computed(() => names.value.length === 0),
    /** Completes when the first load has ended. */
    loading,
    reload,
    srchchange(text: string) {
      batch(() => {
        search.value = text;
        rowLimit.value = ROW_STEP;
        const next = filter(text);
        if (!sameItems(next, names.value)) names.value = next;
      });
    },
    resetSearch() {
      batch(() => {
        search.value = '';
        rowLimit.value = ROW_STEP;
        names.value = list.items.value;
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
