/*
 * Drives the announcement list through a fake service whose requests stay open until the test
 * answers them by index. That lets a test look at the list while a page is in flight and answer
 * requests out of order. The cases cover sorting, paging, failure, reloads and the spinner, and
 * end with the list and the detail working on one shared record.
 */
import { effect } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { settle } from '../platform/fake';
import type { Comunicado } from '../services/comunicadoService';
import { detail, list, page, rec } from '../testing/comunicados';

describe('announcement list', () => {
  it('is created without a request and marks its menu entry', () => {
    const l = list();
    // Building the controller only registers its listeners and opens its section; page 1 is asked
    // for by the first `loadMore`.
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
    // Page 1 becomes 2, 4, 1, 3 and page 2 becomes 6, 5. Unread 6 stays below the read rows 1 and
    // 3, because rows already shown are not sorted again with a new page.
    expect(l.ids()).toEqual([2, 4, 1, 3, 6, 5]);
    expect(l.ctrl.canLoad()).toBe(false);
    // After the last page `loadMore` still resolves, but sends nothing.
    await l.ctrl.loadMore();
    expect(l.service.asked).toHaveLength(2);
  });

  it('an empty server list shows no rows and no empty text', async () => {
    const l = list();
    const done = l.ctrl.loadMore();
    l.service.asked[0]?.answer(page([], 1, false));
    await done;
    expect([l.ids(), l.ctrl.emptyText.value]).toEqual([[], false]);
  });

  it('a failed page keeps the rows already shown, shows the empty text and stops paging, until the list is shown again', async () => {
    const l = list();
    l.show();
    expect(l.service.asked).toHaveLength(0);
    const first = l.ctrl.loadMore();
    l.service.asked[0]?.answer(page([rec(1, 0)], 1, true));
    await first;
    const second = l.ctrl.loadMore();
    // An answer of `undefined` stands for a failed request, unlike a page with no records.
    l.service.asked[1]?.answer(undefined);
    await second;
    expect([l.ids(), l.ctrl.emptyText.value, l.ctrl.canLoad()]).toEqual([[1], true, false]);
    await l.ctrl.loadMore();
    expect(l.service.asked).toHaveLength(2);
    // Shown again, it asks for page 1, keeping its rows till then.
    l.show();
    expect([l.service.asked.map((a) => a.page), l.ids(), l.ctrl.refreshing.value]).toEqual([[1, 2, 1], [1], true]);
    l.service.asked[2]?.answer(page([rec(2, 0), rec(1, 1)], 1, false));
    await settle();
    expect([l.ids(), l.ctrl.emptyText.value]).toEqual([[2, 1], false]);
    // The retry succeeded, so entering the list once more has no failure to make up for and the
    // count stays at three.
    l.show();
    expect(l.service.asked).toHaveLength(3);
  });

  it('a reconnection reloads only a list without rows', async () => {
    const l = list();
    const first = l.ctrl.loadMore();
    l.service.asked[0]?.answer(undefined);
    await first;
    l.events.emit('online', undefined);
    expect(l.service.asked.map((a) => a.page)).toEqual([1, 1]);
    // The empty text goes as soon as the reload starts, before its answer is in.
    expect(l.ctrl.emptyText.value).toBe(false);
    l.service.asked[1]?.answer(page([rec(1, 1)], 1, false));
    // The `online` handler drops the promise of its reload, so the test has nothing to await and
    // lets pending work run out instead.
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
    l.service.asked[1]?.answer(page([rec(2, 0)], 1, true));
    await reloaded;
    // The older request is answered last. Its record 1 must not replace or join record 2 from the
    // reload.
    l.service.asked[0]?.answer(page([rec(1, 0)], 1, true));
    await first;
    expect(l.ids()).toEqual([2]);
    // A new promise shows that the dropped request no longer counts as in flight, and paging goes
    // on from the reload's page 1 to page 2.
    expect(l.ctrl.loadMore()).not.toBe(first);
    expect(l.service.asked.at(-1)?.page).toBe(2);
  });

  // Three ways for paging to end after a first page that promised more; in each the spinner must
  // stop and a further `loadMore` must not start it again.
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
    l.service.asked[0]?.answer(page([rec(1, 0)], 1, true));
    await first;
    // The first answer belongs to the dropped request, while the reload is still waiting for its
    // own.
    expect(l.ctrl.pageOnItsWay.value).toBe(true);
    l.service.asked[1]?.answer(page([rec(2, 0)], 1, false));
    await reloaded;
    expect(l.ctrl.pageOnItsWay.value).toBe(false);
  });

  it('opening a row hands over the entry itself', () => {
    const l = list();
    const entry = rec(7, 0);
    l.ctrl.mostrarComunicado(entry);
    // `toBe` checks identity: the detail must get the list's own record, not a copy, or its read
    // mark would not reach the row.
    expect(l.slots.Comunicado.get()).toBe(entry);
    expect(l.went).toEqual(['app.listaComunicado.abreComunicado']);
  });

  it('a mark that completes after the return to the list still redraws the row as read', async () => {
    const l = list();
    const loaded = l.ctrl.loadMore();
    l.service.asked[0]?.answer(page([rec(1, 0)], 1, false));
    await loaded;
    const entry = l.ctrl.entries.value[0] as Comunicado;
    l.ctrl.mostrarComunicado(entry);
    let answer: (v: undefined) => void = () => {};
    // The promise executor runs at once, so `answer` is the real resolver before the detail is
    // built, and the test decides when the mark completes.
    const mark = new Promise<undefined>((r) => (answer = r));
    // Sharing `slots` and `events` lets the detail pick up the chosen record and its read event
    // reach this list.
    const d = detail(undefined, undefined, { slots: l.slots, events: l.events, mark });
    const drawn: number[] = [];
    // The effect runs once immediately and records 0. The record changes in place, so the second
    // run, recording 1, depends on `entries` giving out a new array after the read event.
    const stop = effect(() => void drawn.push(l.ctrl.entries.value[0]?.status ?? -1));
    answer(undefined);
    await d.ctrl.opened;
    stop();
    expect(drawn).toEqual([0, 1]);
  });
});
