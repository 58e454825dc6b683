/*
 * Checks the ways a screen reads its data again: "Tentar novamente" after a failure, reconnection,
 * a pull on a touch screen, "Atualizar" from the keyboard, and the return to the app. Most tests
 * change or fail something on the sandbox first, so that fresh data can be told from what was
 * already shown. Two tables, one of lists and one of details, feed loops that run the same steps
 * on several screens. Where the number of requests matters, the log is counted as well, because a
 * list read twice may look the same as one read once.
 */
import { setTextScale } from './a11yHelpers';
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import {
  apiGet,
  apiLog,
  expectOneNotice,
  failNext,
  HELENA,
  openOrders,
  orderRow,
  orderRows,
  resetSandbox,
  saveScreen,
  signIn,
  visible,
} from './helpers';

test.beforeEach(async ({ request }) => resetSandbox(request));

const listRows = (page: Page, name: string) => page.getByRole('list', { name }).getByRole('listitem');

/** How many times the app has asked for page 1 of `path`. */
async function firstPages(request: Parameters<typeof apiLog>[0], path: string) {
  // The path is compared whole, so later pages and requests for single records do not count.
  return (await apiLog(request)).filter((r) => r.path === `${path}?page=1`).length;
}

/** The sandbox's id of Helena's order dated `day` ("yyyy-MM-dd"). */
async function orderId(request: Parameters<typeof apiGet>[0], day: string): Promise<number> {
  // Only the first page is searched, so `day` has to be among the newest orders; an older one ends
  // in the error below.
  const body = (await apiGet(request, HELENA, 'ordens_servicos?page=1')) as { data: { id: number; data: string }[] };
  const found = body.data.find((o) => o.data === day);
  if (!found) throw new Error(`no order of ${day}`);
  return found.id;
}

/** A finger dragged down `distance` pixels from the top of `target`'s list, then lifted. */
async function pull(
  page: Page,
  target: ReturnType<Page['locator']>,
  distance: number,
  beforeLifting?: () => Promise<void>,
) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten even moves instead of one jump, as a finger would make them: a pull of 80 goes down in
  // steps of 8 px, one of 220 in steps of 22.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 10 }],
    });
  }
  await beforeLifting?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Each entry holds what differs between the lists: the API path, the wording of the notice and of
 * the empty text, and the way there from the dashboard. `open` does not wait for rows, because the
 * tests using it make the first page fail.
 */
const LISTS = [
  {
    name: 'orders',
    path: 'ordens_servicos',
    title: 'Falhou',
    notice: 'Não foi possível buscar as ordens!',
    empty: 'Nenhuma ocorrência encontrada',
    rows: 'Ocorrências',
    open: async (page: Page) => {
      await visible(page, 'button', 'Ocorrência').click();
      await visible(page, 'button', 'Minhas Ocorrências').click();
    },
  },
  {
    name: 'reservations',
    path: 'reservas',
    title: 'Falhou',
    notice: 'Não foi possível buscar as reservas!',
    empty: 'Nenhuma reserva encontrada',
    rows: 'Reservas',
    open: async (page: Page) => {
      await visible(page, 'button', 'Reservas').click();
      await visible(page, 'button', 'Minhas Reservas').click();
    },
  },
  {
    name: 'announcements',
    path: 'comunicados',
    title: 'Aviso',
    notice: 'Não foi possível buscar os comunicados!',
    empty: 'Nenhum comunicado encontrado',
    rows: 'Comunicados',
    open: (page: Page) => visible(page, 'button', /^Comunicados/).click(),
  },
];

const LOAD_FAILED = 'Não foi possível carregar. Verifique sua conexão.';

/** 'in order' when each of the texts stands below the one before it. */
async function tops(...texts: Locator[]): Promise<string> {
  // A text without a box gives NaN, and any comparison with NaN is false, so a hidden text counts
  // as out of order. Tops of 120, 160 and 210 are 'in order'; 120 and 120 are not. The positions
  // go into the result so that a failed comparison prints them.
  const ys: number[] = [];
  for (const t of texts) ys.push((await t.boundingBox())?.y ?? NaN);
  return ys.every((y, i) => i === 0 || y > (ys[i - 1] as number)) ? 'in order' : `out of order: ${ys.join(', ')}`;
}

