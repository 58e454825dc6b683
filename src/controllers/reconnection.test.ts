import { describe, expect, it } from 'vitest';
import { createApp, type AppContext } from '../app';
import { defaultSettings } from '../config';
import { FakeClock } from '../core/clock';
import { FakeFrames } from '../core/frames';
import { memoryLocation } from '../core/navigator';
import { createFakePlatform, FakeLoadCancel, settle } from '../platform/fake';
import type { Page } from '../services/paging';
import { listaComunicadoCtrl } from './listaComunicadoCtrl';
import { listaDocumentoCtrl } from './listaDocumentoCtrl';
import { listaOrdemCtrl } from './listaOrdemCtrl';
import { listaReservaCtrl } from './listaReservaCtrl';
import type { StateName } from './states';

const SIGNED_IN = {
  user: JSON.stringify({ id: 7, token: 'tok-7', cpf: '529.982.247-25', nome: 'Ana' }),
  isLogged: '1',
  id_dispositivo: '9',
};

type Fetch = <T>(page: number) => Promise<Page<T> | undefined>;

/** One list as its screen builds it over the app's context, its pages asked of `fetch`. */
interface ListUnderTest {
  state: StateName;
  build(
    ctx: AppContext,
    fetch: Fetch,
  ): {
    rows(): number;
    /** What the load-on-scroll control calls for each page; a list loaded whole asks for every page by itself. */
    loadMore?(): Promise<void>;
    dispose(): void;
  };
}

const LISTS: ListUnderTest[] = [
  {
    state: 'app.listaOrdem',
    build(ctx, fetch) {
      const c = listaOrdemCtrl({ ...ctx, ordemService: { getListaOrdem: fetch } });
      return { rows: () => c.ordens.value.length, loadMore: c.loadMore, dispose: c.dispose };
    },
  },
  {
    state: 'app.listaComunicado',
    build(ctx, fetch) {
      const c = listaComunicadoCtrl({ ...ctx, comunicadoService: { getListaComunicado: fetch } });
      return { rows: () => c.entries.value.length, loadMore: c.loadMore, dispose: c.dispose };
    },
  },
  {
    state: 'app.listaReserva',
    build(ctx, fetch) {
      const c = listaReservaCtrl({ ...ctx, reservaService: { getListaReserva: fetch }, clock: new FakeClock() });
      return { rows: () => c.reservas.value.length, loadMore: c.loadMore, dispose: c.dispose };
    },
  },
  {
    state: 'app.listaDocumento',
    build(ctx, fetch) {
      const clock = new FakeClock();
      const c = listaDocumentoCtrl({
        ...ctx,
        documentoService: { getListaDocumento: fetch },
        giveUp: { cancel: new FakeLoadCancel(), clock },
        afterPaint: new FakeFrames().afterPaint,
        clock,
      });
      return { rows: () => c.rows.value.length, dispose: c.dispose };
    },
  },
];

/** A page of one record, with a next page or not; `undefined` a failed page (its notice shown by the request module). */
const page = (n: number, next = true): Page<unknown> => ({
  data: [{ id: n, titulo: `Doc ${n}`, fotaviso: `https://x/${n}.pdf`, data: '2026-03-01', descricao: 'x', status: 0 }],
  pagination: { has_next_page: next, current_page: n },
});

/**
 * The app signed in and ready on a phone, the list opened and its pages
 * answered as `pages` says (a page, or `undefined` for a failure), then
 * `elsewhere` current if given.
 */
async function listIn(list: ListUnderTest, pages: (Page<unknown> | undefined)[], elsewhere?: StateName) {
  const platform = createFakePlatform({ store: { ...SIGNED_IN }, native: true });
  const app = createApp(platform, defaultSettings(), memoryLocation(''));
  app.start();
  platform.events.fireReady();
  const asked: { page: number; answer(p?: Page<unknown>): void }[] = [];
  const fetch: Fetch = <T>(n: number) =>
    new Promise<Page<T> | undefined>((answer) =>
      asked.push({ page: n, answer: answer as (p?: Page<unknown>) => void }),
    );
  // The screen host builds a list at its first entry, after that entry's hooks.
  app.ctx.nav.go(list.state);
  const ctrl = list.build(app.ctx, fetch);
  for (const [i, answer] of pages.entries()) {
    const done = ctrl.loadMore?.();
    await settle();
    asked[i]?.answer(answer);
    await done;
    await settle(10);
  }
  if (elsewhere) app.ctx.nav.go(elsewhere);
  return { platform, app, asked, ctrl };
}

describe('a reconnection reloads a list only when it holds no rows, once', () => {
  const FAILED = undefined;
  const cases: [string, (Page<unknown> | undefined)[], StateName | undefined, number[]][] = [
    ['rows shown', [page(1, false)], undefined, []],
    ['rows shown after a later page failed', [page(1), FAILED], undefined, []],
    ['empty after a failure', [FAILED], undefined, [1]],
    ['loaded while another screen is current', [page(1, false)], 'app.dashboard', []],
    ['empty after a failure while another screen is current', [FAILED], 'app.dashboard', [1]],
  ];
  const table = LISTS.flatMap((list) => cases.map(([what, ...rest]) => [list.state, what, list, ...rest] as const));

  it.each(table)('%s, %s', async (_, __, list, pages, elsewhere, reloaded) => {
    const s = await listIn(list, pages, elsewhere);
    const before = s.asked.length;
    expect(before).toBe(pages.length);
    const rows = s.ctrl.rows();
    s.platform.events.goOnline();
    await settle();
    expect(s.asked.slice(before).map((a) => a.page)).toEqual(reloaded);
    if (reloaded.length > 0) {
      s.asked.at(-1)?.answer(page(1, false));
      await settle(10);
      expect(s.ctrl.rows()).toBe(1);
    } else expect(s.ctrl.rows()).toBe(rows);
    // Shown again, a list that reloaded has its rows and asks for nothing more.
    const settled = s.asked.length;
    s.app.ctx.nav.go(list.state);
    await settle();
    if (reloaded.length > 0) expect(s.asked.length).toBe(settled);
    s.ctrl.dispose();
  });
});
