/*
 * Exercises the space search with page requests and frames that move only when the test says so,
 * which makes every state in between observable. `busca` starts a controller whose first load is
 * already running; `serve` answers its pages, `type` enters a search and draws its frame, and
 * `names` reads the rows now drawn. A test that needs the state between keystroke and frame calls
 * `srchchange` and `draw` itself.
 */
import { describe, expect, it } from 'vitest';
import { FakeLoading, settle } from '../platform/fake';
import type { Espaco } from '../services/espacoService';
import type { Page } from '../services/paging';
import { FakeFrames } from '../core/frames';
import { createEventBus } from '../core/events';
import { buscaEspacoCtrl } from './buscaEspacoCtrl';
import { ROW_STEP } from './nameSearch';
import type { ScreenEventMap } from './screenEvents';
import { createSlots } from './slots';
import { espaco } from '../testing/reservas';

describe('space search', () => {
  function busca() {
    // One entry per page request, in the order asked; each stays pending until its `answer` is
    // called.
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
    // Settles before each answer so that the controller has asked for the next page by then. It
    // answers the newest request, so an older pass that was abandoned stays unanswered. The last
    // settle lets the final page reach the rows.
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

  // "sala" misses "Salão" because ã is not a, while "SALÃ" finds it because case is ignored.
  // "horário" matches only the space without slots: no row is drawn, yet the no-result text stays
  // off, unlike for "piscina", which matches nothing.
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
    // Two names and not three: ending the search brings back every row but the slotless one.
    expect([s.ctrl.search.value, s.names().length]).toEqual(['', 2]);
  });

  it('echoes a keystroke first and searches after its frame; the clear button drops a search still waiting', async () => {
    const s = busca();
    await s.serve(s.page([espaco(1, 'Salão de Festas'), espaco(4, 'SALA de Jogos')], 1, false));
    s.ctrl.srchchange('jo');
    // The text has changed but the rows are still the old ones, since no frame has been drawn.
    expect([s.ctrl.search.value, s.names()]).toEqual(['jo', ['Salão de Festas', 'SALA de Jogos']]);
    s.frames.draw();
    expect(s.names()).toEqual(['SALA de Jogos']);
    s.ctrl.srchchange('fes');
    s.ctrl.resetSearch();
    // Had the clear button left the search for "fes" waiting, this frame would run it and drop
    // "SALA de Jogos".
    s.frames.draw();
    expect([s.ctrl.search.value, s.names()]).toEqual(['', ['Salão de Festas', 'SALA de Jogos']]);
  });

  it('draws a long list a step at a time, the slotless skipped; a search or its end starts from the first step', async () => {
    const s = busca();
    // Even indexes get no slots, so of the 4 × ROW_STEP + 5 spaces 2 × ROW_STEP + 2 can make rows:
    // two full steps, then a third that draws the last two and ends the list.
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
    // Every name holds "sala", so a list back at ROW_STEP rows comes from the restart and not from
    // the filter.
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
    // The search was typed before this page arrived; its match joins the rows with no new
    // keystroke.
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
    // Keeps the first pass's request, since `serve` will answer the newer one that the online
    // event causes.
    const first = s.asked[0];
    s.events.emit('online', undefined);
    await s.serve(s.page([espaco(1, 'Nova')], 1, false));
    // The abandoned pass is answered last, when "Nova" is already listed; "Velha" must neither
    // join nor replace it.
    first?.answer(s.page([espaco(9, 'Velha')], 1, false));
    await settle(10);
    expect(s.names()).toEqual(['Nova']);
  });
});
