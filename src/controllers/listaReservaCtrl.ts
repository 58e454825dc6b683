import { computed, signal } from '@preact/signals-core';
import { diaISO } from '../filters/dataHoraBR';
import { diaDaReserva } from '../filters/diaDaReserva';
import type { Reserva, ReservaService } from '../services/reservaService';
import type { Clock } from '../core/clock';
import { scope } from '../core/scope';
import { createPagedList } from './pagedList';
import { recoverList, reloadOnFlag } from './reloadOnFlag';
import type { ScreenEvents } from './screenEvents';
import { openSection } from './sections';
import type { Slots } from './slots';
import type { AppNavigator } from './states';

const LIST = 'app.listaReserva';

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

/**
 * How an entry reads to a screen reader: to come, of the current day (grey
 * as a closed one, yet still to be used until the day ends), or ended.
 */
export type Situacao = 'active' | 'today' | 'closed';

export function situacao(data: string, now: Date): Situacao {
  if (checkDate(data, now) === 'active') return 'active';
  return diaDaReserva(data) === diaISO(now) ? 'today' : 'closed';
}

/** From `now` to the first instant past the next local midnight, when a day's entries stop being active. */
function untilAfterMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime() + 1;
}

export function listaReservaCtrl(deps: {
  reservaService: Pick<ReservaService, 'getListaReserva'>;
  slots: Pick<Slots, 'Reserva' | 'ParamReserva'>;
  events: ScreenEvents;
  nav: Pick<AppNavigator, 'go' | 'current' | 'onBeforeEnter'>;
  clock: Pick<Clock, 'now' | 'after'>;
}) {
  const held = scope();
  const list = createPagedList<Reserva>({
    mode: 'scroll',
    fetchPage: (page) => deps.reservaService.getListaReserva(page),
  });
  held.add(list.dispose);

  /**
   * The present the entries' looks are reckoned against. A redraw alone does
   * not follow the clock, so it is taken again whenever the list is about to
   * be shown, and just past every midnight: the entries of the day that has
   * begun turn grey while the list is on screen.
   */
  const agora = signal(deps.clock.now());
  let cancelMidnight = () => {};
  function atMidnight() {
    cancelMidnight = deps.clock.after(untilAfterMidnight(deps.clock.now()), () => {
      agora.value = deps.clock.now();
      atMidnight();
    });
  }
  atMidnight();
  held.add(() => cancelMidnight());

  held.add(
    deps.nav.onBeforeEnter(LIST, () => {
      agora.value = deps.clock.now();
    }),
  );
  // A reservation made or cancelled: the list starts again from page 1 when it is shown.
  held.add(reloadOnFlag(deps.nav, LIST, deps.slots.ParamReserva, () => void list.reload()));
  held.add(recoverList(deps, LIST, list));

  return {
    reservas: computed(() => sortReservas(list.items.value)),
    msg: list.failed,
    canLoad: list.canLoad,
    /** Whether a page request is in flight: the load-on-scroll control spins only then. */
    pageOnItsWay: list.pageOnItsWay,
    loadMore: list.loadMore,
    /** "Atualizar", the pull at the top and "Tentar novamente": page 1 again, the rows kept until it is in. */
    refresh: list.refresh,
    refreshing: list.refreshing,
    /** The look of an entry: its colour. */
    checkDate: (data: string) => checkDate(data, agora.value),
    /** What an entry says besides its day and space: to come, today, or ended. */
    situacao: (data: string) => situacao(data, agora.value),
    btnNovaReserva() {
      openSection(deps, 'app.novaReserva');
    },
    mostrarReserva(reserva: Reserva) {
      deps.slots.Reserva.set(reserva);
      deps.nav.go('app.listaReserva.abreReserva');
    },
    dispose: held.dispose,
  };
}

export type ListaReservaCtrl = ReturnType<typeof listaReservaCtrl>;
