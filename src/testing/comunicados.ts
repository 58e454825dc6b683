/*
 * Runs the announcement list and detail controllers over fake services, so a test decides what
 * each request is answered with and, where it matters, when. Each builder returns its controller
 * beside plain arrays that record what the controller did, such as requests made, screens opened
 * or ids marked. A list and a detail work together only when the slots and events returned by the
 * first are passed in the shared argument of the second. Otherwise the detail gets a slot and an
 * event bus of its own.
 */
import { signal } from '@preact/signals-core';
import { FakeLoadCancel, FakeLoading } from '../platform/fake';
import type { Comunicado, ComunicadoRef, ComunicadoResponse } from '../services/comunicadoService';
import type { Page } from '../services/paging';
import { FakeClock } from '../core/clock';
import { createEventBus } from '../core/events';
import { abreComunicadoCtrl } from '../controllers/abreComunicadoCtrl';
import { listaComunicadoCtrl } from '../controllers/listaComunicadoCtrl';
import type { ScreenEventMap } from '../controllers/screenEvents';
import { createSlot } from '../controllers/slots';

/** An announcement record, read (1) or unread (0). */
export const rec = (id: number, status: 0 | 1, assunto = `A${id}`): Comunicado => ({
  id,
  assunto,
  mensagem: '',
  created: '2026-03-05 08:00:00',
  status,
});
export const page = (data: Comunicado[] | undefined, current: number, next: boolean): Page<Comunicado> => ({
  data,
  pagination: { has_next_page: next, current_page: current },
});

/** A page request the test answers when it chooses. */
export function deferredPages() {
  const asked: { page: number; answer: (p: Page<Comunicado> | undefined) => void }[] = [];
  return {
    asked,
    // The promise body runs at once, so the request is in `asked` as soon as the call returns, and
    // it stays pending until the test calls `answer`. Requests can be answered out of order.
    getListaComunicado: (n: number) =>
      new Promise<Page<Comunicado> | undefined>((answer) => asked.push({ page: n, answer })),
  };
}

/** The announcement list over pages the test answers. */
export function list() {
  const service = deferredPages();
  const events = createEventBus<ScreenEventMap>();
  const menu: string[] = [];
  events.on('menuItem', (s) => menu.push(s));
  const went: string[] = [];
  const slots = { Comunicado: createSlot<ComunicadoRef>() };
  const beforeEnter: (() => void)[] = [];
  const ctrl = listaComunicadoCtrl({
    comunicadoService: service,
    slots,
    events,
    nav: {
      go: (s) => void went.push(s),
      current: signal({ name: 'app.listaComunicado', params: {} }),
      // The hook is stored with fixed arguments, so `show` can replay a forward entry. The
      // returned function removes nothing: a hook stays registered as long as the fixture lives.
      onBeforeEnter: (_, fn) => (
        beforeEnter.push(() => fn({ name: 'app.listaComunicado', params: {} }, 'forward')),
        () => {}
      ),
    },
  });
  const ids = () => ctrl.entries.value.map((e) => e.id);
  /** The list is about to be shown again. */
  const show = () => beforeEnter.forEach((fn) => fn());
  return { ctrl, service, menu, went, slots, ids, events, show };
}

const NO_ANSWER: ComunicadoResponse = { status: undefined, record: undefined };

/** The announcement detail, sharing the list's slot and events when given. */
export function detail(
  slotValue: ComunicadoRef | undefined,
  response?: ComunicadoResponse,
  shared: {
    slots?: { Comunicado: ReturnType<typeof createSlot<ComunicadoRef>> };
    events?: ReturnType<typeof createEventBus<ScreenEventMap>>;
    mark?: Promise<undefined>;
    /** The fetch's answer, held until the test gives it. */
    answer?: Promise<ComunicadoResponse>;
    /** One answer per fetch in turn, when given. */
    answers?: ComunicadoResponse[];
  } = {},
) {
  const slots = shared.slots ?? { Comunicado: createSlot<ComunicadoRef>() };
  if (slotValue) slots.Comunicado.set(slotValue);
  const marks: unknown[] = [];
  const fetches: unknown[] = [];
  const went: string[] = [];
  const loading = new FakeLoading();
  const cancel = new FakeLoadCancel();
  const clock = new FakeClock();
  const ctrl = abreComunicadoCtrl({
    comunicadoService: {
      // The first source that gives a value wins: the next of `answers`, the held `answer`,
      // `response`, then an empty reply. With one entry in `answers` and a `response`, the first
      // fetch gets the entry and the second the `response`.
      getComunicado: async (id) => (
        fetches.push(id),
        shared.answers?.shift() ?? (await shared.answer) ?? response ?? NO_ANSWER
      ),
      changeStatus: async (r) => (marks.push(r.id), shared.mark),
    },
    slots,
    nav: { go: (s) => void went.push(s) },
    loading,
    giveUp: { cancel, clock },
    events: shared.events ?? createEventBus<ScreenEventMap>(),
  });
  return { ctrl, slots, marks, fetches, went, loading, cancel, clock };
}
