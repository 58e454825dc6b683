/*
 * Drives the resident's order screens in a browser: the paged list, the detail with its photo or
 * recording, and the ways between detail, conversation and list. Tests find a row by its shown
 * date and judge what the page draws, and several also read the sandbox's request log to see what
 * was asked for and what was not. The expected dates, counts and texts belong to the demo data, so
 * they hold only after the reset before each test. One test closes and answers an order from the
 * server's side, another makes the first page fail.
 */
import { expect, test, type Page } from './fixtures';
import {
  apiLog,
  failNext,
  openOrders,
  orderRow,
  orderRows,
  resetSandbox,
  saveScreen,
  scrollToEnd,
  signIn,
  visible,
} from './helpers';
import { SEED_ORDENS } from '../sandbox/seed';

/** Helena's demo orders, every page of her list. */
const HELENA_ORDERS = SEED_ORDENS.filter((o) => o.resident === 0).length;

test.beforeEach(async ({ request }) => resetSandbox(request));

/** Opens the detail of the order dated `date` from the list. */
async function openOrder(page: Page, date: string) {
  // A row holds two buttons, the order itself and its "Respostas". Only the first has a name that
  // starts with the date, as in "18/12/2026 Gravação de voz Aberta", so the anchored pattern picks
  // it.
  await orderRow(page, date)
    .getByRole('button', { name: new RegExp(`^${date}`) })
    .click();
  await expect(visible(page, 'heading', 'Ocorrência')).toBeVisible();
}

test('the list shows Helena’s orders page by page, open rows in the primary colour, closed ones grey, with badges', async ({
  page,
  request,
}) => {
  // A short screen, so that the first page fills it and the second waits for the scroll.
  await page.setViewportSize({ width: 390, height: 400 });
  await openOrders(page);
  await expect(orderRows(page)).toHaveCount(10);
  // toHaveCount passes at the first moment it sees ten rows. The pause gives a second page asked
  // for too early the time to arrive, and the repeated count would then fail.
  await page.waitForTimeout(300);
  await expect(orderRows(page)).toHaveCount(10);
  await expect(page.getByText('Nenhuma ocorrência encontrada')).toHaveCount(0);
  // Bringing the tenth row into view is what asks for page 2, which adds the last four: 10 + 4 =
  // 14. The dates are read after that count because allInnerTexts takes one reading and does not
  // wait.
  await orderRows(page).last().scrollIntoViewIfNeeded();
  await expect(orderRows(page)).toHaveCount(14);
  // The date as shown, without the state that only assistive technology reads.
  const dates = await orderRows(page).locator('.ordem-open .row-text').allInnerTexts();
  expect(dates.slice(0, 3)).toEqual(['21/12/2026', '18/12/2026', '15/12/2026']);
  expect(dates.at(-1)).toBe('01/11/2016');
  // The question mark keeps requests for single orders, "ordens_servicos/" and an id, out of the
  // comparison. Comparing the whole list also shows that no page was asked for twice.
  const pages = (await apiLog(request)).filter((r) => r.path.startsWith('ordens_servicos?')).map((r) => r.path);
  expect(pages).toEqual(['ordens_servicos?page=1', 'ordens_servicos?page=2']);

  // Open (status 0) and closed (1, 2): the row's text and its chat bubble take the row's colour.
  const colours = async (date: string) =>
    orderRow(page, date).evaluate((row) => {
      // This callback runs in the browser, where the outer `date` string does not exist; here
      // `date` is an element. A missing element puts null in the pair, so the comparison fails and
      // shows which half was absent.
      const date = row.querySelector('.ordem-open');
      const bubble = row.querySelector('.chat-round');
      return [date && getComputedStyle(date).color, bubble && getComputedStyle(bubble).backgroundColor];
    });
  const primary = 'rgb(27, 43, 75)';
  const grey = 'rgb(95, 107, 122)';
  expect(await colours('21/12/2026')).toEqual([primary, primary]);
  expect(await colours('09/12/2026')).toEqual([grey, grey]);
  expect(await colours('01/12/2026')).toEqual([grey, grey]);
  await expect(orderRow(page, '21/12/2026').getByRole('button', { name: /^21\/12\/2026 .* Aberta$/ })).toBeVisible();
  await expect(orderRow(page, '09/12/2026').getByRole('button', { name: /^09\/12\/2026 .* Encerrada$/ })).toBeVisible();

  // The badge counts the administration's replies, in red, and only when there are some.
  for (const [date, name, badge] of [
    ['21/12/2026', 'Respostas (12)', '12'],
    ['01/12/2026', 'Respostas (3)', '3'],
    ['18/12/2026', 'Respostas', ''],
    ['12/11/2026', 'Respostas', ''],
  ] as const) {
    const row = orderRow(page, date);
    await expect(row.getByRole('button', { name, exact: true })).toBeVisible();
    // Without a badge allInnerTexts gives an empty array, which joins to '', so one comparison
    // serves the rows with a badge and those without.
    expect((await row.locator('.badge').allInnerTexts()).join('')).toBe(badge);
  }
  expect(
    await orderRow(page, '21/12/2026')
      .locator('.badge')
      .evaluate((b) => getComputedStyle(b).backgroundColor),
  ).toBe('rgb(214, 40, 40)');
});

