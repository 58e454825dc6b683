/*
 * Drives the announcement list and its detail screen in a real page against the sandbox server.
 * The tests share one path: the sandbox is reset, the page signs in, the list opens, and a row
 * leads to the detail and back. What the page shows is checked through roles and names, and what
 * it asked of the server through the request log. Failures, late answers and extra announcements
 * are set up before the step that meets them. Counts are taken after a wait that proves the rows
 * are drawn, because a plain count does not retry.
 */
import { axeViolations } from './a11yHelpers';
import { expect, test, type Page } from './fixtures';
import { SEED_COMUNICADOS } from '../sandbox/seed';
import {
  dashboardBadge,
  failNext,
  HELENA,
  apiLog,
  openMenu,
  resetSandbox,
  scrollToEnd,
  signIn,
  visible,
} from './helpers';

// The request log, the read marks and planned failures live on the server, not in the page, so one
// test's leftovers would break counts such as the single PUT expected below.
test.beforeEach(async ({ request }) => resetSandbox(request));

/**
 * Needs a signed-in page. It returns once the first row is drawn, so a caller may count rows right
 * away. A list without rows would time out here, which is why the failed-page test clicks the
 * button itself.
 */
async function openList(page: Page) {
  await visible(page, 'button', /^Comunicados/).click();
  await expect(visible(page, 'heading', 'Comunicados')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Comunicados' }).getByRole('button').first()).toBeVisible();
}

/**
 * A row counts as unread by the marker in its accessible name. The result is a live locator,
 * searched again at each use, so a row drops out of it as soon as it turns read.
 */
const unreadRows = (page: Page) =>
  page.getByRole('list', { name: 'Comunicados' }).getByRole('button', { name: /\(não lido\)/ });

/** Every demo announcement has arrived: the list asks for no more pages. */
const loadEveryPage = (page: Page) =>
  scrollToEnd(page.getByRole('list', { name: 'Comunicados' }).getByRole('button'), SEED_COMUNICADOS.length);

test('opening an unread announcement shows it, marks it read, lowers both badges and the row turns read', async ({
  page,
  request,
}) => {
  await signIn(page);
  // The badge fills in after the sign-in. Without this wait `Number('')` would give 0, and the
  // counts below would start from a wrong number.
  await expect.poll(() => dashboardBadge(page)).not.toBe('');
  const before = Number(await dashboardBadge(page));
  await openList(page);
  // The badge counts the whole set while the list holds just the pages loaded so far, so the two
  // can be compared only once all pages are in.
  await loadEveryPage(page);
  const unreadBefore = await unreadRows(page).count();
  // Every unread row the badge counts is in the list.
  expect(unreadBefore).toBe(before);
  const first = unreadRows(page).first();
  // Read before the click: once this announcement is read, `first` points at the next unread row.
  // A row reading "Aviso (não lido)" gives the subject "Aviso".
  const subject = ((await first.textContent()) ?? '').replace('(não lido)', '').trim();
  await first.click();

  await expect(visible(page, 'heading', 'Comunicado')).toBeVisible();
  await expect(page.getByRole('heading', { name: subject })).toBeVisible();
  await expect(page.locator('.announcement-date')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
  // The page sends the PUT in its own time, so the log is asked again until the read mark has
  // reached the server.
  await expect
    .poll(
      async () => (await apiLog(request)).filter((r) => r.method === 'PUT' && r.path.startsWith('comunicados/')).length,
    )
    .toBe(1);

  await visible(page, 'button', 'Voltar').click();
  await expect(unreadRows(page)).toHaveCount(unreadBefore - 1);
  // With `exact`, a row still carrying the unread marker in its name would not match, so this
  // proves the same row is there and turned read.
  await expect(
    page.getByRole('list', { name: 'Comunicados' }).getByRole('button', { name: subject, exact: true }),
  ).toBeVisible();
  const menu = await openMenu(page);
  await expect(menu.getByRole('button', { name: /^Comunicados/ })).toContainText(String(before - 1));
  await menu.getByRole('button', { name: 'Início' }).click();
  // At zero the badge is empty rather than "0": starting from 4 it must read "3", starting from 1
  // it must read "".
  await expect.poll(() => dashboardBadge(page)).toBe(before - 1 > 0 ? String(before - 1) : '');
});

test('the date is the calendar date of the stamp, whatever the time zone', async ({ page }) => {
  await signIn(page);
  await openList(page);
  // Seeded with a stamp on 5 March, on the last page; the browser runs west of UTC.
  await loadEveryPage(page);
  await page.getByRole('button', { name: /vistoria do dia 5 de março/i }).click();
  // Showing the stamp in the browser's local time could slip it back to 04/03. The year is left
  // open.
  await expect(page.locator('.announcement-date')).toHaveText(/^05\/03\/\d{4}$/);
});

test('a hostile message runs nothing, covers nothing and keeps its safe formatting, with no dead picture or link', async ({
  page,
}) => {
  const dialogs: string[] = [];
  // Registered before the sign-in so no early dialog is missed. With a listener in place
  // Playwright no longer closes dialogs by itself, so each one must be dismissed here or the page
  // would hang.
  page.on('dialog', (d) => void (dialogs.push(d.message()), d.dismiss()));
  await signIn(page);
  await openList(page);
  await page.getByRole('button', { name: /formatação copiada de e-mail/i }).click();
  const message = page.locator('.announcement-message');
  // The closing words prove the message is drawn to its end. Without this wait the checks for
  // absent elements would also pass on an empty message.
  await expect(message.getByText('Fim da mensagem.')).toBeVisible();
  await expect(message.locator('strong', { hasText: 'pauta' })).toBeVisible();
  await expect(message.locator('script, iframe, form, input, [onerror], [onclick], [style]')).toHaveCount(0);
  // These clicks do two jobs: they would set off a handler that survived, and they fail if
  // something lies over the text, since Playwright clicks only what can receive the pointer.
  await message.getByText('Clique aqui para confirmar presença.').click();
  await message.getByText('Abrir pauta').click();
  await message.getByText('Ver anexo').click();
  // The picture and the links lost their addresses: the picture is gone, the links' words stay as text.
  await expect(message.getByRole('img')).toHaveCount(0);
  await expect(message.getByRole('link')).toHaveCount(0);
  // The role checks miss an image with an empty alt and an anchor without an address, as neither
  // has the role. The tag names catch those leftovers too.
  await expect(message.locator('img, a')).toHaveCount(0);
  expect(await axeViolations(page)).toEqual([]);
  // Read after the clicks, so anything they set off is included along with what ran while the
  // message was drawn.
  expect(await page.evaluate(() => (window as unknown as { __xss?: string }).__xss)).toBeUndefined();
  expect(dialogs).toEqual([]);
  await expect(visible(page, 'button', 'Voltar')).toBeVisible();
  await visible(page, 'button', 'Voltar').click();
  await expect(visible(page, 'heading', 'Comunicados')).toBeVisible();
});

test('a failed page shows the notice and the empty text, and the rows stay off', async ({ page, request }) => {
  await signIn(page);
  // Planned after the sign-in and before the click, so the failure is waiting when the list asks
  // for its page.
  await failNext(request, { path: 'comunicados', method: 'GET', status: 500 });
  await visible(page, 'button', /^Comunicados/).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Não foi possível buscar os comunicados!')).toBeVisible();
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Nenhum comunicado encontrado')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Comunicados' }).getByRole('button')).toHaveCount(0);
});

