/*
 * Drives the order list's controller through loading, failure, reload and navigation, then checks
 * the words a row shows. Each page request is parked with its resolver, and the test decides when
 * and with what it is answered; undefined stands for a failed page. Showing the screen means
 * running the hooks the controller registered, so a flag put in the slot after building takes
 * effect at the next showing. A load's promise ends only after its answer, so a test starts the
 * load, answers it, and then waits.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { settle } from '../platform/fake';
import type { NovaOrdem, Ordem } from '../services/ordemService';
import type { Page } from '../services/paging';
import { createEventBus } from '../core/events';
import type { Entry } from '../core/navigator';
import { listaOrdemCtrl, RESUMO_MAX, resumoOrdem, situacaoOrdem } from './listaOrdemCtrl';
import type { ScreenEventMap } from './screenEvents';
import { createSlots } from './slots';
import type { StateName } from './states';

/**
 * Rows made here share one date and one description, so a test that matches rows by these must
 * override them.
 */
const ordem = (id: number, status = 0): Ordem => ({
  id,
  data: '2026-03-01',
  descricao: 'x',
  imagem: '',
  audio: '',
  status,
  respostas: 0,
});
/**
 * The arrow around ordem matters: map also passes the index, which would land in the status
 * parameter, and the second row of a page would get status 1 and read as closed.
 */
const page = (ids: number[], current: number, next: boolean): Page<Ordem> => ({
  data: ids.map((id) => ordem(id)),
  pagination: { has_next_page: next, current_page: current },
});

/** The flag a sent order raises: the blank form the new-order screen reset to. */
const SENT: NovaOrdem = { data: '2026-03-02', descricao: '', imagem: '', audio: '' };

/** The order list; `flag` is raised before it is built, as a first order sent before the list was opened. */
function setup(flag?: NovaOrdem) {
  // Requests in the order they were made. Each stays open until its answer is called, so a reply
  // overtaken by a reload can be played.
  const asked: { page: number; answer: (p: Page<Ordem> | undefined) => void }[] = [];
  const events = createEventBus<ScreenEventMap>();
  const slots = createSlots();
  if (flag) slots.ParamOrdem.set(flag);
  const current = signal<Entry<StateName> | undefined>({ name: 'app.listaOrdem', params: {} });
  // The side menu goes where it is asked.
  const menu: string[] = [];
  // The comma body records the section and then moves current to it, as a navigation would.
  events.on('menuItem', (s) => (menu.push(s), (current.value = { name: s, params: {} })));
  const went: [string, unknown][] = [];
  const beforeEnter: (() => void)[] = [];
  const ctrl = listaOrdemCtrl({
    ordemService: { getListaOrdem: (n) => new Promise((answer) => asked.push({ page: n, answer })) },
    slots,
    events,
    nav: {
      go: (name, params) => void went.push([name, params?.ordem]),
      current,
      // The state name is ignored and the returned remover does nothing, so hooks collected here
      // would still run after a dispose.
      onBeforeEnter: (_, fn) => (
        beforeEnter.push(() => fn({ name: 'app.listaOrdem', params: {} }, 'forward')),
        () => {}
      ),
    },
  });
  const ids = () => ctrl.ordens.value.map((o) => o.id);
  const show = () => beforeEnter.forEach((fn) => fn());
  return { ctrl, asked, events, slots, menu, went, ids, show };
}