for (const list of LISTS) {
  test(`the ${list.name}' first page failing leaves the empty text and "Tentar novamente", which loads page 1`, async ({
    page,
    request,
  }) => {
    // Sign-in comes before the planted failure and the failure before opening the list, so that
    // the list's first request is the one that meets it.
    await signIn(page);
    await failNext(request, { path: list.path, method: 'GET', status: 500 });
    await list.open(page);
    await expectOneNotice(page, list.title, list.notice);
    const empty = page.getByText(list.empty).filter({ visible: true });
    await expect(empty).toBeVisible();
    const retry = visible(page, 'button', 'Tentar novamente');
    await expect(retry).toBeVisible();
    // Between them, what happened: the list is not empty, it did not come.
    const failed = page.getByText(LOAD_FAILED).filter({ visible: true });
    expect(await tops(empty, failed, retry)).toEqual('in order');
    await expect(listRows(page, list.rows)).toHaveCount(0);
    if (list.name === 'orders') await saveScreen(page, 'list-retry');
    await retry.click();
    await expect(listRows(page, list.rows).first()).toBeVisible();
    await expect(page.getByText(list.empty).filter({ visible: true })).toHaveCount(0);
    await expect(retry).toHaveCount(0);
    await expect(failed).toHaveCount(0);
  });

  test(`the ${list.name}, empty after a failed first page, read page 1 once when the phone is online again`, async ({
    page,
    request,
    context,
  }) => {
    await signIn(page);
    await failNext(request, { path: list.path, method: 'GET', status: 500 });
    await list.open(page);
    await expectOneNotice(page, list.title, list.notice);
    // Going offline and back makes the browser fire its "online" event. Nothing is clicked here,
    // so the rows can only come from the page reacting to the reconnection.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(listRows(page, list.rows).first()).toBeVisible();
    await expect(page.getByText(list.empty).filter({ visible: true })).toHaveCount(0);
    // The request that failed, and one more at the reconnection.
    expect(await firstPages(request, list.path)).toBe(2);
  });
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('pulled down at its top past the distance the order list reads page 1 again; released early it does not', async ({
    page,
    request,
  }) => {
    await openOrders(page);
    const id = await orderId(request, '2026-12-21');
    await expect(orderRow(page, '21/12/2026').getByRole('button', { name: /^21\/12\/2026 .* Aberta$/ })).toBeVisible();
    // The order is closed on the server while the row still reads "Aberta". The word therefore
    // shows which data the list holds: it changes only when page 1 is read again.
    expect((await request.post(`/sandbox/ordens/${id}/fechar`, { data: {} })).ok()).toBe(true);
    const main = page.locator('main.list').filter({ visible: true });
    // The list's own load and orderId's reading ask for page 1 too, so the later counts are
    // compared with this one and not with fixed numbers.
    const asked = await firstPages(request, 'ordens_servicos');

    await pull(page, main, 80);
    await page.waitForTimeout(300);
    expect(await firstPages(request, 'ordens_servicos')).toBe(asked);
    await expect(orderRow(page, '21/12/2026').getByRole('button', { name: /^21\/12\/2026 .* Aberta$/ })).toBeVisible();

    await pull(page, main, 220, () => saveScreen(page, 'list-pull'));
    await expect(
      orderRow(page, '21/12/2026').getByRole('button', { name: /^21\/12\/2026 .* Encerrada$/ }),
    ).toBeVisible();
    expect(await firstPages(request, 'ordens_servicos')).toBe(asked + 1);
    // Page 1 stands in place of the rows shown, and the next page follows it on scrolling: none twice.
    await expect(orderRows(page)).toHaveCount(14);
  });
});

