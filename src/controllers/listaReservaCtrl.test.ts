/*
 * Checks how the reservation list sorts and labels bookings by day, and when its controller asks
 * for pages. The date functions get the present moment as an argument, while the controller gets a
 * fake clock, so passing midnight is a matter of moving that clock. Pages come from a function
 * each test supplies, where undefined is a failed page, and showing the screen means running the
 * hooks the controller registered.
 */
import { computed, signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { settle } from '../platform/fake';
import type { Page } from '../services/paging';
import type { Reserva } from '../services/reservaService';
import { FakeClock } from '../core/clock';
import { createEventBus } from '../core/events';
import { checkDate, listaReservaCtrl, situacao, sortReservas } from './listaReservaCtrl';
import type { ScreenEventMap } from './screenEvents';
import { createSlots } from './slots';
import { reserva } from '../testing/reservas';

describe('reservation list', () => {
  it('latest day first, a day with a time read by its first ten characters', () => {
    const sorted = sortReservas([
      reserva(1, '2026-05-09'),
      reserva(2, '2026-05-11 00:00:00'),
      reserva(3, '2026-05-10'),
    ]);
    expect(sorted.map((r) => r.id)).toEqual([2, 3, 1]);
  });

  // Months count from 0, so 4 is May. A booking stays active up to 00:00:00 of its own day and is
  // closed one second later; a date not written year first is closed even when its day is still to
  // come.
  it.each([
    ['2026-05-11', new Date(2026, 4, 10, 23, 59, 59), 'active'],
    ['2026-05-11', new Date(2026, 4, 11, 0, 0, 0), 'active'],
    ['2026-05-11', new Date(2026, 4, 11, 0, 0, 1), 'closed'],
    ['2026-05-10', new Date(2026, 4, 10, 9, 0), 'closed'],
    ['2026-05-11 00:00:00', new Date(2026, 4, 10, 12, 0), 'active'],
    ['11/05/2026', new Date(2026, 4, 10, 12, 0), 'closed'],
  ])('%s at %s is %s', (data, now, look) => {
    expect(checkDate(data, now)).toBe(look);
  });

  // The booking's own day has a reading of its own here, kept to its last second whatever time the
  // booking carries. The same booking can thus be closed for checkDate and today for situacao.
  it.each([
    ['2026-05-11', new Date(2026, 4, 10, 12, 0), 'active'],
    ['2026-05-10', new Date(2026, 4, 10, 12, 0), 'today'],
    ['2026-05-10 18:00:00', new Date(2026, 4, 10, 23, 59, 59), 'today'],
    ['2026-05-09', new Date(2026, 4, 10, 0, 0, 1), 'closed'],
    ['10/05/2026', new Date(2026, 4, 10, 12, 0), 'closed'],
  ])('%s at %s reads as %s', (data, now, read) => {
    expect(situacao(data, now)).toBe(read);
  });

  /**
   * The list with its pages asked of `getListaReserva`; `show` runs its entry
   * hooks, as coming back to it does. `flag` is raised before the list is built.
   */
  function lista(
    getListaReserva: (page: number) => Promise<Page<Reserva> | undefined>,
    { flag = false, now = '2026-03-10T09:00:00' } = {},
  ) {
    const hooks: (() => void)[] = [];
    const slots = createSlots();
    if (flag) slots.ParamReserva.set(true);
    const clock = new FakeClock(now);
    const ctrl = listaReservaCtrl({
      reservaService: { getListaReserva },
      slots,
      events: createEventBus<ScreenEventMap>(),
      nav: {
        go() {},
        current: signal({ name: 'app.listaReserva', params: {} }),
        onBeforeEnter: (_, fn) => (hooks.push(() => fn({ name: 'app.listaReserva', params: {} }, 'forward')), () => {}),
      },
      clock,
    });
    return { ctrl, slots, clock, show: () => hooks.forEach((h) => h()) };
  }

  it('the reload flag found on showing starts again from page 1', async () => {
    const asked: number[] = [];
    const { slots, show } = lista(async (n) => (asked.push(n), undefined));
    show();
    slots.ParamReserva.set(true);
    show();
    // Read without waiting: the flag is taken and page 1 asked for within show itself. The first
    // showing, with no flag and no failed load behind it, asked for nothing.
    expect([asked, slots.ParamReserva.get()]).toEqual([[1], undefined]);
  });

  it('a flag raised before the list was ever built is taken by its first entry; the next entry asks for nothing', async () => {
    const asked: number[] = [];
    const empty: Page<Reserva> = { data: [], pagination: { has_next_page: false, current_page: 1 } };
    const { ctrl, slots, show } = lista(async (n) => (asked.push(n), empty), { flag: true });
    // The load-on-scroll control, in view at once on the empty list, asks as well.
    void ctrl.loadMore();
    await settle();
    show();
    await settle();
    // The page came back empty but did not fail, so the second entry has no reason to load again.
    expect([asked, slots.ParamReserva.get()]).toEqual([[1], undefined]);
  });

  it('a list whose last load failed loads page 1 again when it is about to be shown', async () => {
    const loaded: Page<Reserva> = {
      data: [reserva(1, '2026-05-09')],
      pagination: { has_next_page: false, current_page: 1 },
    };
    // One answer for each request: two failures, then a page. A failed retry leaves the list
    // failed, so the following entry tries once more.
    const answers: (Page<Reserva> | undefined)[] = [undefined, undefined, loaded];
    const asked: number[] = [];
    const { ctrl, show } = lista(async (n) => (asked.push(n), answers.shift()));
    await ctrl.loadMore();
    show();
    await settle();
    expect([asked, ctrl.msg.value]).toEqual([[1, 1], true]);
    show();
    await settle();
    expect([asked, ctrl.msg.value]).toEqual([[1, 1, 1], false]);
    show();
    expect(asked).toHaveLength(3);
  });

  it('the looks follow the day: reckoned again just past midnight while shown, and at every showing', async () => {
    const s = lista(async () => undefined, { now: '2026-05-10T23:59:00' });
    // As the screen draws them: kept until a signal they read changes.
    const looks = computed(() =>
      ['2026-05-11', '2026-05-10', '2026-05-12'].map((d) => `${s.ctrl.checkDate(d)} ${s.ctrl.situacao(d)}`),
    );
    expect(looks.value).toEqual(['active active', 'closed today', 'active active']);
    // Lands exactly on midnight, when checkDate would still call 2026-05-11 active; nothing is
    // reckoned again yet.
    s.clock.advance(60_000);
    expect(looks.value).toEqual(['active active', 'closed today', 'active active']);
    // One millisecond later the day counts as begun: 2026-05-11 goes from active to closed in
    // checkDate, and from active to today in situacao.
    s.clock.advance(1);
    expect(looks.value).toEqual(['closed today', 'closed closed', 'active active']);
    // A day later, with no timer run (the phone asleep), the next showing reckons again.
    s.clock.set('2026-05-12T08:00:00');
    s.show();
    expect(looks.value).toEqual(['closed closed', 'closed closed', 'closed today']);
    s.ctrl.dispose();
    // Disposing must also cancel the timer that waits for the next midnight, or it would outlive
    // the list.
    expect(s.clock.pending).toBe(0);
  });

  it('a page is on its way from the request to its answer; after a reload only the reload decides', async () => {
    const asked: ((p: Page<Reserva> | undefined) => void)[] = [];
    const { ctrl, slots, show } = lista(() => new Promise((answer) => asked.push(answer)));
    const page = (ids: number[]): Page<Reserva> => ({
      data: ids.map((id) => reserva(id, '2026-05-11')),
      pagination: { has_next_page: false, current_page: 1 },
    });
    void ctrl.loadMore();
    expect(ctrl.pageOnItsWay.value).toBe(true);
    slots.ParamReserva.set(true);
    show();
    // The reload's request is already out, so this late page is dropped: row 1 does not appear,
    // and the wait goes on until the second answer.
    asked[0]?.(page([1]));
    await settle();
    expect(ctrl.pageOnItsWay.value).toBe(true);
    asked[1]?.(page([2]));
    await settle();
    expect([ctrl.pageOnItsWay.value, ctrl.reservas.value.map((r) => r.id)]).toEqual([false, [2]]);
  });
});
