/*
 * Exercises the controllers of the reservation screens: the new reservation form, the space search
 * and detail, and the reservation list and detail. Services, dialogs, navigation, frames and the
 * clock are fakes, and builder functions wire a controller to them and hand back what they
 * recorded, such as requests, states gone to and texts shown. Screens pass values through slots
 * and an event bus, so a test sets a slot or emits an event where another screen would. Much of
 * the work is asynchronous, so pending promises are settled before results are read.
 */
import { computed, signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { FakeDialogs, FakeEvents, FakeLoading, settle } from '../platform/fake';
import type { DatePickerOptions, DatePickerOutcome } from '../platform/types';
import type { Espaco } from '../services/espacoService';
import { createMessages } from '../services/messages';
import type { Page } from '../services/paging';
import type { PedidoReserva, Reserva } from '../services/reservaService';
import { FakeFrames } from '../core/frames';
import { FakeClock } from '../core/clock';
import { createEventBus } from '../core/events';
import { abreEspacoCtrl, temValor } from './abreEspacoCtrl';
import { abreReservaCtrl } from './abreReservaCtrl';
import { buscaEspacoCtrl } from './buscaEspacoCtrl';
import { checkDate, listaReservaCtrl, situacao, sortReservas } from './listaReservaCtrl';
import { ROW_STEP } from './nameSearch';
import { novaReservaCtrl } from './novaReservaCtrl';
import type { ScreenEventMap } from './screenEvents';
import { createSlots } from './slots';

/**
 * Slot ids come from the space's id, so space 1 with two slots has 10 at 8h and 11 at 9h; `slots`
 * of 0 gives a space that the search hides.
 */
const espaco = (id: number, nome: string, slots = 2): Espaco => ({
  id,
  nome,
  informacao: '',
  valor: undefined,
  fotos: [],
  horarios: Array.from({ length: slots }, (_, i) => ({ id: id * 10 + i, horario: `${8 + i}h` })),
});
const reserva = (id: number, data: string): Reserva => ({ id, data, area: 'Salão', horario: '18h' });

/**
 * `sendResults` holds the answers to successive sends; once it runs out, sends succeed. The form
 * is built at 15:00 local time.
 */
function novaReserva(sendResults: boolean[] = [true]) {
  const clock = new FakeClock('2026-05-10T15:00:00');
  const events = createEventBus<ScreenEventMap>();
  const platformEvents = new FakeEvents();
  platformEvents.fireReady();
  const dialogs = new FakeDialogs();
  const slots = createSlots();
  const picks: DatePickerOptions[] = [];
  let answer: DatePickerOutcome = { kind: 'cancelled' };
  const sent: PedidoReserva[] = [];
  const menu: string[] = [];
  events.on('menuItem', (s) => menu.push(s));
  const went: string[] = [];
  const opened: string[] = [];
  const ctrl = novaReservaCtrl({
    reservaService: { enviar: async (p) => (sent.push(p), sendResults.shift() ?? true) },
    slots,
    events,
    nav: { go: (n) => void went.push(n), current: signal({ name: 'app.novaReserva', params: {} }) },
    datePicker: { pick: async (o) => (picks.push(o), answer) },
    messages: createMessages(dialogs, platformEvents),
    loading: new FakeLoading(),
    clock,
    platformEvents,
    termsUrl: 'https://adm.example.com/vrd/upload/anexos/termo reserva.pdf',
    openExternal: (u) => (opened.push(u), true),
  });
  // The answer is set before the calendar opens because the fake picker reads it at the call;
  // settle then lets the controller take the outcome.
  const pick = async (date: Date | undefined) => {
    answer = date ? { kind: 'picked', date } : { kind: 'cancelled' };
    ctrl.mostrarCalendario();
    await settle();
  };
  return { ctrl, clock, events, dialogs, slots, picks, sent, menu, went, opened, pick };
}

describe('new reservation', () => {
  // The day counts, not the time: midnight on 10 May is 15 hours before the form was built and is
  // still accepted, while 23:59 on the 9th is refused with a message. Cancelling leaves the day
  // unset and shows nothing. Months count from 0 in these dates, so 4 is May.
  it.each([
    ['the build day, late in the evening', new Date(2026, 4, 10, 23, 0), true],
    ['the build day, early in the morning', new Date(2026, 4, 10, 0, 0), true],
    ['a later day', new Date(2026, 4, 11, 0, 0), true],
    ['an earlier day', new Date(2026, 4, 9, 23, 59), false],
    ['cancelled', undefined, false],
  ])('a day picked: %s', async (_, date, accepted) => {
    const s = novaReserva();
    await s.pick(date);
    expect(s.ctrl.data.value).toBe(accepted ? date : undefined);
    expect(s.dialogs.texts).toEqual(date && !accepted ? ['Seleciona uma data válida!'] : []);
  });

  it('asks the picker with the build time first and an earliest day reckoned at each opening', async () => {
    const s = novaReserva();
    // A minute passes between build and opening, so the two times can be told apart: `date` stays
    // at 15:00:00, while `minDate` is 15:01:00 less ten seconds, 15:00:50.
    s.clock.advance(60_000);
    await s.pick(undefined);
    expect(s.picks[0]).toMatchObject({
      mode: 'date',
      date: new Date('2026-05-10T15:00:00'),
      minDate: new Date('2026-05-10T15:00:50'),
      okText: 'OK',
      cancelText: 'Cancelar',
      locale: 'pt_br',
    });
  });

  it('a space chosen, the same one again too, clears the day, the slot and the terms; the sheet lists its slots', async () => {
    const s = novaReserva();
    const salao = espaco(1, 'Salão', 3);
    expect(s.ctrl.horarios.value).toEqual([]);
    s.events.emit('espaco', salao);
    await s.pick(new Date(2026, 4, 12));
    s.ctrl.selecionarHorario(salao.horarios[1]!);
    s.ctrl.setTermo(true);
    // The second emit of the same space must clear what was filled in since the first; the
    // `undefined` after it must not take the space away.
    s.events.emit('espaco', salao);
    s.events.emit('espaco', undefined);
    expect([s.ctrl.espaco.value, s.ctrl.data.value, s.ctrl.horario.value, s.ctrl.termo.value]).toEqual([
      salao,
      undefined,
      undefined,
      false,
    ]);
    expect(s.ctrl.horarios.value.map((h) => h.horario)).toEqual(['8h', '9h', '10h']);
  });

  it('sends the day picked at 23:00 as that local day, the terms unticked as 0, then resets and moves to the list', async () => {
    const s = novaReserva();
    const salao = espaco(1, 'Salão');
    s.events.emit('espaco', salao);
    // At 23:00 in a zone behind UTC, a date turned into text through UTC would read 2026-05-11.
    // The request must carry the local day, 2026-05-10.
    await s.pick(new Date(2026, 4, 10, 23, 0));
    s.ctrl.selecionarHorario(salao.horarios[0]!);
    await s.ctrl.efetuarReserva();
    expect(s.sent).toEqual([{ area_id: 1, data: '2026-05-10', horario_id: 10, termo: 0 }]);
    expect([s.ctrl.espaco.value, s.slots.ParamReserva.get(), s.menu, s.went]).toEqual([
      undefined,
      s.sent[0],
      ['app.listaReserva'],
      ['app.listaReserva'],
    ]);
  });

  it('a refused request keeps the form; the terms open outside the app, percent-encoded', async () => {
    const s = novaReserva([false]);
    const salao = espaco(1, 'Salão');
    s.events.emit('espaco', salao);
    s.ctrl.selecionarHorario(salao.horarios[0]!);
    await s.ctrl.efetuarReserva();
    expect([s.ctrl.espaco.value, s.went]).toEqual([salao, []]);
    s.ctrl.mostrarTermo();
    expect(s.opened).toEqual(['https://adm.example.com/vrd/upload/anexos/termo%20reserva.pdf']);
  });
});

describe('space search and detail', () => {
  function busca() {
    // Each request is kept with the function that answers it, so a test decides when a page
    // arrives and in which order answers come, late ones included.
    const asked: { page: number; answer: (p: Page<Espaco> | undefined) => void }[] = [];
    const events = createEventBus<ScreenEventMap>();
    const loading = new FakeLoading();
    const slots = createSlots();
    const frames = new FakeFrames();
    const ctrl = buscaEspacoCtrl({
      espacoService: { getListaEspaco: (n) => new Promise((answer) => asked.push({ page: n, answer })) },
      slots,
      events,
      nav: { go() {} },
      loading,
      afterPaint: frames.afterPaint,
    });
    /** A keystroke, and the frame that echoes it. */
    const type = (text: string) => {
      ctrl.srchchange(text);
      frames.draw();
    };
    // Settling before each answer gives the controller time to ask for the next page; otherwise
    // `asked.at(-1)` would still be the request already answered, and resolving it again does
    // nothing. The last settle lets the final page reach the rows.
    const serve = async (...pages: Page<Espaco>[]) => {
      for (const p of pages) {
        await settle();
        asked.at(-1)?.answer(p);
      }
      await settle(10);
    };
    const page = (spaces: Espaco[], current: number, next: boolean): Page<Espaco> => ({
      data: spaces,
      pagination: { has_next_page: next, current_page: current },
    });
    const names = () => ctrl.rows.value.map((e) => e.nome);
    return { ctrl, asked, events, loading, frames, type, serve, page, names };
  }

  it('reads every page in turn behind the overlay and hides spaces without slots', async () => {
    const s = busca();
    // `has_next_page` is true on pages 1 and 2 and false on 3, so the requests stop there. Space 2
    // arrives in page 1 but has no slots, so its name is missing from the rows.
    await s.serve(
      s.page([espaco(1, 'Salão de Festas'), espaco(2, 'Sala sem horário', 0)], 1, true),
      s.page([espaco(3, 'Churrasqueira')], 2, true),
      s.page([espaco(4, 'SALA de Jogos')], 3, false),
    );
    expect([s.asked.map((a) => a.page), s.loading.visible, s.names()]).toEqual([
      [1, 2, 3],
      false,
      ['Salão de Festas', 'Churrasqueira', 'SALA de Jogos'],
    ]);
  });

  // Case is ignored but accents count: "sala" finds "SALA de Jogos" and not "Salão de Festas".
  // "horário" matches a space hidden for want of slots, so the rows are empty and yet the
  // no-result text stays off; "piscina" matches no name at all and turns it on.
  it.each([
    ['sal', ['Salão de Festas', 'SALA de Jogos'], false],
    ['SALÃ', ['Salão de Festas'], false],
    ['sala', ['SALA de Jogos'], false],
    ['horário', [], false],
    ['piscina', [], true],
  ])('searching %j lists %j (no-result text: %s)', async (text, shown, none) => {
    const s = busca();
    await s.serve(
      s.page([espaco(1, 'Salão de Festas'), espaco(2, 'Sala sem horário', 0), espaco(4, 'SALA de Jogos')], 1, false),
    );
    s.type(text);
    expect([s.names(), s.ctrl.semResultado.value]).toEqual([shown, none]);
    s.ctrl.resetSearch();
    expect([s.ctrl.search.value, s.names().length]).toEqual(['', 2]);
  });

  it('echoes a keystroke first and searches after its frame; the clear button drops a search still waiting', async () => {
    const s = busca();
    await s.serve(s.page([espaco(1, 'Salão de Festas'), espaco(4, 'SALA de Jogos')], 1, false));
    s.ctrl.srchchange('jo');
    expect([s.ctrl.search.value, s.names()]).toEqual(['jo', ['Salão de Festas', 'SALA de Jogos']]);
    s.frames.draw();
    expect(s.names()).toEqual(['SALA de Jogos']);
    // This search is still waiting for its frame when the reset comes. If the reset did not drop
    // it, the next draw would narrow the rows to "Salão de Festas" under an empty search box.
    s.ctrl.srchchange('fes');
    s.ctrl.resetSearch();
    s.frames.draw();
    expect([s.ctrl.search.value, s.names()]).toEqual(['', ['Salão de Festas', 'SALA de Jogos']]);
  });

  it('draws a long list a step at a time, the slotless skipped; a search or its end starts from the first step', async () => {
    const s = busca();
    // Even indexes get no slots, so half of the list, rounded down, has them: `ROW_STEP` * 2 + 2
    // names. That takes two full steps and a third of two rows, which brings `hasMoreRows` to
    // false.
    const many = Array.from({ length: ROW_STEP * 4 + 5 }, (_, i) =>
      espaco(i + 1, `Sala ${i + 1}`, i % 2 === 0 ? 0 : 1),
    );
    await s.serve(s.page(many, 1, false));
    const withSlots = many.filter((e) => e.horarios.length > 0).map((e) => e.nome);
    expect([s.names(), s.ctrl.hasMoreRows.value]).toEqual([withSlots.slice(0, ROW_STEP), true]);
    s.ctrl.showMoreRows();
    expect([s.names(), s.ctrl.hasMoreRows.value]).toEqual([withSlots.slice(0, ROW_STEP * 2), true]);
    s.ctrl.showMoreRows();
    expect([s.names(), s.ctrl.hasMoreRows.value]).toEqual([withSlots, false]);
    s.type('sala');
    expect(s.names()).toHaveLength(ROW_STEP);
    s.ctrl.showMoreRows();
    s.ctrl.resetSearch();
    expect(s.names()).toHaveLength(ROW_STEP);
  });

  it('a search typed while pages arrive finds the later pages too, and a reload searches the new names', async () => {
    const s = busca();
    await settle();
    s.asked.at(-1)?.answer(s.page([espaco(1, 'Salão de Festas'), espaco(2, 'Piscina')], 1, true));
    await settle();
    s.type('sal');
    expect(s.names()).toEqual(['Salão de Festas']);
    await s.serve(s.page([espaco(3, 'Sala de Jogos')], 2, false));
    expect(s.names()).toEqual(['Salão de Festas', 'Sala de Jogos']);
    void s.ctrl.reload();
    await s.serve(s.page([espaco(7, 'Quadra'), espaco(8, 'Sauna')], 1, false));
    s.type('sau');
    expect(s.names()).toEqual(['Sauna']);
  });

  it('an online report while a pass runs abandons it: no page is appended twice', async () => {
    const s = busca();
    await settle();
    // The first request is kept open and answered after the new load has finished. Its space
    // "Velha" must not appear, since the answer belongs to the abandoned pass.
    const first = s.asked[0];
    s.events.emit('online', undefined);
    await s.serve(s.page([espaco(1, 'Nova')], 1, false));
    first?.answer(s.page([espaco(9, 'Velha')], 1, false));
    await settle(10);
    expect(s.names()).toEqual(['Nova']);
  });

  // The number 0 and the text "0.00" part ways: the first counts as no value, the second is a
  // non-empty text and is shown.
  it.each([
    [undefined, false],
    [0, false],
    ['', false],
    ['0.00', true],
    [1234.5, true],
  ])('a value %j shows "Valor:": %s', (valor, shown) => {
    expect(temValor(valor)).toBe(shown);
  });

  it('choosing hands the space over before going back to the form; an empty slot sends none', () => {
    const slots = createSlots();
    // Navigator and event bus write to the same log, so the comparison checks their order: the
    // space must be sent before the form is gone to.
    const log: string[] = [];
    const piscina = { ...espaco(5, 'Piscina'), valor: 1234.5 };
    slots.Espaco.set(piscina);
    const ctrl = abreEspacoCtrl({
      slots,
      events: { emit: (_, e) => void log.push(`espaco ${e ? (e as Espaco).nome : 'none'}`) },
      nav: { go: (n) => void log.push(n) },
    });
    ctrl.escolherEspaco();
    expect([ctrl.valor, log]).toEqual(['R$ 1.234,50', ['espaco Piscina', 'app.novaReserva']]);
  });
});

describe('reservation list and detail', () => {
  it('latest day first, a day with a time read by its first ten characters', () => {
    const sorted = sortReservas([
      reserva(1, '2026-05-09'),
      reserva(2, '2026-05-11 00:00:00'),
      reserva(3, '2026-05-10'),
    ]);
    expect(sorted.map((r) => r.id)).toEqual([2, 3, 1]);
  });

  // A reservation stays active up to and including the midnight that begins its day, and is closed
  // one second later, so on the day itself it is closed. A day not written year first counts as
  // closed.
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

  // At 23:59:59 on 10 May that day still reads `today`, where `checkDate` closes a reservation
  // from just after the midnight that begins its day.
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
    // Raised before the controller is built, because the flag is looked at during the building as
    // well as on entry.
    if (flag) slots.ParamReserva.set(true);
    const clock = new FakeClock(now);
    const ctrl = listaReservaCtrl({
      reservaService: { getListaReserva },
      slots,
      events: createEventBus<ScreenEventMap>(),
      nav: {
        go() {},
        current: signal({ name: 'app.listaReserva', params: {} }),
        onBeforeEnter: (_, fn) => (hooks.push(() => fn({ name: 'app.listaReserva', params: {} })), () => {}),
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
    expect([asked, slots.ParamReserva.get()]).toEqual([[1], undefined]);
  });

  it('a flag raised before the list was ever built is taken by its first entry; the next entry asks for nothing', async () => {
    const asked: number[] = [];
    // Building the list takes the flag and sends the request for page 1, and the `loadMore` that
    // follows must not send a second. The answer is a failed page, and even so the next showing
    // must not ask again.
    const { ctrl, slots, show } = lista(async (n) => (asked.push(n), undefined), { flag: true });
    // The load-on-scroll control, in view at once on the empty list, asks as well.
    void ctrl.loadMore();
    await settle();
    show();
    await settle();
    expect([asked, slots.ParamReserva.get()]).toEqual([[1], undefined]);
  });

  it('the looks follow the day: reckoned again just past midnight while shown, and at every showing', async () => {
    const s = lista(async () => undefined, { now: '2026-05-10T23:59:00' });
    // As the screen draws them: kept until a signal they read changes.
    const looks = computed(() =>
      ['2026-05-11', '2026-05-10', '2026-05-12'].map((d) => `${s.ctrl.checkDate(d)} ${s.ctrl.situacao(d)}`),
    );
    expect(looks.value).toEqual(['active active', 'closed today', 'active active']);
    // This lands on midnight exactly, when the 11th is still active and nothing is reckoned again;
    // the change comes one millisecond later.
    s.clock.advance(60_000);
    expect(looks.value).toEqual(['active active', 'closed today', 'active active']);
    s.clock.advance(1);
    expect(looks.value).toEqual(['closed today', 'closed closed', 'active active']);
    // A day later, with no timer run (the phone asleep), the next showing reckons again.
    s.clock.set('2026-05-12T08:00:00');
    s.show();
    expect(looks.value).toEqual(['closed closed', 'closed closed', 'closed today']);
    s.ctrl.dispose();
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
    // The showing takes the flag and sends a second request while the first is open. The first
    // answer is then dropped: it adds no row 1 and does not end the wait that the second load
    // began.
    show();
    asked[0]?.(page([1]));
    await settle();
    expect(ctrl.pageOnItsWay.value).toBe(true);
    asked[1]?.(page([2]));
    await settle();
    expect([ctrl.pageOnItsWay.value, ctrl.reservas.value.map((r) => r.id)]).toEqual([false, [2]]);
  });

  function detail(handed: Reserva | undefined, cancelOk = true) {
    const slots = createSlots();
    if (handed) slots.Reserva.set(handed);
    const platformEvents = new FakeEvents();
    platformEvents.fireReady();
    const dialogs = new FakeDialogs();
    const log: string[] = [];
    const ctrl = abreReservaCtrl({
      reservaService: {
        // The fetched reservation differs from the one handed over in its area, Piscina against
        // Salão, and carries a time, so the test can tell that the fetched one is shown and that
        // the day loses its time.
        getReserva: async (id) => (
          log.push(`get ${id}`),
          { ...reserva(Number(id), '2026-05-11 00:00:00'), area: 'Piscina' }
        ),
        cancelReserva: async (id) => (log.push(`cancel ${id}`), cancelOk),
      },
      slots,
      messages: createMessages(dialogs, platformEvents),
      nav: { go: (n) => void log.push(n) },
      loading: new FakeLoading(),
    });
    return { ctrl, slots, dialogs, log };
  }

  it('shows the fetched reservation, and cancels after "Sim" only, raising the reload flag', async () => {
    const s = detail(reserva(7, '2026-05-11'));
    await s.ctrl.opened;
    expect([s.ctrl.espaco(), s.ctrl.dia(), s.ctrl.hora()]).toEqual(['Piscina', '11/05/2026', '18h']);
    // Buttons 2 and 0 are both answers other than "Sim", which is 1; the log holds a single
    // cancel, so neither of them sent a request.
    for (const button of [2, 0]) {
      s.ctrl.cancelReserva();
      s.dialogs.answerLast(button);
    }
    s.ctrl.cancelReserva();
    expect(s.dialogs.texts.at(-1)).toBe('Deseja realmente cancelar a reserva?');
    s.dialogs.answerLast(1);
    await settle();
    expect([s.log, s.slots.ParamReserva.get()]).toEqual([['get 7', 'cancel 7', 'app.listaReserva'], true]);
  });

  it('a refused cancellation stays on the detail; reached with nothing handed over, it returns to the list', async () => {
    const s = detail(reserva(7, '2026-05-11'), false);
    await s.ctrl.opened;
    s.ctrl.cancelReserva();
    s.dialogs.answerLast(1);
    await settle();
    expect(s.log).toEqual(['get 7', 'cancel 7']);
    // With an empty slot there is no id to ask for: no `get` is logged, and the list is the only
    // entry.
    const none = detail(undefined);
    await none.ctrl.opened;
    expect(none.log).toEqual(['app.listaReserva']);
  });
});