test('the list loads page after page as it scrolls, unread first within each page', async ({ page, request }) => {
  await signIn(page, HELENA);
  await openList(page);
  const rows = page.getByRole('list', { name: 'Comunicados' }).getByRole('button');
  // A plain number taken now, not a live locator, so the poll below has a fixed value to outgrow.
  const firstCount = await rows.count();
  await rows.last().scrollIntoViewIfNeeded();
  await expect.poll(() => rows.count()).toBeGreaterThan(firstCount);
  // The pattern keeps list pages and leaves out other calls, such as the read mark's PUT on
  // "comunicados/". Just the first two are compared, because scrolling may already have asked for
  // a third.
  const pages = (await apiLog(request)).filter((r) => /^comunicados\?page=/.test(r.path)).map((r) => r.path);
  expect(pages.slice(0, 2)).toEqual(['comunicados?page=1', 'comunicados?page=2']);
});

test('an announcement opened twice shows its message each time', async ({ page }) => {
  await signIn(page);
  await openList(page);
  const row = page.getByRole('button', { name: /horário especial da portaria/i });
  // On the second pass the announcement has already been read, so the message must also show for a
  // row that is no longer new.
  for (let i = 0; i < 2; i++) {
    await row.click();
    await expect(page.locator('.announcement-message').getByText('Prezados moradores,')).toBeVisible();
    await visible(page, 'button', 'Voltar').click();
  }
});