describe('order list', () => {
  it('is created without a request; pages come as the end comes into view', async () => {
    const s = setup();
    expect(s.asked.length).toBe(0);
    const first = s.ctrl.loadMore();
    s.asked[0]?.answer(page([3, 2], 1, true));
    await first;
    const second = s.ctrl.loadMore();
    s.asked[1]?.answer(page([1], 2, false));
    await second;
    expect([s.ids(), s.ctrl.canLoad()]).toEqual([[3, 2, 1], false]);
  });

  it('a failed page keeps the rows, shows the empty text and stops; a reconnection reloads only an empty list', async () => {
    const s = setup();
    const first = s.ctrl.loadMore();
    s.asked[0]?.answer(page([1], 1, true));
    await first;
    const second = s.ctrl.loadMore();
    // The failure: row 1 stays, but canLoad turns false although page 1 had announced another
    // page.
    s.asked[1]?.answer(undefined);
    await second;
    expect([s.ids(), s.ctrl.msg.value, s.ctrl.canLoad()]).toEqual([[1], true, false]);
    s.events.emit('online', undefined);
    expect(s.asked).toHaveLength(2);
  });

  it('a list whose first page failed loads it again when it is about to be shown; "Tentar novamente" does too', async () => {
    const s = setup();
    const first = s.ctrl.loadMore();
    s.asked[0]?.answer(undefined);
    await first;
    s.show();
    // Read before the retry is answered: it clears the failure at once and already counts as a
    // page on its way.
    expect([s.asked.map((a) => a.page), s.ctrl.msg.value, s.ctrl.pageOnItsWay.value]).toEqual([[1, 1], false, true]);
    s.asked[1]?.answer(undefined);
    await settle();
    void s.ctrl.refresh();
    s.asked[2]?.answer(page([4], 1, false));
    await settle();
    expect([s.ids(), s.ctrl.msg.value]).toEqual([[4], false]);
    s.show();
    expect(s.asked).toHaveLength(3);
  });

  it('the reload flag, found when the list is about to be shown, empties the slot and starts from page 1', async () => {
    const s = setup();
    const first = s.ctrl.loadMore();
    s.asked[0]?.answer(page([1], 1, true));
    await first;
    s.show();
    expect(s.asked).toHaveLength(1);
    s.slots.ParamOrdem.set(SENT);
    s.show();
    // Checked before any answer: the reload has already emptied the slot and the rows, and asks
    // for page 1 although page 2 was next in line.
    expect([s.asked.at(-1)?.page, s.slots.ParamOrdem.get(), s.ids()]).toEqual([1, undefined, []]);
    s.asked.at(-1)?.answer(page([9], 1, false));
    await settle();
    expect(s.ids()).toEqual([9]);
  });

  it('a flag raised before the list was ever built is taken by its first entry; the next entry asks for nothing', async () => {
    const s = setup(SENT);
    // The load-on-scroll control, in view at once on the empty list, asks as well.
    void s.ctrl.loadMore();
    s.asked[0]?.answer(page([9], 1, false));
    await settle();
    s.show();
    // A flag left in the slot would make this showing ask again. One request in all shows that the
    // flag was taken before it, and that the scroll control's call added none of its own.
    expect([s.asked.map((a) => a.page), s.slots.ParamOrdem.get(), s.ids()]).toEqual([[1], undefined, [9]]);
  });

  it('a page is on its way from the request to its answer; after a reload only the reload decides', async () => {
    const s = setup();
    void s.ctrl.loadMore();
    expect(s.ctrl.pageOnItsWay.value).toBe(true);
    s.slots.ParamOrdem.set(SENT);
    s.show();
    // Answers the request the reload overtook. It must neither add row 1 nor end the wait, which
    // now belongs to the second request.
    s.asked[0]?.answer(page([1], 1, true));
    await settle();
    expect(s.ctrl.pageOnItsWay.value).toBe(true);
    s.asked[1]?.answer(page([2], 1, false));
    await settle();
    expect([s.ctrl.pageOnItsWay.value, s.ids()]).toEqual([false, [2]]);
  });

  it('after a sent order, the reloaded row with its date and description takes the focus, once', async () => {
    const s = setup();
    s.slots.ParamOrdem.set({ data: '2026-03-01', descricao: 'Vazamento', imagem: '', audio: '' });
    s.show();
    expect(s.ctrl.foco.value).toBeUndefined();
    // All three rows carry the date sent, so the description decides: 9 differs, 8 and 7 match,
    // and the first match from the top is taken.
    s.asked[0]?.answer({
      data: [
        { ...ordem(9), descricao: 'Outra' },
        { ...ordem(8), descricao: 'Vazamento' },
        { ...ordem(7), descricao: 'Vazamento' },
      ],
      pagination: { has_next_page: false, current_page: 1 },
    });
    await settle();
    expect(s.ctrl.foco.value).toBe(8);
    // Clears the focus once it has been given; with the slot empty too, showing the list again
    // neither reloads nor moves the focus.
    s.ctrl.focado();
    s.show();
    expect([s.ctrl.foco.value, s.asked.length]).toEqual([undefined, 1]);
  });

  it('a sent order the reloaded page does not hold moves the focus nowhere', async () => {
    const s = setup();
    // The row that arrives has the same date but the description 'x': the date alone must not make
    // a match.
    s.slots.ParamOrdem.set({ data: '2026-03-01', descricao: ' ', imagem: '', audio: '' });
    s.show();
    s.asked[0]?.answer(page([9], 1, false));
    await settle();
    expect([s.ids(), s.ctrl.foco.value]).toEqual([[9], undefined]);
  });

  it('opens the detail with the record as its parameter, and the conversation through the slot', () => {
    const s = setup();
    const record = ordem(5);
    s.ctrl.mostrarOrdem(record);
    s.ctrl.mostrarMsg(record);
    s.ctrl.btnNovaOrdem();
    expect(s.went).toEqual([
      ['app.listaOrdem.abreOrdem', record],
      ['app.listaOrdem.chatOrdem', undefined],
    ]);
    expect([s.slots.Ordem.get(), s.menu]).toEqual([record, ['app.novaOrdem']]);
  });
});

