import { computed } from '@preact/signals-core';
import type { AppEvents } from '../services/appEvents';
import type { Reserva, ReservaService } from '../services/reservaService';
import type { Clock } from '../shell/clock';
import { scope } from '../shell/scope';
import { createPagedList } from './pagedList';
import type { Slots } from './slots';
import type { AppNavigator } from './states';

const LIST = 'app.listaReserva';

/** The reserved day: the first ten characters of `data` ("yyyy-MM-dd"), whatever follows them. */
export const diaDaReserva = (data: string) => data.slice(0, 10);

/** Latest day first, comparing the day texts; reservations of one day keep the order they came in. */
export function sortReservas(reservas: readonly Reserva[]): Reserva[] {
  return [...reservas].sort((a, b) => {
    const [x, y] = [diaDaReserva(a.data), diaDaReserva(b.data)];
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/**
 * Active while the start of the reserved day (00:00, the phone's local time)
 * has not come yet: a reservation for today is already closed.
 */
export function checkDate(data: string, now: Date): 'active' | 'closed' {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(diaDaReserva(data));
  if (!match) return 'closed';
  const start = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return start.getTime() >= now.getTime() ? 'active' : 'closed';
}

export function listaReservaCtrl(deps: {
  reservaService: Pick<ReservaService, 'getListaReserva'>;
  slots: Pick<Slots, 'Reserva' | 'ParamReserva'>;
  events: AppEvents;
  nav: Pick<AppNavigator, 'go' | 'clearHistory' | 'onBeforeEnter'>;
  clock: Pick<Clock, 'now'>;
}) {
  const held = scope();
  deps.nav.clearHistory();
  const list = createPagedList<Reserva>({
    mode: 'scroll',
    fetchPage: (page) => deps.reservaService.getListaReserva(page),
  });
  held.add(list.dispose);

  held.add(
    deps.nav.onBeforeEnter(LIST, () => {
      if (!deps.slots.ParamReserva.get()) return;
      deps.slots.ParamReserva.remove();
      void list.reload();
    }),
  );
  held.add(
    deps.events.on('online', () => {
      if (list.items.value.length === 0) void list.reload();
    }),
  );

  return {
    reservas: computed(() => sortReservas(list.items.value)),
    msg: list.failed,
    canLoad: list.canLoad,
    /** Whether a page request is in flight: the load-on-scroll control spins only then. */
    pageOnItsWay: list.pageOnItsWay,
    loadMore: list.loadMore,
    /** The look of an entry, worked out at every redraw. */
    checkDate: (data: string) => checkDate(data, deps.clock.now()),
    btnNovaReserva() {
      deps.events.emit('menuItem', 'app.novaReserva');
    },
    mostrarReserva(reserva: Reserva) {
      deps.slots.Reserva.set(reserva);
      deps.nav.go('app.listaReserva.abreReserva');
    },
    dispose: held.dispose,
  };
}

export type ListaReservaCtrl = ReturnType<typeof listaReservaCtrl>;