test('a row says what the order is and its state in words: the start of its text on one line, or a recording', async ({
  page,
}) => {
  await openOrders(page);
  const said = async (date: string) =>
    orderRow(page, date)
      .locator('.ordem-open')
      .evaluate((button) => {
        const resumo = button.querySelector<HTMLElement>('.ordem-resumo, .ordem-anexo');
        // One line of text is well under two of its font size high.
        const em = resumo ? parseFloat(getComputedStyle(resumo).fontSize) : 0;
        // `cut` compares the width the text needs with the width it gets, so it is true when the
        // row clips it. `resumo` is the text in the document, which clipping does not change. When
        // neither element is found, oneLine is true and cut false, and only the empty `resumo`
        // gives the absence away.
        return {
          resumo: resumo?.textContent ?? '',
          situacao: button.querySelector('.ordem-situacao')?.textContent ?? '',
          oneLine: resumo ? resumo.getBoundingClientRect().height < 2 * em : true,
          cut: resumo ? resumo.scrollWidth > resumo.clientWidth : false,
        };
      });
  // The text is shortened twice: the document holds its first 80 characters and an ellipsis, and
  // on this screen even those are wider than the row, hence `cut`.
  expect(await said('21/12/2026')).toEqual({
    resumo: 'Infiltração no teto do banheiro social, com uma mancha que cresce desde ontem. P…',
    situacao: 'Aberta',
    oneLine: true,
    cut: true,
  });
  expect(await said('18/12/2026')).toEqual({
    resumo: 'Gravação de voz',
    situacao: 'Aberta',
    oneLine: true,
    cut: false,
  });
  expect(await said('09/12/2026')).toMatchObject({ situacao: 'Encerrada', oneLine: true });
  // A screen reader hears the row as it reads: date, text, state.
  await expect(
    orderRow(page, '18/12/2026').getByRole('button', { name: '18/12/2026 Gravação de voz Aberta', exact: true }),
  ).toBeVisible();
  await saveScreen(page, 'order-rows');
});

test('an order the administration closes and answers shows grey with the new count when the list is drawn anew', async ({
  page,
  request,
}) => {
  await openOrders(page);
  await openOrder(page, '21/12/2026');
  // exec gives null for other paths, so those entries become undefined and find(Boolean) takes the
  // first real id. It is the right one because no other order has been opened in this test.
  const id = (await apiLog(request)).map((r) => /^ordens_servicos\/(\d+)$/.exec(r.path)?.[1]).find(Boolean);
  expect((await request.post(`/sandbox/ordens/${id}/fechar`, { data: {} })).ok()).toBe(true);
  expect((await request.post(`/sandbox/ordens/${id}/resposta`, { data: { descricao: 'Encerrada.' } })).ok()).toBe(true);
  await visible(page, 'button', 'Voltar').click();
  // Going back shows the row as it was, still with 12 replies. The 13 further down, 12 + 1, can
  // therefore only come from the list read after the reload.
  await expect(orderRow(page, '21/12/2026').getByRole('button', { name: 'Respostas (12)', exact: true })).toBeVisible();
  await page.reload();
  await expect(orderRows(page).first()).toBeVisible();
  const row = orderRow(page, '21/12/2026');
  await expect(row.getByRole('button', { name: /^21\/12\/2026 .* Encerrada$/ })).toBeVisible();
  await expect(row.getByRole('button', { name: 'Respostas (13)', exact: true })).toBeVisible();
  expect(await row.locator('.ordem-open').evaluate((b) => getComputedStyle(b).color)).toBe('rgb(95, 107, 122)');
});

