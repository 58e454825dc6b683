/*
 * Runs the document list controller against page requests that stay pending until a test answers
 * them, with a fake clock, fake frames and a fake cancel control. Loading goes page by page until
 * a page says there is no next one, and the rows come only from a finished load. Searching then
 * works on what is loaded, in two delayed steps: the rows wait for a frame and the spoken count
 * waits for the keys to rest. Tests therefore have to settle promises, draw frames and advance the
 * clock explicitly, each for its own part.
 */
import { describe, expect, it } from 'vitest';
import { FakeLoadCancel, FakeLoading, settle } from '../platform/fake';
import type { Documento } from '../services/documentoService';
import type { Page } from '../services/paging';
import { FakeClock } from '../core/clock';
import { FakeFrames } from '../core/frames';
import { createEventBus } from '../core/events';
import { ANNOUNCE_AFTER_MS, isPDF, listaDocumentoCtrl } from './listaDocumentoCtrl';
import { ROW_STEP } from './nameSearch';
import type { ScreenEventMap } from './screenEvents';

/**
 * Passing undefined for the address brings in the default PDF address, so a document without a
 * file has to be written as a literal, as in THREE_PAGES.
 */
const doc = (
  titulo: string,
  fotaviso: string | undefined = `https://adm.example.com/arquivos/${titulo}.pdf`,
): Documento => ({ titulo, fotaviso });
const page = (data: Documento[] | undefined, current: number, next: boolean): Page<Documento> => ({
  data,
  pagination: { has_next_page: next, current_page: current },
});

function setup() {
  // Requests stay here after they are answered, so the length counts every request made and an old
  // one can still be answered late.
  const asked: { page: number; answer: (p: Page<Documento> | undefined) => void }[] = [];
  const loading = new FakeLoading();
  const events = createEventBus<ScreenEventMap>();
  const opened: string[] = [];
  const frames = new FakeFrames();
  const cancel = new FakeLoadCancel();
  // One clock drives both the offer to cancel a load and the announcement, so advancing it moves
  // both waits.
  const clock = new FakeClock();
  const beforeEnter: (() => void)[] = [];
  const ctrl = listaDocumentoCtrl({
    documentoService: { getListaDocumento: (n) => new Promise((answer) => asked.push({ page: n, answer })) },
    events,
    loading,
    giveUp: { cancel, clock },
    nav: {
      // The state name is ignored and the returned unsubscribe does nothing: every hook registered
      // stays callable through `show`.
      onBeforeEnter: (_, fn) => (
        beforeEnter.push(() => fn({ name: 'app.listaDocumento', params: {} }, 'forward')),
        () => {}
      ),
    },
    openExternal: (url) => (opened.push(url), true),
    afterPaint: frames.afterPaint,
    clock,
  });
  /** A keystroke, and the frame that echoes it. */
  const type = (text: string) => {
    ctrl.srchchange(text);
    frames.draw();
  };
  const titles = () => ctrl.rows.value.map((d) => d.titulo);
  /** Answers the requests in turn with the given pages. */
  async function serve(...pages: (Page<Documento> | undefined)[]) {
    // The next page is requested only after the previous answer has been handled, so each turn
    // settles first; otherwise the last entry would still be the request already answered, and
    // answering it twice has no effect.
    for (const p of pages) {
      await settle();
      asked.at(-1)?.answer(p);
    }
    await settle(10);
  }
  /** The list is about to be shown again. */
  const show = () => beforeEnter.forEach((fn) => fn());
  return { ctrl, asked, loading, cancel, clock, events, opened, frames, type, titles, serve, show };
}

/**
 * Seven documents, of which four become rows: the .dwg, the upper-case .PDF and the one without an
 * address are left out.
 */
const THREE_PAGES = [
  page([doc('Ata de Reunião'), doc('Planta', 'https://x/planta.dwg')], 1, true),
  page(
    [doc('Regimento Interno'), doc('Maiúsculas', 'https://x/M.PDF'), { titulo: 'Sem arquivo', fotaviso: undefined }],
    2,
    true,
  ),
  page([doc('Convenção'), doc('Orçamento 2027')], 3, false),
];