describe('order list: what a row says', () => {
  // In the blank case 79 letters, a space and 'bcd' make 83 characters; the first 80 end in the
  // space, which is trimmed before the ellipsis. An emoji takes two UTF-16 units, so a cut by
  // string length would keep 40 of them instead of 80. A description of exactly one space is the
  // voice mark and wins over a photo; three spaces are not.
  it.each([
    ['a text, trimmed and on one line', { descricao: '  Portão\n\n  quebrado  ' }, ['texto', 'Portão quebrado']],
    [
      'a long text, cut at the limit',
      { descricao: 'x'.repeat(RESUMO_MAX + 5) },
      ['texto', 'x'.repeat(RESUMO_MAX) + '…'],
    ],
    [
      'a cut that ends in a blank',
      { descricao: 'a'.repeat(RESUMO_MAX - 1) + ' bcd' },
      ['texto', 'a'.repeat(RESUMO_MAX - 1) + '…'],
    ],
    [
      'emoji counted as one each, never split',
      { descricao: '🚿'.repeat(RESUMO_MAX + 1) },
      ['texto', '🚿'.repeat(RESUMO_MAX) + '…'],
    ],
    [
      'the voice mark with its recording',
      { descricao: ' ', audio: 'data:audio/m4a;base64,AA' },
      ['anexo', 'Gravação de voz'],
    ],
    ['the voice mark and a photo', { descricao: ' ', imagem: '/9j/' }, ['anexo', 'Gravação de voz']],
    ['a recording without a text', { descricao: '', audio: 'data:audio/m4a;base64,AA' }, ['anexo', 'Gravação de voz']],
    [
      'a text with a recording and a photo',
      { descricao: 'Vazamento', audio: 'x', imagem: 'y' },
      ['texto', 'Vazamento'],
    ],
    ['only a photo', { descricao: '', imagem: '/9j/' }, ['anexo', 'Foto']],
    ['blanks and a photo', { descricao: '   ', imagem: '/9j/' }, ['anexo', 'Foto']],
    ['nothing at all', { descricao: '' }, undefined],
  ])('%s', (_, fields, said) => {
    const resumo = resumoOrdem({ imagem: '', audio: '', ...fields });
    expect(resumo && [resumo.kind, resumo.text]).toEqual(said);
  });

  // Status 0 alone is open; the row with 2 keeps the rule from narrowing to "1 is closed".
  it.each([
    [0, 'Aberta'],
    [1, 'Encerrada'],
    [2, 'Encerrada'],
  ])('status %i reads %s', (status, said) => {
    expect(situacaoOrdem(ordem(1, status))).toBe(said);
  });
});
