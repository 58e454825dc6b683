import { computed } from '@preact/signals-core';
import type { LoadingOverlay } from '../platform/types';
import type { Espaco, EspacoService } from '../services/espacoService';
import type { AfterPaint } from '../core/frames';
import { scope } from '../core/scope';
import { createNameSearch } from './nameSearch';
import { createPagedList } from './pagedList';
import type { ScreenEvents } from './screenEvents';
import type { Slots } from './slots';
import type { AppNavigator } from './states';

export function buscaEspacoCtrl(deps: {
  espacoService: Pick<EspacoService, 'getListaEspaco'>;
  slots: Pick<Slots, 'Espaco'>;
  events: Pick<ScreenEvents, 'on'>;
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
  // Spaces without time slots make no row, yet they count for "Nenhum espaço encontrado..".
  const found = createNameSearch<Espaco>({
    items: list.items,
    text: (e) => e.nome,
    drawn: (e) => e.horarios.length > 0,
    rowsAtStart: 'shown',
    afterPaint: deps.afterPaint,
  });
  held.add(found.dispose);

  /** Loads every space again; a pass still running is abandoned, so no page is appended twice. */
  function reload(): Promise<void> {
    found.clear();
    return list.reload();
  }

  held.add(deps.events.on('online', () => void reload()));
  const loading = reload();

  return {
    search: found.search,
    /** The rows: the spaces of the search that have time slots, a step at a time. */
    rows: found.rows,
    /** Whether more rows wait below the ones drawn. */
    hasMoreRows: found.hasMoreRows,
    showMoreRows: found.showMoreRows,
    /** No space matches (hidden ones counted): "Nenhum espaço encontrado..". */
    semResultado: computed(() => !found.found.value),
    /** Completes when the first load has ended. */
    loading,
    reload,
    /** The search text changed: keep the names that hold it, ignoring case but not accents. */
    srchchange: found.srchchange,
    resetSearch: found.showAll,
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
