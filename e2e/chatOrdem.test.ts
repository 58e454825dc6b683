/*
 * Exercises the conversation attached to an order, from reading and sending replies to drafts,
 * copying, links and touch. Tests start from the orders list and enter through openChat, which
 * returns once the expected last reply is drawn, so later steps can address bubbles by position.
 * Replies sent in one test do not reach the next, because the sandbox is reset before each.
 * setLatency stretches a request so that its pending state can be observed, and apiLog shows what
 * was really sent. Pressing and holding is done with the mouse through hold, and with raw touch
 * events in the touch group.
 */
import { expect, test, type Page } from './fixtures';
import { apiLog, openOrders, orderRow, orderRows, resetSandbox, setLatency, visible } from './helpers';

test.beforeEach(async ({ request }) => resetSandbox(request));

const bubbles = (page: Page) => page.getByRole('list', { name: 'Respostas' }).getByRole('listitem');
const input = (page: Page) => page.getByPlaceholder('Digite aqui...');

/** Opens the conversation of the order dated `date` from its row's chat bubble, and waits for its last reply. */
async function openChat(page: Page, date: string, lastText: string) {
  await orderRow(page, date)
    .getByRole('button', { name: /^Respostas/ })
    .click();
  await expect(visible(page, 'heading', 'Chat')).toBeVisible();
  // The check retries while further pages arrive and move the last position on, so lastText must
  // come from the conversation's final reply.
  await expect(bubbles(page).last()).toContainText(lastText);
}

/** The reply pages asked for, in order. */
async function replyPages(request: Parameters<typeof apiLog>[0]) {
  // The logged path includes its query, so a path ending in "page=2" yields the string '2', not a
  // number.
  return (await apiLog(request))
    .filter((r) => r.method === 'GET' && r.path.startsWith('ordens_respostas?'))
    .map((r) => new URLSearchParams(r.path.split('?')[1]).get('page'));
}