/** Whether any of the pull mark shows below the top of the conversation it sits in. */
const markSeen = (page: Page) =>
  page.locator('main.chat .pull-mark').evaluate((mark) => {
    // checkVisibility with this option also rules out visibility: hidden. The half pixel absorbs
    // rounding: with the conversation's top at 56, a mark ending at 56.4 is not seen, one ending
    // at 57 is. A mark parked above the top edge thus counts as unseen.
    const top = (mark.closest('main') as HTMLElement).getBoundingClientRect().top;
    return mark.checkVisibility({ visibilityProperty: true }) && mark.getBoundingClientRect().bottom > top + 0.5;
  });

for (const percent of [100, 200]) {
  test(`at ${percent}% text the mark of a short conversation is not seen at rest, and comes down with a pull`, async ({
    page,
  }) => {
    await openOrders(page);
    await orderRow(page, '24/11/2026')
      .getByRole('button', { name: /^Respostas/ })
      .click();
    await expect(listRows(page, 'Respostas')).toHaveCount(1);
    await setTextScale(page, percent);
    expect(await markSeen(page)).toBe(false);

    // The state has to be read while the finger is still down, so the callback stores it here. It
    // starts undefined, and toBe(true) would fail if the callback had not run.
    let whilePulling: boolean | undefined;
    await pull(page, page.locator('main.chat'), 80, async () => {
      whilePulling = await markSeen(page);
    });
    expect(whilePulling).toBe(true);
    await expect.poll(() => markSeen(page)).toBe(false);
  });
}

test('"Atualizar", reached from the keyboard, reads the announcements again and keeps the rows until then', async ({
  page,
  request,
}) => {
  await signIn(page);
  await visible(page, 'button', /^Comunicados/).click();
  const rows = listRows(page, 'Comunicados');
  await expect(rows.first()).toBeVisible();
  // The next page may follow the first on its own (the end of the list in view): count once it has.
  let before = -1;
  // The left side of === is evaluated first, so each try compares the previous count with a new
  // one and then keeps the new one. Counts of 10, 20 and 20 give false, false, true: the list is
  // settled when two readings 400 ms apart agree. The starting -1 makes the first try fail.
  await expect
    .poll(async () => before === (before = await rows.count()), { intervals: [400], timeout: 7_000 })
    .toBe(true);
  const published = await request.post('/sandbox/comunicados', {
    data: { assunto: 'Limpeza da caixa d’água', mensagem: '<p>Sábado, às 8h.</p>' },
  });
  expect(published.ok()).toBe(true);
  const refresh = visible(page, 'button', 'Atualizar');
  // From the bar's last button, the next Tab reaches it.
  await visible(page, 'button', 'Abrir menu').focus();
  await page.keyboard.press('Tab');
  await expect(refresh).toBeFocused();
  await expect(refresh).toBeVisible();
  await saveScreen(page, 'list-atualizar');
  await page.keyboard.press('Enter');
  await expect(rows.first()).toContainText(/LIMPEZA DA CAIXA/i);
  // Page 1 again, in place of the rows shown: the newest first, none twice.
  await expect(rows).toHaveCount(before);
  await expect(rows.filter({ hasText: /LIMPEZA DA CAIXA/i })).toHaveCount(1);
});

/**
 * `kept` finds something the detail shows even without its record, `drawn` something that appears
 * only with it. The test needs both, to place the message above the first and to tell from the
 * second whether the record has come.
 */
const DETAILS = [
  {
    name: 'an order',
    path: 'ordens_servicos/*',
    list: openOrders,
    tap: (page: Page) => page.getByRole('button', { name: /^21\/12\/2026/ }).click(),
    // What a detail without its record still shows.
    kept: (page: Page) => page.getByText('Nenhuma foto encontrada').filter({ visible: true }),
    drawn: (page: Page) => visible(page, 'img', 'Foto da ocorrência'),
  },
  {
    name: 'a reservation',
    path: 'reservas/*',
    list: async (page: Page) => {
      await signIn(page);
      await visible(page, 'button', 'Reservas').click();
      await visible(page, 'button', 'Minhas Reservas').click();
      await listRows(page, 'Reservas').first().waitFor();
    },
    tap: (page: Page) => listRows(page, 'Reservas').first().getByRole('button').click(),
    kept: (page: Page) => visible(page, 'button', 'Cancelar Reserva'),
    // The definitions may stand there empty while the record is missing, so only one with a
    // visible character counts as drawn.
    drawn: (page: Page) =>
      page.locator('main').filter({ visible: true }).getByRole('definition').filter({ hasText: /\S/ }).first(),
  },
];