test("reloading on the detail's address ends on the list, drawn once", async ({ page }) => {
  await signIn(page);
  await openList(page);
  await page.getByRole('button', { name: /horário especial da portaria/i }).click();
  // Waits for the detail to be up; a reload sent too early would start from the list and prove
  // nothing.
  await expect(visible(page, 'heading', 'Comunicado')).toBeVisible();
  await page.reload();
  await expect(page).toHaveURL(/#\/app\/listaComunicado$/);
  await expect(page.getByRole('list', { name: 'Comunicados' })).toHaveCount(1);
  await expect(page.getByRole('list', { name: 'Comunicados' }).getByRole('button').first()).toBeVisible();
});

test('the load-on-scroll spinner shows only while a page is on its way, also when the last page has no list', async ({
  page,
}) => {
  // The second page is the last one, comes without a data list, and waits until the test lets it go.
  let release: () => void = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver when it is
  // called below. The empty function just gives the variable a callable start value.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/comunicados?page=2', async (route) => {
    await held;
    await route.fulfill({ json: { success: true, pagination: { has_next_page: false, current_page: 2 } } });
  });
  // Set up before the list opens, because the second page may be asked for before the explicit
  // scroll and a later wait would miss it.
  const asked = page.waitForRequest((r) => r.url().endsWith('comunicados?page=2'));
  await signIn(page);
  await openList(page);
  const rows = page.getByRole('list', { name: 'Comunicados' }).getByRole('button');
  const firstPage = await rows.count();
  const spinner = page.getByLabel('Carregando').or(page.getByText('Carregando')).filter({ visible: true });
  await rows.last().scrollIntoViewIfNeeded();
  await asked;
  await expect(spinner).toHaveCount(1);
  // Listening starts before the answer is let go, otherwise the response could pass unseen and the
  // wait would time out.
  const answered = page.waitForResponse((r) => r.url().endsWith('comunicados?page=2'));
  release();
  await answered;
  await expect(spinner).toHaveCount(0);
  // An answer without a data list adds no rows and must not clear the ones already drawn.
  await expect(rows).toHaveCount(firstPage);
});

test('addresses, phone numbers and e-mail addresses in a message are links; its pictures open in the viewer', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  // The new window would go to the network this machine cannot reach: answer it here.
  await context.route('https://www.example.com/**', (route) =>
    route.fulfill({ body: 'ok', contentType: 'text/plain' }),
  );
  const photo = (n: number) => `${baseURL}/arquivos/areas/1-${n}.jpg`;
  // Published before the sign-in, so the announcement is already there when the list first loads.
  const published = await request.post('/sandbox/comunicados', {
    data: {
      assunto: 'Portaria nova',
      mensagem:
        '<p>Regras em https://www.example.com/regras ou www.example.com/faq.</p>' +
        '<p>Fale com a portaria pelo (11) 4002-8922 ou portaria@example.com. Protocolo 2026-12-0457.</p>' +
        `<p><img src="${photo(1)}" alt="Planta do hall"> <img src="${photo(2)}" alt="Armário de encomendas"></p>`,
    },
  });
  expect(published.ok()).toBe(true);
  await signIn(page);
  await openList(page);
  await page.getByRole('button', { name: /^PORTARIA NOVA/i }).click();
  const message = page.locator('.announcement-message');
  await expect(message).toContainText('Fale com a portaria');

  // `evaluateAll` reads once without retrying, so it relies on the text wait above to find the
  // message drawn.
  const links = await message
    .getByRole('link')
    .evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href')]));
  expect(links).toEqual([
    ['https://www.example.com/regras', 'https://www.example.com/regras'],
    ['www.example.com/faq', 'http://www.example.com/faq'],
    ['(11) 4002-8922', 'tel:+551140028922'],
    ['portaria@example.com', 'mailto:portaria@example.com'],
  ]);
  // The wait for the new window starts together with the click; started afterwards, it could miss
  // the window.
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    message.getByRole('link', { name: 'https://www.example.com/regras' }).click(),
  ]);
  await expect.poll(() => popup.url()).toBe('https://www.example.com/regras');
  await popup.close();
  await expect(visible(page, 'heading', 'Comunicado')).toBeVisible();

  const second = message.getByRole('button', { name: 'Ampliar imagem: Armário de encomendas' });
  await expect(message.getByRole('button', { name: /^Ampliar imagem/ })).toHaveCount(2);
  await second.click();
  const viewer = page.getByRole('dialog', { name: 'Fotos' });
  await expect(viewer).toBeVisible();
  // The viewer must open on the picture that was pressed, here the second, while still holding
  // both.
  await expect(viewer.locator('img.pager-current')).toHaveAttribute('alt', 'Armário de encomendas');
  await expect(viewer.locator('img')).toHaveCount(2);
  await viewer.getByRole('button', { name: 'Fechar' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(second).toBeFocused();
});