/** Holds the pointer on `target` for longer than the hold gesture needs. */
async function hold(page: Page, target: ReturnType<Page['locator']>) {
  // The box is null for an element that is not visible, and it is relative to the viewport.
  // Nothing here scrolls, so the target must already be in view.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to hold');
  // Near the left edge and at mid-height, so that the press lands inside even a narrow bubble.
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('the whole conversation arrives page after page, in order, with its authors and dates', async ({
  page,
  request,
}) => {
  await openOrders(page);
  await openChat(page, '21/12/2026', 'Até lá!');
  // 23 replies over three pages; the internal note (another author) is not shown.
  await expect(bubbles(page)).toHaveCount(22);
  expect(await replyPages(request)).toEqual(['1', '2', '3']);
  await expect(bubbles(page).first()).toContainText('Bom dia, Sra. Helena.');
  await expect(bubbles(page).first().locator('.chat-meta')).toHaveText('Admin, 21/12/2026 às 10:12 AM');
  await expect(bubbles(page).nth(1).locator('.chat-meta')).toHaveText('Você, 21/12/2026 às 10:30 AM');
  await expect(page.getByText('Registro interno')).toHaveCount(0);
  // The administration's on the left, the resident's on the right.
  const [left, right] = await Promise.all([0, 1].map((i) => bubbles(page).nth(i).locator('.bubble').boundingBox()));
  expect(left!.x).toBeLessThan(right!.x);
  // A line feed is a line break, and so is one followed by a carriage return.
  await expect(bubbles(page).nth(2).locator('.bubble br')).toHaveCount(1);
  await expect(bubbles(page).nth(4).locator('.bubble br')).toHaveCount(2);
  // The newest reply is in view, so the scroll-down button is not offered.
  await expect(bubbles(page).last()).toBeInViewport();
  await expect(visible(page, 'button', 'Ir para a última resposta')).toHaveCount(0);
  // Moving up to the oldest reply takes the newest out of view, which is what makes the button
  // appear.
  await bubbles(page).first().scrollIntoViewIfNeeded();
  await visible(page, 'button', 'Ir para a última resposta').click();
  await expect(bubbles(page).last()).toBeInViewport();
  await expect(visible(page, 'button', 'Ir para a última resposta')).toHaveCount(0);
});

test("the administration's reply on an old order is dated 03/11/2016 às 2:05 PM", async ({ page }) => {
  await openOrders(page);
  // The order is not drawn until the list has been scrolled to its end, so openChat could not find
  // its row before this.
  await scrollToLastOrder(page);
  await openChat(page, '01/11/2016', 'Obrigada!');
  await expect(bubbles(page).first().locator('.chat-meta')).toHaveText('Admin, 03/11/2016 às 2:05 PM');
  await expect(bubbles(page).first().locator('.chat-meta strong')).toHaveText('Admin');
});

/** Scrolls the list until Helena's oldest order (the 14th) is drawn. */
async function scrollToLastOrder(page: Page) {
  await expect(async () => {
    await orderRows(page).last().scrollIntoViewIfNeeded();
    // Fails after half a second so that the loop can scroll to the new last row. The count of 14
    // is tied to the seeded orders and must change with them.
    await expect(orderRows(page)).toHaveCount(14, { timeout: 500 });
  }).toPass();
}

test('a web address in a reply opens in a new window, and the conversation stays where it was', async ({
  page,
  context,
}) => {
  // The new window would go to the network this machine cannot reach: answer it here.
  await context.route('https://www.example.com/**', (route) =>
    route.fulfill({ body: 'fotos', contentType: 'text/plain' }),
  );
  await openOrders(page);
  await openChat(page, '21/12/2026', 'Até lá!');
  const link = page.getByRole('link', { name: 'https://www.example.com/ordens/infiltracao-802' });
  // Done before the position is read, because click() would otherwise scroll the link into view
  // itself and the comparison at the end would fail.
  await link.scrollIntoViewIfNeeded();
  const url = page.url();
  const scrolled = await page.locator('main.chat').evaluate((m) => m.scrollTop);
  // The wait for the new page starts before the click, as the window may open before click()
  // returns.
  const [popup] = await Promise.all([context.waitForEvent('page'), link.click()]);
  // A new window can still be on its blank first page when the event arrives, hence the poll.
  await expect.poll(() => popup.url()).toBe('https://www.example.com/ordens/infiltracao-802');
  // A window cut off from the app.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  expect(page.url()).toBe(url);
  await expect(visible(page, 'heading', 'Chat')).toBeVisible();
  expect(await page.locator('main.chat').evaluate((m) => m.scrollTop)).toBe(scrolled);
  await popup.close();
});

test('a reply is sent, shows as the resident’s at the end, and the input empties; blanks cannot be sent', async ({
  page,
  request,
}) => {
  await openOrders(page);
  await openChat(page, '18/12/2026', 'Gravei o áudio');
  const send = visible(page, 'button', 'Enviar');
  await expect(send).toBeDisabled();
  // Spaces alone count as empty, so the button has to stay disabled.
  await input(page).fill('   ');
  await expect(send).toBeDisabled();
  // The input takes 1500 characters and no more.
  await input(page).fill('x'.repeat(1501));
  await expect(input(page)).toHaveValue('x'.repeat(1500));

  // It grows with its text, and the conversation gives up the same height.
  await input(page).fill('Uma linha');
  const footer = page.locator('.chat-footer');
  // The height with a single line, used twice: to see the footer grow with four lines and to see
  // it shrink back after sending.
  const oneLine = (await footer.boundingBox())!.height;
  await input(page).fill('Primeira linha\nSegunda linha\nTerceira linha\nQuarta linha');
  await expect.poll(async () => (await footer.boundingBox())!.height).toBeGreaterThan(oneLine + 40);
  const [mainBox, footerBox] = await Promise.all([page.locator('main.chat').boundingBox(), footer.boundingBox()]);
  // The conversation's bottom edge must meet the footer's top edge. One pixel is allowed for
  // fractional layout sizes.
  expect(Math.abs(mainBox!.y + mainBox!.height - footerBox!.y)).toBeLessThanOrEqual(1);

  // While the reply is on its way the button shows that it is busy and takes no second press.
  await setLatency(request, 800);
  await input(page).fill('  O barulho continua toda noite.  ');
  await send.click();
  await expect(send).toHaveAttribute('aria-busy', 'true');
  await expect(send).toBeDisabled();
  await expect(bubbles(page)).toHaveCount(2);
  await setLatency(request, 0);
  await expect(send).not.toHaveAttribute('aria-busy');
  await expect(bubbles(page).last().locator('.bubble')).toHaveText('O barulho continua toda noite.');
  await expect(bubbles(page).last().locator('.chat-meta')).toHaveText(
    /^Você, \d{2}\/\d{2}\/\d{4} às \d{1,2}:\d{2} [AP]M$/,
  );
  await expect(input(page)).toHaveValue('');
  await expect(input(page)).toBeFocused();
  // The emptied input must also give its extra height back, to within two pixels of the single
  // line.
  await expect.poll(async () => (await footer.boundingBox())!.height).toBeLessThan(oneLine + 2);
  const sent = (await apiLog(request)).filter((r) => r.method === 'POST' && r.path === 'ordens_respostas');
  // Comparing the whole list proves that exactly one reply was posted. It also proves the
  // trimming: toHaveText ignores outer spaces, so the bubble's text alone would not show whether
  // they were sent.
  expect(sent.map((r) => r.body)).toEqual([
    { ordens_servico_id: expect.any(Number), morador: 1, descricao: 'O barulho continua toda noite.' },
  ]);
  // Opened again, the conversation read from the server holds the reply.
  await visible(page, 'button', 'Voltar').click();
  await openChat(page, '18/12/2026', 'O barulho continua toda noite.');
});

test('the resident’s reply shows as typed, "<" and all, when sent and when read again from the server', async ({
  page,
}) => {
  // Read as HTML, "a<b ok, sobra <10 cm>" would open a b element that runs to the first ">", and
  // those words would vanish. "2<3" would survive, since a digit cannot start a tag name.
  const typed = 'Medi: 2<3 e a<b ok, sobra <10 cm> de folga\nVeja https://www.example.com/medidas';
  await openOrders(page);
  await openChat(page, '18/12/2026', 'Gravei o áudio');
  await input(page).fill(typed);
  await visible(page, 'button', 'Enviar').click();
  // The first pass looks at the bubble drawn after sending, the second at the same reply after the
  // conversation has been reopened.
  for (const opened of [false, true]) {
    if (opened) {
      await visible(page, 'button', 'Voltar').click();
      await openChat(page, '18/12/2026', 'de folga');
    }
    const mine = bubbles(page).last().locator('.bubble');
    // "folga" and "Veja" touch here because a line break element adds no characters to the text.
    // The break itself is counted on the next line.
    await expect(mine).toHaveText('Medi: 2<3 e a<b ok, sobra <10 cm> de folgaVeja https://www.example.com/medidas');
    await expect(mine.locator('br')).toHaveCount(1);
    await expect(mine.getByRole('link', { name: 'https://www.example.com/medidas' })).toBeVisible();
  }
});

test('a reply sent as the resident leaves is not kept as a draft: opened again, the input is empty', async ({
  page,
  request,
}) => {
  await openOrders(page);
  await openChat(page, '18/12/2026', 'Gravei o áudio');
  // Keeps the reply on its way while the resident goes back, which is the moment this test is
  // about.
  await setLatency(request, 600);
  await input(page).fill('Pode vir amanhã.');
  await visible(page, 'button', 'Enviar').click();
  await visible(page, 'button', 'Voltar').click();
  await expect(visible(page, 'heading', 'Ocorrências')).toBeVisible();
  // Leaving must not cancel the reply: it has to reach the server once before the conversation is
  // opened again.
  await expect
    .poll(async () => (await apiLog(request)).filter((r) => r.method === 'POST' && r.path === 'ordens_respostas'))
    .toHaveLength(1);
  await setLatency(request, 0);
  await openChat(page, '18/12/2026', 'Pode vir amanhã.');
  await expect(input(page)).toHaveValue('');
});

test('holding a bubble offers to copy its text, as the server sent it', async ({ page, context, baseURL }) => {
  // The test reads the clipboard back itself, so it needs the read permission as well as the write
  // one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openOrders(page);
  await openChat(page, '21/12/2026', 'Até lá!');
  const third = bubbles(page).nth(2).locator('.bubble');
  await third.scrollIntoViewIfNeeded();
  await hold(page, third);
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: 'Copiar Texto' })).toBeFocused();
  await sheet.getByRole('button', { name: 'Copiar Texto' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Texto copiado!' })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The bubble draws its break as an element, yet the copied text must hold the line feed again.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'O zelador passa aí às 15h para avaliar.\nSe não houver ninguém em casa, deixe a chave na portaria.',
  );

  // Holding a link copies rather than opens it.
  const link = page.getByRole('link', { name: 'https://www.example.com/ordens/infiltracao-802' });
  await link.scrollIntoViewIfNeeded();
  let opened = 0;
  // Counts every window opened from here on, so it has to be registered before the link is held.
  context.on('page', () => opened++);
  await hold(page, link);
  await sheet.getByRole('button', { name: 'Copiar Texto' }).click();
  // Holding the link copies the entire reply, not just the address under the pointer.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Reparo no ralo concluído. As fotos do serviço estão em https://www.example.com/ordens/infiltracao-802',
  );
  // Gives a late window time to open, as the count is read only once.
  await page.waitForTimeout(200);
  expect(opened).toBe(0);

  // From the keyboard: the reply's options button, out of sight until it has the focus.
  const options = bubbles(page).first().getByRole('button', { name: 'Opções da resposta' });
  // All options buttons share one name, so the author and date in the description tell which reply
  // this one belongs to.
  await expect(options).toHaveAccessibleDescription('Admin, 21/12/2026 às 10:12 AM');
  await options.focus();
  await expect(options).toBeVisible();
  expect((await options.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await page.keyboard.press('Enter');
  await expect(sheet.getByRole('button', { name: 'Copiar Texto' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Closing the sheet must hand the focus back to the button that opened it, or a keyboard user
  // would lose their place.
  await expect(options).toBeFocused();
});

test('"Copiar Texto" copies where the clipboard takes a text only within the tap itself', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  // As WebKit does: a write refused once the tap's handler has returned.
  await page.addInitScript(() => {
    const clipboard = navigator.clipboard;
    // Bound because the browser's own writeText throws when it is called without its clipboard
    // object.
    const writeText = clipboard.writeText.bind(clipboard);
    // window.event is set only while a handler is running. A write made after an await therefore
    // finds no click there and is refused, while one made directly in the handler goes through.
    clipboard.writeText = (text: string) =>
      window.event?.type === 'click'
        ? writeText(text)
        : Promise.reject(new DOMException('outside a tap', 'NotAllowedError'));
  });
  await openOrders(page);
  await openChat(page, '21/12/2026', 'Até lá!');
  await hold(page, bubbles(page).last().locator('.bubble'));
  await page.getByRole('dialog').getByRole('button', { name: 'Copiar Texto' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Texto copiado!' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Até lá!');
});

test('a half-written reply is still there after leaving and after a reload, and an empty one is not kept', async ({
  page,
}) => {
  await openOrders(page);
  await openChat(page, '15/12/2026', 'vistoria da fachada');
  await input(page).fill('Sexta às 9h eu');
  await visible(page, 'button', 'Voltar').click();
  await expect(visible(page, 'heading', 'Ocorrências')).toBeVisible();
  await openChat(page, '15/12/2026', 'vistoria da fachada');
  await expect(input(page)).toHaveValue('Sexta às 9h eu');

  // Starting the app again: the conversation's address ends on the list (the order is not in the address).
  await page.reload();
  await expect(visible(page, 'heading', 'Ocorrências')).toBeVisible();
  await openChat(page, '15/12/2026', 'vistoria da fachada');
  await expect(input(page)).toHaveValue('Sexta às 9h eu');

  await input(page).fill('');
  await visible(page, 'button', 'Voltar').click();
  // Searches the stored values, so the check does not depend on the key a draft is kept under.
  expect(await page.evaluate(() => Object.values(localStorage).filter((v) => v === 'Sexta às 9h eu'))).toEqual([]);
  await openChat(page, '15/12/2026', 'vistoria da fachada');
  await expect(input(page)).toHaveValue('');
});

test('the hostile reply runs nothing and keeps nothing unsafe in the page', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => void (dialogs.push(d.message()), d.dismiss()));
  await openOrders(page);
  await openChat(page, '21/12/2026', 'Até lá!');
  // Position 11 is the twelfth bubble drawn. Replies that are not shown do not count, so a change
  // to the seeded conversation can shift it.
  const hostile = bubbles(page).nth(11).locator('.bubble');
  await hostile.scrollIntoViewIfNeeded();
  await expect(hostile).toContainText('Fim da mensagem.');
  await expect(hostile.locator('script, iframe, form, input, [onerror], [onclick], [style]')).toHaveCount(0);
  // Also looks at the raw markup, since a script address inside a link would slip past the
  // selectors above.
  expect(await hostile.evaluate((b) => /<script|onerror|javascript:/i.test(b.innerHTML))).toBe(false);
  await hostile.getByText('Clique aqui para confirmar presença.').click();
  // Leaves time for anything the click set off, because the flag and the dialogs are each checked
  // only once.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as unknown as { __xss?: string }).__xss)).toBeUndefined();
  expect(dialogs).toEqual([]);
  await expect(visible(page, 'heading', 'Chat')).toBeVisible();
});

test.describe('on a touch screen', () => {
  // Without touch support in the browser context, the tap() calls below would throw.
  test.use({ hasTouch: true });

  test('a finger held on a bubble opens the sheet once, and lifting it presses nothing under it', async ({
    page,
    context,
  }) => {
    // This link is plain http, which a pattern written for https would not match.
    await context.route('http://www.example.com/**', (route) =>
      route.fulfill({ body: 'dicas', contentType: 'text/plain' }),
    );
    await openOrders(page);
    await openChat(page, '21/12/2026', 'Até lá!');
    // The newest bubble sits low on the screen, where the sheet's option comes up under the finger.
    const box = (await bubbles(page).last().locator('.bubble').boundingBox())!;
    const finger = { x: box.x + 20, y: box.y + box.height / 2 };
    // Playwright's own touchscreen only taps, so a held finger needs raw events through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    await page.waitForTimeout(800);
    // The list names the fingers still on the screen, so it is empty when the only one is lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('button', { name: 'Copiar Texto' })).toBeVisible();
    // Lifting a finger can be followed by a click at the same spot. After this pause, one open
    // sheet and no "Texto copiado!" show that it pressed nothing.
    await page.waitForTimeout(300);
    await expect(sheet).toHaveCount(1);
    await expect(page.getByText('Texto copiado!')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Cancelar' }).tap();
    await expect(sheet).toHaveCount(0);

    // A short tap on a link still opens it.
    const link = page.getByRole('link', { name: 'http://www.example.com/dicas/umidade' });
    const [popup] = await Promise.all([context.waitForEvent('page'), link.tap()]);
    await expect.poll(() => popup.url()).toBe('http://www.example.com/dicas/umidade');
    await popup.close();
  });
});