for (const detail of DETAILS) {
  test(`${detail.name} whose fetch failed says so above what it shows; "Tentar novamente" draws it`, async ({
    page,
    request,
  }) => {
    // The list is loaded before the failure is planted, so that the failure meets the detail's own
    // request.
    await detail.list(page);
    await failNext(request, { path: detail.path, method: 'GET', status: 500 });
    await detail.tap(page);
    const failed = page.getByText(LOAD_FAILED).filter({ visible: true });
    const retry = visible(page, 'button', 'Tentar novamente');
    await expect(failed).toBeVisible();
    expect(await tops(failed, retry, detail.kept(page))).toBe('in order');
    await expect(detail.drawn(page)).toHaveCount(0);
    // The failure also raises a dialog, which has to be closed before the page's retry button can
    // be used.
    await page.getByRole('alertdialog').getByRole('button').click();

    await retry.click();
    await expect(detail.drawn(page)).toBeVisible();
    await expect(failed).toHaveCount(0);
    await expect(retry).toHaveCount(0);
  });
}

test('a load that hangs offers "Cancelar" after 8 s, which lifts the overlay and leaves "Tentar novamente"', async ({
  page,
  request,
}) => {
  test.setTimeout(40_000);
  await signIn(page);
  await failNext(request, { path: 'avisos', method: 'GET', mode: 'hang' });
  await visible(page, 'button', 'Documentos').click();
  const overlay = page.locator('.loading');
  await expect(overlay).toBeVisible();
  const cancel = page.getByRole('button', { name: 'Cancelar' });
  // Together with the 4 s limit below this brackets the moment: "Cancelar" must be absent after 6
  // s and present by about 10 s, which leaves room around the 8 s for a slow machine.
  await page.waitForTimeout(6_000);
  await expect(cancel).toHaveCount(0);
  await expect(cancel).toBeVisible({ timeout: 4_000 });
  await expect(cancel).toBeFocused();
  await saveScreen(page, 'overlay-cancel');
  await cancel.click();
  await expect(overlay).toBeHidden();
  await expect(page.getByText('Nenhum documento encontrado')).toBeVisible();
  await expect(page.getByText(LOAD_FAILED)).toBeVisible();
  // A load given up by the resident is told in the page only, without a notice to dismiss.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await visible(page, 'button', 'Tentar novamente').click();
  await expect(page.getByRole('list', { name: 'Documentos' }).getByRole('listitem').first()).toBeVisible();
  await expect(page.getByText('Nenhum documento encontrado')).toHaveCount(0);
});

test('the open conversation reads its replies again when the app comes back to the front', async ({
  page,
  request,
}) => {
  await openOrders(page);
  const id = await orderId(request, '2026-12-21');
  await orderRow(page, '21/12/2026')
    .getByRole('button', { name: /^Respostas/ })
    .click();
  const bubbles = page.getByRole('list', { name: 'Respostas' }).getByRole('listitem');
  await expect(bubbles.last()).toContainText('Até lá!');
  // Taken once the last seeded reply is on screen; a count read during loading would be too low
  // for the comparison further down.
  const count = await bubbles.count();
  const reply = await request.post(`/sandbox/ordens/${id}/resposta`, {
    data: { descricao: 'O técnico chega às 14h.' },
  });
  expect(reply.ok()).toBe(true);
  // The page is hidden, then shown again, as when the resident comes back to the app.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(bubbles.last()).toContainText('O técnico chega às 14h.');
  // One more than before means that the replies read again replaced those shown; added to them,
  // they would nearly double the count.
  await expect(bubbles).toHaveCount(count + 1);
  await expect(page.locator('.loading')).toBeHidden();
  await saveScreen(page, 'chat-resume');
});
