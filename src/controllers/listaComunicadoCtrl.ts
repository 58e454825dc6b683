import { computed, signal } from '@preact/signals-core';
import type { Comunicado, ComunicadoService } from '../services/comunicadoService';
import { scope } from '../core/scope';
import { createPagedList } from './pagedList';
import { recoverList } from './reloadOnFlag';
import type { ScreenEvents } from './screenEvents';
import { openSection } from './sections';
import type { Slots } from './slots';
import type { AppNavigator } from './states';

/** Unread (0) before read (1); records with the same status keep the server's order. */
export function sortByStatus(page: readonly Comunicado[]): Comunicado[] {
  return [...page].sort((a, b) => a.status - b.status);
}

export function listaComunicadoCtrl(deps: {
  comunicadoService: Pick<ComunicadoService, 'getListaComunicado'>;
  slots: Pick<Slots, 'Comunicado'>;
  events: ScreenEvents;
  nav: Pick<AppNavigator, 'go' | 'current' | 'onBeforeEnter'>;
}) {
  const held = scope();
  const list = createPagedList<Comunicado>({
    mode: 'scroll',
    fetchPage: (page) => deps.comunicadoService.getListaComunicado(page),
    arrange: sortByStatus,
  });
  held.add(list.dispose);
  // The rows redraw when the detail marks one of them read (the very record,
  // possibly after the list is shown again).
  const redraw = signal(0);

  openSection(deps, 'app.listaComunicado');
  held.add(deps.events.on('comunicadoLido', () => redraw.value++));
  // A push of a new announcement while the app is in front, whether the list is shown or kept behind.
  held.add(deps.events.on('comunicadosNovos', () => void list.reload()));
  held.add(recoverList(deps, 'app.listaComunicado', list));

  return {
    /** The rows: a new list whenever a page arrives or a row's read mark changes. */
    entries: computed(() => (redraw.value, list.items.value.slice())),
    emptyText: list.failed,
    /** Whether the load-on-scroll control may still ask for a page. */
    canLoad: list.canLoad,
    /** Whether a page request is in flight: the load-on-scroll control spins only then. */
    pageOnItsWay: list.pageOnItsWay,
    /** Resolves when loading is complete, whatever the outcome. */
    loadMore: list.loadMore,
    reload: list.reload,
    /** "Atualizar", the pull at the top and "Tentar novamente": page 1 again, the rows kept until it is in. */
    refresh: list.refresh,
    refreshing: list.refreshing,
    mostrarComunicado(record: Comunicado) {
      deps.slots.Comunicado.set(record);
      deps.nav.go('app.listaComunicado.abreComunicado');
    },
    dispose: held.dispose,
  };
}

export type ListaComunicadoCtrl = ReturnType<typeof listaComunicadoCtrl>;
