/*
 * Drives the announcement list and the announcement detail over hand-made services, and checks
 * what they request, show and navigate to. The list's page requests stay open until a test answers
 * them, so a test can look at the state in the middle of a load or let answers arrive out of
 * order. The two screens meet through a slot, which carries the opened entry, and an event bus;
 * the detail can be given those of a list already built. A request exists only after the load that
 * makes it, so the load is called first and its answer given next.
 */
import { effect, signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { FakeLoading, settle } from '../platform/fake';
import type { Comunicado, ComunicadoRef, ComunicadoResponse } from '../services/comunicadoService';
import type { Page } from '../services/paging';
import { createEventBus } from '../core/events';
import { abreComunicadoCtrl } from './abreComunicadoCtrl';
import { listaComunicadoCtrl } from './listaComunicadoCtrl';
import type { ScreenEventMap } from './screenEvents';
import { createSlot } from './slots';

/**
 * Status 0 is unread and 1 is read. The fixed creation date is what the detail test expects back
 * as 05/03/2026.
 */
const rec = (id: number, status: 0 | 1, assunto = `A${id}`): Comunicado => ({
  id,
  assunto,
  mensagem: '',
  created: '2026-03-05 08:00:00',
  status,
});
const page = (data: Comunicado[] | undefined, current: number, next: boolean): Page<Comunicado> => ({
  data,
  pagination: { has_next_page: next, current_page: current },
});

/** A page request the test answers when it chooses. */
function deferredPages() {
  // Indexed by the order of the calls, not by page: after a reload, entries 0 and 1 both ask for
  // page 1. Nothing is taken out, so the length counts every request made.
  const asked: { page: number; answer: (p: Page<Comunicado> | undefined) => void }[] = [];
  return {
    asked,
    // The promise's function runs at once, so the request is listed as soon as the controller
    // asks. An answer of undefined stands for a failed page; the promise never rejects.
    getListaComunicado: (n: number) =>
      new Promise<Page<Comunicado> | undefined>((answer) => asked.push({ page: n, answer })),
  };
}

function list() {
  const service = deferredPages();
  const events = createEventBus<ScreenEventMap>();
  const menu: string[] = [];
  // Subscribed before the controller is built, because the menu entry is announced while it is
  // being built.
  events.on('menuItem', (s) => menu.push(s));
  const went: string[] = [];
  const slots = { Comunicado: createSlot<ComunicadoRef>() };
  const ctrl = listaComunicadoCtrl({
    comunicadoService: service,
    slots,
    events,
    nav: { go: (s) => void went.push(s), current: signal({ name: 'app.listaComunicado', params: {} }) },
  });
  const ids = () => ctrl.entries.value.map((e) => e.id);
  return { ctrl, service, menu, went, slots, ids, events };
}

describe('announcement list', () => {
  it('is created without a request and marks its menu entry', () => {
    const l = list();
    expect(l.service.asked).toEqual([]);
    expect(l.menu).toEqual(['app.listaComunicado']);
  });

  it('sorts each page by status on its own: unread first, server order kept', async () => {
    const l = list();
    const first = l.ctrl.loadMore();
    l.service.asked[0]?.answer(page([rec(1, 1), rec(2, 0), rec(3, 1), rec(4, 0)], 1, true));
    await first;
    const second = l.ctrl.loadMore();
    l.service.asked[1]?.answer(page([rec(5, 1), rec(6, 0)], 2, false));
    await second;
    expect(l.service.asked.map((a) => a.page)).toEqual([1, 2]);
    // Page 1 holds 1, 2, 3, 4 with 2 and 4 unread, giving 2, 4, 1, 3; page 2 adds 6, 5. One sort
    // over both pages would give 2, 4, 6, 1, 3, 5 and move rows already on screen.
    expect(l.ids()).toEqual([2, 4, 1, 3, 6, 5]);
    expect(l.ctrl.canLoad()).toBe(false);
    await l.ctrl.loadMore();
    expect(l.service.asked).toHaveLength(2);
  });

  it('an empty server list shows no rows and no empty text', async () => {
    const l = list();
    const done = l.ctrl.loadMore();
    l.service.asked[0]?.answer(page([], 1, false));
    await done;
    // The empty text belongs to a failed load, so a good answer without rows leaves it off.
    expect([l.ids(), l.ctrl.emptyText.value]).toEqual([[], false]);
  });

  it('a failed page keeps the rows already shown, shows the empty text and stops paging', async () => {
    const l = list();
    const first = l.ctrl.loadMore();
    l.service.asked[0]?.answer(page([rec(1, 0)], 1, true));
    await first;
    const second = l.ctrl.loadMore();
    l.service.asked[1]?.answer(undefined);
    await second;
    expect([l.ids(), l.ctrl.emptyText.value, l.ctrl.canLoad()]).toEqual([[1], true, false]);
    await l.ctrl.loadMore();
    expect(l.service.asked).toHaveLength(2);
  });

  it('a reconnection reloads only a list without rows', async () => {
    const l = list();
    const first = l.ctrl.loadMore();
    l.service.asked[0]?.answer(undefined);
    await first;
    l.events.emit('online', undefined);
    // Read without awaiting: the event asks again at once, and for page 1, since the failed page
    // did not count as read.
    expect(l.service.asked.map((a) => a.page)).toEqual([1, 1]);
    expect(l.ctrl.emptyText.value).toBe(false);
    l.service.asked[1]?.answer(page([rec(1, 1)], 1, false));
    // The event started this load, so the test holds no promise of it to await.
    await settle();
    l.events.emit('online', undefined);
    expect(l.service.asked).toHaveLength(2);
  });

  it('a reload while a page is in flight asks at once and drops the late answer', async () => {
    const l = list();
    const first = l.ctrl.loadMore();
    expect(l.ctrl.loadMore()).toBe(first); // one page request in flight at a time
    const reloaded = l.ctrl.reload();
    expect(l.service.asked.map((a) => a.page)).toEqual([1, 1]);
    // The newer request is answered first on purpose, so that the older answer comes late.
    l.service.asked[1]?.answer(page([rec(2, 0)], 1, true));
    await reloaded;
    l.service.asked[0]?.answer(page([rec(1, 0)], 1, true));
    // The load that was replaced still resolves, so whoever awaits it is not left hanging, though
    // its row 1 is dropped.
    await first;
    expect(l.ids()).toEqual([2]);
    expect(l.ctrl.loadMore()).not.toBe(first);
    // Page 2 follows from the reload's answer, which was page 1 with more to come.
    expect(l.service.asked.at(-1)?.page).toBe(2);
  });

  it.each([
    ['a last page without a data list', page(undefined, 2, false)],
    ['a last page with an empty list', page([], 2, false)],
    ['a failed page', undefined],
  ])('the spinner shows while a page is on its way and stops after %s', async (_, last) => {
    const l = list();
    expect(l.ctrl.pageOnItsWay.value).toBe(false);
    const first = l.ctrl.loadMore();
    expect(l.ctrl.pageOnItsWay.value).toBe(true);
    l.service.asked[0]?.answer(page([rec(1, 0)], 1, true));
    await first;
    expect(l.ctrl.pageOnItsWay.value).toBe(false);
    const second = l.ctrl.loadMore();
    l.service.asked[1]?.answer(last);
    await second;
    expect([l.ctrl.pageOnItsWay.value, l.ctrl.canLoad()]).toEqual([false, false]);
    await l.ctrl.loadMore();
    expect(l.ctrl.pageOnItsWay.value).toBe(false);
  });

  it("an answer dropped by a reload does not stop the reload's spinner", async () => {
    const l = list();
    const first = l.ctrl.loadMore();
    const reloaded = l.ctrl.reload();
    // This answer ends only the replaced load; the spinner now belongs to the reload, which is
    // still open.
    l.service.asked[0]?.answer(page([rec(1, 0)], 1, true));
    await first;
    expect(l.ctrl.pageOnItsWay.value).toBe(true);
    l.service.asked[1]?.answer(page([rec(2, 0)], 1, false));
    await reloaded;
    expect(l.ctrl.pageOnItsWay.value).toBe(false);
  });

  it('opening a row hands over the entry itself', () => {
    const l = list();
    const entry = rec(7, 0);
    l.ctrl.mostrarComunicado(entry);
    // The very same object, not a copy: the detail changes the status on the entry it takes from
    // the slot.
    expect(l.slots.Comunicado.get()).toBe(entry);
    expect(l.went).toEqual(['app.listaComunicado.abreComunicado']);
  });
});

/**
 * Builds the detail screen. Without a slot value the slot is left as it is, so an entry put there
 * by a shared list is the one opened.
 */
function detail(
  slotValue: ComunicadoRef | undefined,
  response?: ComunicadoResponse,
  shared: {
    slots?: { Comunicado: ReturnType<typeof createSlot<ComunicadoRef>> };
    events?: ReturnType<typeof createEventBus<ScreenEventMap>>;
    mark?: Promise<undefined>;
  } = {},
) {
  const slots = shared.slots ?? { Comunicado: createSlot<ComunicadoRef>() };
  if (slotValue) slots.Comunicado.set(slotValue);
  const marks: unknown[] = [];
  const fetches: unknown[] = [];
  const went: string[] = [];
  const loading = new FakeLoading();
  const ctrl = abreComunicadoCtrl({
    comunicadoService: {
      // Notes the id, then answers; without a given response it answers like a request that got no
      // reply.
      getComunicado: async (id) => (fetches.push(id), response ?? { status: undefined, record: undefined }),
      // Stays open as long as the shared promise does; without one it resolves to undefined, which
      // is how a failed mark looks.
      changeStatus: async (r) => (marks.push(r.id), shared.mark),
    },
    slots,
    nav: { go: (s) => void went.push(s) },
    loading,
    events: shared.events ?? createEventBus<ScreenEventMap>(),
  });
  return { ctrl, slots, marks, fetches, went, loading };
}

describe('announcement detail', () => {
  it('an unread record from the list is marked once and turns read even when the mark fails', async () => {
    const entry = rec(3, 0);
    const d = detail(entry);
    // Building the screen already empties the slot, so the entry is taken only once.
    expect(d.slots.Comunicado.get()).toBeUndefined();
    await d.ctrl.opened;
    expect([d.marks, d.fetches, entry.status, d.ctrl.data.value]).toEqual([[3], [], 1, '05/03/2026']);
  });

  it('a mark that completes after the return to the list still redraws the row as read', async () => {
    const l = list();
    const loaded = l.ctrl.loadMore();
    l.service.asked[0]?.answer(page([rec(1, 0)], 1, false));
    await loaded;
    const entry = l.ctrl.entries.value[0] as Comunicado;
    l.ctrl.mostrarComunicado(entry);
    let answer: (v: undefined) => void = () => {};
    const mark = new Promise<undefined>((r) => (answer = r));
    const d = detail(undefined, undefined, { slots: l.slots, events: l.events, mark });
    const drawn: number[] = [];
    // The effect runs once at once and records 0. Changing the entry's status alone would not run
    // it again, so the later 1 proves that the list published its entries anew.
    const stop = effect(() => void drawn.push(l.ctrl.entries.value[0]?.status ?? -1));
    answer(undefined);
    await d.ctrl.opened;
    stop();
    expect(drawn).toEqual([0, 1]);
  });

  it('a read record sends nothing', async () => {
    const d = detail(rec(3, 1));
    await d.ctrl.opened;
    expect([d.marks, d.fetches]).toEqual([[], []]);
  });

  // The last two columns are the screens gone to and the ids marked as read. Only a 200 that
  // carries a record stays on the screen, and being unread it is marked too.
  it.each([
    ['200 with the record', { status: 200, record: rec(8, 0) }, [], [8]],
    ['404', { status: 404, record: undefined }, ['app.listaComunicado'], []],
    ['no answer', undefined, ['app.listaComunicado'], []],
    ['200 without a usable record', { status: 200, record: undefined }, ['app.listaComunicado'], []],
  ])('a notification id answered with %s', async (_, response, went, marks) => {
    const d = detail({ id: 8 }, response);
    expect(d.loading.visible).toBe(true);
    await d.ctrl.opened;
    expect([d.fetches, d.went, d.marks, d.loading.visible]).toEqual([[8], went, marks, false]);
  });

  it('an empty slot goes back to the list', async () => {
    const d = detail(undefined);
    await d.ctrl.opened;
    expect(d.went).toEqual(['app.listaComunicado']);
  });
});