test('a failed page shows its notice and the empty text, and the list asks for nothing more', async ({
  page,
  request,
}) => {
  // The steps to the list are written out here because the failure has to be planted after sign-in
  // and before the list asks for its first page.
  await signIn(page);
  await failNext(request, { path: 'ordens_servicos', method: 'GET', status: 500 });
  await visible(page, 'button', 'Ocorrência').click();
  await visible(page, 'button', 'Minhas Ocorrências').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Não foi possível buscar as ordens!')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Nenhuma ocorrência encontrada')).toBeVisible();
  await expect(orderRows(page)).toHaveCount(0);
  // A repeat or a page 2 would need a moment to be sent. After the pause the log must still hold
  // one request, the one answered with 500.
  await page.waitForTimeout(300);
  expect((await apiLog(request)).filter((r) => r.path.startsWith('ordens_servicos?'))).toHaveLength(1);
});

test('the detail shows the photo, the date and the description, and leads to the conversation and back', async ({
  page,
  request,
}) => {
  await openOrders(page);
  // Every page in first: the count compared on the way back cannot grow by a late page.
  await scrollToEnd(orderRows(page), HELENA_ORDERS);
  const rows = await orderRows(page).count();
  await openOrder(page, '21/12/2026');
  const photo = page.getByRole('img', { name: 'Foto da ocorrência' });
  await expect(photo).toBeVisible();
  expect(await photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([400, 300]);
  await expect(page.locator('.ordem-data')).toHaveText(/Data\s*21\/12\/2026/);
  const descricao = page.getByLabel('Descrição');
  await expect(descricao).toHaveValue(/^Infiltração no teto do banheiro social/);
  await expect(descricao).not.toBeEditable();
  await expect(visible(page, 'button', 'Reproduzir')).toHaveCount(0);
  const asked = (await apiLog(request)).filter((r) => /^ordens_servicos\/\d+$/.test(r.path));
  expect(asked).toHaveLength(1);

  await visible(page, 'button', 'Respostas').click();
  await expect(visible(page, 'heading', 'Chat')).toBeVisible();
  await expect(page.locator('.bubble').first()).toContainText('Bom dia, Sra. Helena');
  await visible(page, 'button', 'Voltar').click();
  await expect(visible(page, 'heading', 'Ocorrência')).toBeVisible();
  await expect(page.getByLabel('Descrição')).toHaveValue(/^Infiltração/);

  // Back on the list: the rows as they were, without a new request.
  const before = (await apiLog(request)).length;
  await visible(page, 'button', 'Voltar').click();
  await expect(visible(page, 'heading', 'Ocorrências')).toBeVisible();
  await expect(orderRows(page)).toHaveCount(rows);
  // `before` is the log's length before going back, so the slice leaves only later requests. The
  // prefix has no question mark and so covers the list's pages and single orders alike.
  expect((await apiLog(request)).slice(before).filter((r) => r.path.startsWith('ordens_servicos'))).toEqual([]);
});

test('a photo sent as bare base64 shows, and an order without one says so', async ({ page }) => {
  await openOrders(page);
  await openOrder(page, '15/12/2026');
  const photo = page.getByRole('img', { name: 'Foto da ocorrência' });
  await expect(photo).toBeVisible();
  // naturalWidth stays 0 until the picture is decoded, and for good if its data cannot be read, so
  // the poll tells a drawn photo from an img element that is merely there.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByLabel('Descrição')).toHaveValue(/^Na fachada voltada para a rua/);
  await visible(page, 'button', 'Voltar').click();

  await openOrder(page, '09/12/2026');
  await expect(page.getByText('Nenhuma foto encontrada')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Foto da ocorrência' })).toHaveCount(0);
});

test('a long description leaves the photo its whole size, above the date: the detail scrolls instead', async ({
  page,
}) => {
  await openOrders(page);
  await openOrder(page, '15/12/2026');
  const photo = page.getByRole('img', { name: 'Foto da ocorrência' });
  // The photo's height depends on the decoded picture, and the closing "Obrigada!" shows that the
  // long text is filled in. Boxes measured before both would belong to an unfinished layout.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByLabel('Descrição')).toHaveValue(/Obrigada!$/);
  // '..' is the photo's parent, the box that must not shrink around it. A width of 360 px, for
  // example, asks for a height of 360 × 3 / 4 = 270, and precision 0 accepts a difference under
  // half a pixel.
  const [img, box, data] = await Promise.all([
    photo.boundingBox(),
    photo.locator('..').boundingBox(),
    page.locator('.ordem-data').boundingBox(),
  ]);
  // The 400 × 300 photo across the screen's width, less the detail's margins.
  expect(img!.height).toBeCloseTo((img!.width * 3) / 4, 0);
  expect(box!.height).toBeGreaterThanOrEqual(img!.height);
  expect(img!.y + img!.height).toBeLessThanOrEqual(data!.y);
});

test('an order told by voice shows no description and, half a second later, a player that plays', async ({ page }) => {
  await openOrders(page);
  await openOrder(page, '18/12/2026');
  const play = visible(page, 'button', 'Reproduzir');
  await expect(play).toBeVisible();
  await expect(page.getByLabel('Descrição')).toHaveCount(0);
  await expect(page.getByText('Nenhuma foto encontrada')).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Posição da gravação' })).toBeVisible();
  await expect(visible(page, 'button', 'Excluir gravação')).toHaveCount(0);
  await play.click();
  await expect(visible(page, 'button', 'Pausar')).toBeVisible();
  // The 3 s chime's length reaches the slider once the player has told it.
  await expect.poll(() => page.getByRole('slider', { name: 'Posição da gravação' }).getAttribute('max')).toMatch(/^3/);
  // The pause has to come before the 3 s are over: at the end the button reads "Reproduzir" again,
  // and there would be no "Pausar" to click.
  await visible(page, 'button', 'Pausar').click();
  await expect(visible(page, 'button', 'Reproduzir')).toBeVisible();

  // Back from the conversation, the controls shown still play.
  await visible(page, 'button', 'Respostas').click();
  await expect(visible(page, 'heading', 'Chat')).toBeVisible();
  await visible(page, 'button', 'Voltar').click();
  await expect(visible(page, 'heading', 'Ocorrência')).toBeVisible();
  await visible(page, 'button', 'Reproduzir').click();
  await expect(visible(page, 'button', 'Pausar')).toBeVisible();
});

test('reloaded on its address, the detail has no order to show, and "Voltar" leads to the list', async ({ page }) => {
  await openOrders(page);
  await openOrder(page, '21/12/2026');
  // The address still leads to the detail after the reload, but the order it showed is gone: the
  // description field stays, empty, and no photo is found.
  await page.reload();
  await expect(visible(page, 'heading', 'Ocorrência')).toBeVisible();
  await expect(page.getByText('Nenhuma foto encontrada')).toBeVisible();
  await expect(page.getByLabel('Descrição')).toHaveValue('');
  await visible(page, 'button', 'Voltar').click();
  await expect(page).toHaveURL(/#\/app\/listaOrdem$/);
  await expect(orderRows(page).first()).toBeVisible();
});

test('the player shows the time played and the length beside its slider, and the slider says them in words', async ({
  page,
}) => {
  await openOrders(page);
  await openOrder(page, '18/12/2026');
  const slider = page.getByRole('slider', { name: 'Posição da gravação' });
  const time = page.locator('.ordem-player .player-tempo');
  await expect(time).toHaveText('0:00 / 0:03');
  await expect(slider).toHaveAttribute('aria-valuetext', '0 segundos de 3');
  // From here the checks run against the clock. Each text lasts about a second and the slider's
  // words are compared right after it, so the steps must stay in this order: a second that has
  // passed does not come back.
  await visible(page, 'button', 'Reproduzir').click();
  await expect(time).toHaveText('0:01 / 0:03');
  await expect(slider).toHaveAttribute('aria-valuetext', '1 segundo de 3');
  await expect(time).toHaveText('0:02 / 0:03');
  await expect(slider).toHaveAttribute('aria-valuetext', '2 segundos de 3');
  await saveScreen(page, 'player-time-detail');
  // Played to its end, it is back at the start and still tells its length.
  await expect(visible(page, 'button', 'Reproduzir')).toBeVisible({ timeout: 5000 });
  await expect(time).toHaveText('0:00 / 0:03');
  // Longer than the one second between two changes of the text, so a count still running after the
  // end would have moved on by the second reading.
  await page.waitForTimeout(1500);
  await expect(time).toHaveText('0:00 / 0:03');
  await expect(slider).toHaveAttribute('aria-valuetext', '0 segundos de 3');
});