describe('document list', () => {
  it('asks for every page in turn behind the overlay and shows the PDF rows when the last arrives', async () => {
    const s = setup();
    expect(s.loading.visible).toBe(true);
    await s.serve(THREE_PAGES[0] as Page<Documento>, THREE_PAGES[1] as Page<Documento>);
    // Two of three pages are in, yet no row shows and the overlay stays: a partial list is not
    // presented as the whole.
    expect([s.asked.map((a) => a.page), s.titles(), s.loading.visible]).toEqual([[1, 2, 3], [], true]);
    await s.serve(THREE_PAGES[2] as Page<Documento>);
    expect(s.titles()).toEqual(['Ata de Reunião', 'Regimento Interno', 'Convenção', 'Orçamento 2027']);
    expect([s.loading.visible, s.ctrl.emptyText.value]).toEqual([false, false]);
  });

  // The test looks at the last letters only: no dot is needed before them, upper case does not
  // count, and a query string after them makes the address fail.
  it.each([
    ['https://x/a.pdf', true],
    ['https://x/apdf', true],
    ['https://x/a.PDF', false],
    ['https://x/a.pdf?v=2', false],
    [undefined, false],
  ])('isPDF(%s) = %s', (fotaviso, expected) => {
    expect(isPDF({ fotaviso })).toBe(expected);
  });

  // Letter case is ignored but accents are not: "ÇÃO" finds "Convenção" while "cao" finds nothing.
  // "maiús" matches a loaded title that has no row, since its file is not taken for a PDF.
  it.each([
    ['ata', ['Ata de Reunião']],
    ['GIM', ['Regimento Interno']],
    ['ção', ['Convenção']],
    ['ÇÃO', ['Convenção']],
    ['cao', []],
    ['maiús', []],
    ['', ['Ata de Reunião', 'Regimento Interno', 'Convenção', 'Orçamento 2027']],
  ])('a search for "%s" lists %j', async (text, expected) => {
    const s = setup();
    await s.serve(...THREE_PAGES);
    s.type(text);
    expect(s.titles()).toEqual(expected);
    // Still the three requests of the load: searching asks the server for nothing.
    expect(s.asked).toHaveLength(3);
  });

  it.each([
    ['ata', false, '1 documento encontrado'],
    ['o', false, '4 documentos encontrados'],
    ['', false, '4 documentos encontrados'],
    ['xyz', true, 'Nenhum documento encontrado'],
    // Its title matches, but it is no PDF: no row, so nothing found.
    ['maiús', true, 'Nenhum documento encontrado'],
  ])('a search for "%s": empty text %s, and once the typing rests "%s" is announced', async (text, empty, said) => {
    const s = setup();
    await s.serve(...THREE_PAGES);
    s.type(text);
    // The empty text follows the rows at once, while the announcement is still blank until the
    // clock has run.
    expect([s.ctrl.emptyText.value, s.ctrl.anuncio.value]).toEqual([empty, '']);
    s.clock.advance(ANNOUNCE_AFTER_MS);
    expect([s.ctrl.emptyText.value, s.ctrl.anuncio.value]).toEqual([empty, said]);
    s.ctrl.resetSearch();
    expect(s.ctrl.emptyText.value).toBe(false);
  });

  it('announces the count of the whole list once the keys rest, not at each key, nor after clearing or leaving', async () => {
    const s = setup();
    const many = Array.from({ length: ROW_STEP + 4 }, (_, i) => doc(`Ata ${i + 1}`));
    await s.serve(page([...many, doc('Planta')], 1, false));
    s.type('a');
    s.clock.advance(ANNOUNCE_AFTER_MS);
    // "a" matches the ROW_STEP + 4 numbered titles and "Planta", hence 5 over the step.
    expect(s.ctrl.anuncio.value).toBe(`${ROW_STEP + 5} documentos encontrados`);
    for (const text of ['at', 'ata', 'ata ']) {
      s.type(text);
      // Emptied at once, so the same count said again is heard again.
      expect(s.ctrl.anuncio.value).toBe('');
      // Stopping 1 ms short each time adds up to far more than one wait, so silence here shows
      // that every key starts the wait over.
      s.clock.advance(ANNOUNCE_AFTER_MS - 1);
    }
    expect(s.ctrl.anuncio.value).toBe('');
    s.clock.advance(1);
    // Only ROW_STEP rows are drawn, but the announcement counts all the matches, including those
    // not drawn yet.
    expect([s.titles().length, s.ctrl.anuncio.value]).toEqual([ROW_STEP, `${ROW_STEP + 4} documentos encontrados`]);
    s.ctrl.resetSearch();
    expect(s.ctrl.anuncio.value).toBe('');
    s.type('ata 1');
    s.ctrl.dispose();
    s.clock.advance(ANNOUNCE_AFTER_MS);
    expect(s.ctrl.anuncio.value).toBe('');
  });

  it('clearing the search shows every document again; the refresh also empties it and loads anew, the rows kept till then', async () => {
    const s = setup();
    await s.serve(...THREE_PAGES);
    s.type('ata');
    s.ctrl.resetSearch();
    expect([s.ctrl.search.value, s.titles().length]).toEqual(['', 4]);
    s.type('ata');
    void s.ctrl.reload();
    expect([s.ctrl.search.value, s.titles().length, s.loading.visible]).toEqual(['', 4, true]);
    await s.serve(page([doc('Nova')], 1, true));
    // The first new page has arrived and promises another, so the four old rows are still up; they
    // are replaced in one go with the last page.
    expect(s.titles().length).toBe(4);
    await s.serve(page([doc('Novíssima')], 2, false));
    expect([s.titles(), s.loading.visible]).toEqual([['Nova', 'Novíssima'], false]);
    // A search finds the new documents only.
    s.type('nov');
    expect(s.titles()).toEqual(['Nova', 'Novíssima']);
  });

  it('echoes a keystroke first: the rows follow once its frame is drawn, for the last key typed before it', async () => {
    const s = setup();
    await s.serve(...THREE_PAGES);
    const rowsDrawn: string[][] = [];
    // Subscribing calls back immediately with the current rows, which accounts for the first 4 in
    // the lengths checked at the end.
    const stop = s.ctrl.rows.subscribe(() => rowsDrawn.push(s.titles()));
    s.ctrl.srchchange('o');
    s.ctrl.srchchange('or');
    // The field already holds "or" while all four rows remain, because no frame has been drawn.
    expect([s.ctrl.search.value, s.titles().length]).toEqual(['or', 4]);
    s.frames.draw();
    expect(s.titles()).toEqual(['Orçamento 2027']);
    // The clear button, and leaving the screen, drop rows still waiting for their frame.
    s.ctrl.srchchange('ata');
    s.ctrl.resetSearch();
    s.frames.draw();
    s.ctrl.srchchange('reg');
    s.ctrl.dispose();
    expect(s.frames.pending).toBe(0);
    // Drawn: every row, "or"'s, every row again; never "o"'s, "ata"'s or "reg"'s.
    expect([s.ctrl.search.value, rowsDrawn.map((rows) => rows.length)]).toEqual(['reg', [4, 1, 4]]);
    stop();
  });

  it('a failed page shows the empty text and no rows, yet a search finds the documents already loaded', async () => {
    const s = setup();
    await s.serve(page([doc('Ata de Reunião'), doc('Atalho', 'https://x/a.doc')], 1, true), undefined);
    // Two requests in all: the failed second page ends the load, and nothing further is asked
    // until a retry.
    expect([s.titles(), s.ctrl.emptyText.value, s.loading.visible, s.asked.length]).toEqual([[], true, false, 2]);
    s.type('ata');
    // The empty text reports the failed load, so it stays on even beside a row the search has
    // found.
    expect([s.titles(), s.ctrl.emptyText.value]).toEqual([['Ata de Reunião'], true]);
    // "Tentar novamente": every page again, and then their rows.
    void s.ctrl.refresh();
    expect([s.ctrl.search.value, s.titles(), s.loading.visible]).toEqual(['', [], true]);
    await s.serve(page([doc('Ata de Reunião')], 1, true), page([doc('Convenção')], 2, false));
    expect([s.titles(), s.ctrl.emptyText.value, s.loading.visible]).toEqual([
      ['Ata de Reunião', 'Convenção'],
      false,
      false,
    ]);
  });

  it('a load held for 8 s offers "Cancelar", which shows the empty text; the list loads again when shown again', async () => {
    const s = setup();
    s.clock.advance(8000);
    s.cancel.press();
    await settle();
    expect([s.loading.visible, s.ctrl.emptyText.value]).toEqual([false, true]);
    // This answers the cancelled request, whose page must not turn into rows once the resident has
    // given up on it.
    await s.serve(page([doc('Tarde')], 1, false));
    expect(s.titles()).toEqual([]);
    s.show();
    expect([s.loading.visible, s.ctrl.emptyText.value]).toEqual([true, false]);
    await s.serve(page([doc('Ata')], 1, false));
    expect(s.titles()).toEqual(['Ata']);
    // With a load completed, showing the list again asks for nothing: the count stays at the
    // cancelled request plus the one that replaced it.
    s.show();
    expect(s.asked).toHaveLength(2);
  });

  it('a search after a refresh looks at the new documents only, however many the old ones were', async () => {
    const s = setup();
    await s.serve(page([doc('Ata')], 1, false));
    expect(s.titles()).toEqual(['Ata']);
    void s.ctrl.reload();
    await s.serve(page([doc('Nova'), doc('Outra')], 1, false));
    s.type('a');
    // "Ata" contains an "a" as well, so its absence shows that the search has let go of the
    // earlier load.
    expect(s.titles()).toEqual(['Nova', 'Outra']);
  });

  it('a reconnection loads again only when nothing was loaded', async () => {
    const s = setup();
    await s.serve(undefined);
    s.events.emit('online', undefined);
    await s.serve(page([doc('Ata')], 1, false));
    expect([s.asked.length, s.titles(), s.ctrl.emptyText.value]).toEqual([2, ['Ata'], false]);
    s.events.emit('online', undefined);
    expect(s.asked).toHaveLength(2);
  });

  it('a reload during loading drops the late pages of the earlier load', async () => {
    const s = setup();
    await settle();
    // Held on to before the reload, because `serve` answers only the newest request and this one
    // has to be answered last.
    const early = s.asked[0];
    void s.ctrl.reload();
    await s.serve(page([doc('Nova')], 1, false));
    // This page has no next one, so it would be a complete list by itself if the earlier load
    // still counted.
    early?.answer(page([doc('Velha')], 1, false));
    await settle(10);
    expect(s.titles()).toEqual(['Nova']);
  });

  it('opens a document by its percent-encoded address', async () => {
    const s = setup();
    await s.serve(page([doc('x', 'https://adm.example.com/arquivos/Ata de reunião%20final.pdf')], 1, false));
    s.ctrl.baixarDocumento(s.ctrl.rows.value[0] as Documento);
    // The address is encoded as plain text: a "%20" already in it becomes "%2520", while the colon
    // and slashes are kept.
    expect(s.opened).toEqual(['https://adm.example.com/arquivos/Ata%20de%20reuni%C3%A3o%2520final.pdf']);
  });

  it('draws a long list in steps', async () => {
    const s = setup();
    await s.serve(
      page(
        Array.from({ length: ROW_STEP + 5 }, (_, i) => doc(`Doc ${i}`)),
        1,
        false,
      ),
    );
    expect([s.titles().length, s.ctrl.hasMoreRows.value]).toEqual([ROW_STEP, true]);
    s.ctrl.showMoreRows();
    // The second step takes the 5 rows left, fewer than a full step, and then no more are offered.
    expect([s.titles().length, s.ctrl.hasMoreRows.value]).toEqual([ROW_STEP + 5, false]);
  });
});
