import { signal } from '@preact/signals-core';
import type { PlatformEvents } from '../platform/types';
import type { Comunicado, ComunicadoService } from '../services/comunicadoService';
import { Pager, singleFlight } from '../services/paging';
import type { EventBus } from '../shell/events';
import type { Navigator } from '../shell/navigator';
import { onReconnect } from './reconnect';
import type { Slots } from './slots';

/** Unread (0) before read (1); records with the same status keep the server's order. */
export function sortByStatus(page: readonly Comunicado[]): Comunicado[] {
  return [...page].sort((a, b) => a.status - b.status);
}

export function listaComunicadoCtrl(deps: {
  comunicadoService: Pick<ComunicadoService, 'getListaComunicado'>;
  slots: Pick<Slots, 'Comunicado'>;
  events: EventBus;
  nav: Pick<Navigator, 'go' | 'clearHistory'>;
  platformEvents: Pick<PlatformEvents, 'whenReady' | 'onOnline'>;
}) {
  const entries = signal<Comunicado[]>([]);
  const emptyText = signal(false);
  const pager = new Pager<Comunicado>((page) => deps.comunicadoService.getListaComunicado(page));

  async function fetchNext(): Promise<void> {
    const step = await pager.next();
    if (step.kind === 'page') {
      const data = step.page.data;
      if (data) entries.value = [...entries.value, ...sortByStatus(data)];
    } else if (step.kind === 'failed') {
      emptyText.value = true;
    }
  }
  const flight = singleFlight(fetchNext);

  function reload(): Promise<void> {
    entries.value = [];
    emptyText.value = false;
    pager.reset();
    flight.restart();
    return flight.run();
  }

  deps.events.emit('menuItem', 'app.listaComunicado');
  const offReconnect = onReconnect(deps.platformEvents, () => {
    if (entries.value.length === 0) void reload();
  });
  deps.nav.clearHistory();
  // The detail marks the very entry read, possibly after the list is shown
  // again: a new array makes the rows redraw.
  const offRead = deps.events.on('comunicadoLido', () => (entries.value = [...entries.value]));

  return {
    entries,
    emptyText,
    /** Whether the load-on-scroll control may still ask for a page. */
    canLoad: () => pager.hasNext && !emptyText.value,
    /** Resolves when loading is complete, whatever the outcome. */
    loadMore: () => flight.run(),
    reload,
    mostrarComunicado(record: Comunicado) {
      deps.slots.Comunicado.set(record);
      deps.nav.go('app.listaComunicado.abreComunicado');
    },
    dispose() {
      offReconnect();
      offRead();
    },
  };
}

export type ListaComunicadoCtrl = ReturnType<typeof listaComunicadoCtrl>;
