/*
 * Drives the reservation screens in a real browser against the sandbox server: the form, the space
 * search and detail, the reservation list and the cancellation. Small helpers walk one stretch of
 * the interface and wait until it has settled, and the tests chain them, so a test's steps build
 * on the page its earlier steps left. What the interface shows is checked against the server's
 * side, through the request bodies sent, the API log and lookups made over the API. The sandbox's
 * data and log are shared state, which is why counts of rows and requests hold only from a freshly
 * reset sandbox.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { bulkArea } from '../sandbox/seed';
import { TERMO_PATH } from '../shared/localServer';
import { ROW_STEP } from '../src/controllers/nameSearch';
import { expect, test, type Page } from './fixtures';
import {
  HELENA,
  RAFAEL,
  apiGet,
  background,
  colour,
  apiLog,
  expectOneNotice,
  openMenu,
  openNotices,
  resetSandbox,
  signIn,
  visible,
} from './helpers';

// The tests add and cancel reservations and even add hundreds of spaces, so the exact counts below
// (12 reservations, two pages of spaces) depend on this running before each test.
test.beforeEach(async ({ request }) => resetSandbox(request));

/** A day counted from today in the browser's time zone, as the form shows it and as the picker's field takes it. */
async function dayFromToday(page: Page, days: number): Promise<{ shown: string; value: string }> {
  // The callback runs inside the browser, where this module's variables do not exist, so the
  // offset travels as the argument `n`. Using the browser's clock keeps the day the same as the
  // one the form reckons with, even if the test process runs in another time zone.
  return page.evaluate((n) => {
    const d = new Date();
    // `setDate` carries over month and year ends: two days after 31 January is 2 February, and -1
    // on the first of a month gives the last day of the month before.
    d.setDate(d.getDate() + n);
    const two = (x: number) => String(x).padStart(2, '0');
    // `getMonth` counts from 0, hence the 1 added; the padding turns day 5 into "05", as both
    // formats need two digits.
    const [y, m, day] = [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())];
    return { shown: `${day}/${m}/${y}`, value: `${y}-${m}-${day}` };
  }, days);
}

/**
 * Just the fields the lookup below reads; the cast of the API's answer to this shape is not
 * checked at run time.
 */
interface AreaOnServer {
  id: number;
  nome: string;
  horarios: { id: number; horario: string }[];
}

/** A space and one of its slots as the server lists them, read through the API. */
async function slotOnServer(request: APIRequestContext, nome: string, horario: string) {
  // No upper bound is set here: the loop ends by returning the match or by throwing once the
  // server reports no further page.
  for (let page = 1; ; page++) {
    const body = (await apiGet(request, HELENA, `areas?page=${page}`)) as {
      data: AreaOnServer[];
      pagination: { has_next_page: boolean };
    };
    const area = body.data.find((a) => a.nome === nome);
    // The slot is looked for only inside the space of that name, as the same hours may occur in
    // several spaces. If either is not found, the search goes on to the next page.
    const slot = area?.horarios.find((h) => h.horario === horario);
    if (area && slot) return { area_id: area.id, horario_id: slot.id };
    // Throwing names the missing pair at once, instead of letting undefined ids reach a later
    // comparison or request.
    if (!body.pagination.has_next_page) throw new Error(`no slot "${horario}" of "${nome}"`);
  }
}

/**
 * These are lazy locators: they are resolved again at each use, so they follow a list that grows,
 * is filtered or is drawn anew.
 */
const entries = (page: Page) => page.getByRole('list', { name: 'Reservas' }).getByRole('button');
const searchField = (page: Page) => visible(page, 'searchbox', 'Buscar espaço');
const spaceRows = (page: Page) => page.getByRole('list', { name: 'Resultados' }).getByRole('button');
const hourSheet = (page: Page) => page.getByRole('dialog', { name: 'Horário' });

async function openForm(page: Page) {
  const menu = await openMenu(page);
  // A plain string name matches any part of the button's name, so without `exact` "Reservas" would
  // also match "Minhas Reservas" in the same menu. This click comes first because the entry
  // clicked next belongs to this group.
  await menu.getByRole('button', { name: 'Reservas', exact: true }).click();
  await menu.getByRole('button', { name: 'Solicitar Reserva' }).click();
  await expect(page).toHaveURL(/#\/app\/novaReserva$/);
  await expect(visible(page, 'heading', 'Solicitar Reserva')).toBeVisible();
}

async function openSearch(page: Page) {
  // The row shows the chosen space after its label, so matching the beginning finds it both when
  // empty and when filled. The pattern is also case-sensitive, which keeps it apart from the
  // detail's "Escolher Espaço".
  await visible(page, 'button', /^Escolher espaço/).click();
  await expect(visible(page, 'heading', 'Selecionar')).toBeVisible();
  // Pages keep arriving behind the overlay, which stays until the last.
  await expect(spaceRows(page).first()).toBeVisible();
  // A count of zero would also hold before the overlay has appeared, so this check follows the
  // wait for a first row. Callers rely on it: once it passes, the whole list is loaded and the API
  // log can be read.
  await expect(page.getByRole('progressbar', { name: 'Carregando' })).toHaveCount(0);
}

async function openSpace(page: Page, nome: string) {
  // `exact` matters here because "Salão de Festas" is also the beginning of "Salão de Festas
  // Infantil", and two matches would make the click fail.
  await spaceRows(page).getByText(nome, { exact: true }).click();
  await expect(visible(page, 'heading', 'Espaço')).toBeVisible();
  await expect(visible(page, 'heading', nome)).toBeVisible();
}

/** Through the search and the detail, back on the form with the space chosen. */
async function chooseSpace(page: Page, nome: string) {
  await openSearch(page);
  await openSpace(page, nome);
  await visible(page, 'button', 'Escolher Espaço').click();
  await expect(page).toHaveURL(/#\/app\/novaReserva$/);
  await expect(visible(page, 'button', /^Escolher espaço/)).toContainText(nome);
}

/**
 * Picks a day the form accepts, counted from today, and hands back both spellings so that the
 * caller can compare the request body with `value` and the screen with `shown`. A refused day does
 * not fit, since the last check waits for the day to appear on the row.
 */
async function chooseDay(page: Page, days: number): Promise<{ shown: string; value: string }> {
  const day = await dayFromToday(page, days);
  await visible(page, 'button', /^Escolher data/).click();
  const picker = page.getByRole('dialog', { name: 'Calendário' });
  await picker.getByLabel('Data').fill(day.value);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
  await expect(visible(page, 'button', /^Escolher data/)).toContainText(day.shown);
  return day;
}

async function chooseSlot(page: Page, horario: string) {
  await visible(page, 'button', /^Escolher horário/).click();
  await hourSheet(page).getByRole('button', { name: horario }).click();
  // Hidden is enough for the sheet, whether or not it stays in the document, whereas the calendar
  // above must be gone from it.
  await expect(hourSheet(page)).toBeHidden();
  await expect(visible(page, 'button', /^Escolher horário/)).toContainText(horario);
}

/**
 * Call this before the click that sends, and await the result afterwards: the listening starts
 * with the call, and a request that left earlier would be missed. The method and the bare ending
 * of the address leave out the list's own reads, such as `reservas?page=1`.
 */
function sentReservation(page: Page) {
  return page.waitForRequest((r) => r.url().endsWith('/api/reservas') && r.method() === 'POST');
}

test('a reservation from the menu through the search, the detail, the picker and the sheet lands on the list, reloaded', async ({
  page,
}) => {
  await signIn(page);
  await openForm(page);
  const send = visible(page, 'button', 'Solicitar Reserva');
  await expect(send).toBeDisabled();

  await chooseSpace(page, 'Salão de Festas Infantil');
  const day = await chooseDay(page, 2);
  await visible(page, 'button', /^Escolher horário/).click();
  const sheet = hourSheet(page);
  // The array form checks number, order and full text together. Going through the list leaves out
  // the sheet's "Cancelar" button, which is not a slot.
  await expect(sheet.getByRole('list').getByRole('button')).toHaveText(['10:00 às 14:00', '15:00 às 19:00']);
  // "Cancelar" closes the sheet without a choice, the focus back on the row that opened it.
  await sheet.getByRole('button', { name: 'Cancelar' }).click();
  await expect(sheet).toBeHidden();
  await expect(visible(page, 'button', /^Escolher horário/)).toBeFocused();
  // Space and day are set but the slot is not, so the form still cannot be sent.
  await expect(send).toBeDisabled();
  await chooseSlot(page, '10:00 às 14:00');

  // The link opens the terms outside the app and leaves the check box alone.
  const terms = page.context().waitForEvent('page');
  // The wait for the new page was set up before this click and is awaited after it, so a page that
  // opens quickly is not missed.
  await visible(page, 'link', 'termos de uso').click();
  const termsPage = await terms;
  await termsPage.waitForLoadState();
  // This compares once and does not retry, so the new page has to have loaded first.
  expect(new URL(termsPage.url()).pathname).toBe(TERMO_PATH);
  await termsPage.close();
  const check = visible(page, 'checkbox', 'Aceito os termos de uso');
  await expect(check).not.toBeChecked();
  await check.check();

  await expect(send).toBeEnabled();
  const request = sentReservation(page);
  await send.click();
  // The ids are looked up by name rather than written down, so the comparison does not depend on
  // how the sandbox numbers its spaces and slots.
  const { area_id, horario_id } = await slotOnServer(page.request, 'Salão de Festas Infantil', '10:00 às 14:00');
  // The whole body must match, with no further fields: the day goes out year first, not as the
  // form shows it, and the ticked box goes out as the number 1.
  expect((await request).postDataJSON()).toEqual({ area_id, data: day.value, horario_id, termo: 1 });
  await expect(
    page.getByRole('status').filter({ hasText: 'Comprovante da reserva enviado por e-mail!' }),
  ).toBeVisible();
  expect(await openNotices(page)).toEqual([]);

  await expect(page).toHaveURL(/#\/app\/listaReserva$/);
  await expect(visible(page, 'heading', 'Reservas')).toBeVisible();
  // Thirteen reservations over two pages: the second comes on scrolling.
  await entries(page).first().waitFor();
  // `last()` is the last row drawn so far. Bringing it into view calls for the second page, and
  // with two pages one scroll is enough.
  await entries(page).last().scrollIntoViewIfNeeded();
  // Twelve demo reservations plus the one just made.
  await expect(entries(page)).toHaveCount(13);
  await expect(
    entries(page).filter({ hasText: 'Salão de Festas Infantil' }).filter({ hasText: day.shown }),
  ).toHaveCount(1);
  const menu = await openMenu(page);
  await expect(menu.getByRole('button', { name: 'Minhas Reservas' })).toHaveAttribute('aria-current', 'page');

  // The form was emptied for the next one.
  await menu.getByRole('button', { name: 'Solicitar Reserva' }).click();
  await expect(visible(page, 'button', /^Escolher espaço/)).not.toContainText('Salão de Festas Infantil');
  await expect(visible(page, 'button', 'Solicitar Reserva')).toBeDisabled();

  // The list's first entry took the reload flag: entered again, it asks for nothing.
  await (await openMenu(page)).getByRole('button', { name: 'Minhas Reservas' }).click();
  await expect(entries(page).first()).toBeVisible();
  // One request in all, from the first visit after sending. Had the second visit loaded the list
  // again, there would be two.
  expect((await apiLog(page.request)).filter((r) => r.path === 'reservas?page=1')).toHaveLength(1);
});

test('a refused reservation shows the server\'s words under "Aviso" and keeps the form', async ({ page, request }) => {
  await signIn(page);
  await openForm(page);
  await chooseSpace(page, 'Churrasqueira');
  const day = await chooseDay(page, 4);
  await chooseSlot(page, '11:00 às 16:00');

  // Sent without the terms: the server refuses them.
  const send = visible(page, 'button', 'Solicitar Reserva');
  // The box is left unticked, yet the click below needs an enabled button: the three choices alone
  // enable sending, and the terms are judged by the server.
  const unticked = sentReservation(page);
  await send.click();
  expect((await unticked).postDataJSON()).toMatchObject({ termo: 0 });
  await expectOneNotice(page, 'Aviso', 'É preciso aceitar os termos de uso.');

  // The other demo resident takes the slot meanwhile.
  const slot = await slotOnServer(request, 'Churrasqueira', '11:00 às 16:00');
  // Booked straight through the sandbox under the other resident's number, so the open form knows
  // nothing of it and still offers the slot. The spread supplies `area_id` and `horario_id`.
  const taken = await request.post('/sandbox/reservas', { data: { cpf: RAFAEL.cpf, data: day.value, ...slot } });
  // Checked here so that a failed setup is not mistaken for a fault in the form's answer further
  // down.
  expect(taken.ok()).toBe(true);
  // With the terms now accepted, the taken slot is what remains for the server to refuse.
  await visible(page, 'checkbox', 'Aceito os termos de uso').check();
  await send.click();
  await expectOneNotice(page, 'Aviso', 'Horário indisponível para esta data.');

  await expect(page).toHaveURL(/#\/app\/novaReserva$/);
  await expect(visible(page, 'button', /^Escolher espaço/)).toContainText('Churrasqueira');
  await expect(visible(page, 'button', /^Escolher data/)).toContainText(day.shown);
  await expect(visible(page, 'button', /^Escolher horário/)).toContainText('11:00 às 16:00');
  await expect(visible(page, 'checkbox', 'Aceito os termos de uso')).toBeChecked();
});

test('a day before today is refused, and choosing a space again clears the day, the slot and the terms', async ({
  page,
}) => {
  await signIn(page);
  await openForm(page);
  await chooseSpace(page, 'Espaço Gourmet');
  // The steps of `chooseDay` are written out here because that helper ends by expecting the day on
  // the row, and this day must not get there.
  const yesterday = await dayFromToday(page, -1);
  await visible(page, 'button', /^Escolher data/).click();
  const picker = page.getByRole('dialog', { name: 'Calendário' });
  await picker.getByLabel('Data').fill(yesterday.value);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expectOneNotice(page, 'Data Inválida', 'Seleciona uma data válida!');
  await expect(visible(page, 'button', /^Escolher data/)).not.toContainText(yesterday.shown);

  // Today is accepted while yesterday was not, so the limit lies exactly between -1 and 0.
  await chooseDay(page, 0);
  await chooseSlot(page, '18:00 às 23:00');
  await visible(page, 'checkbox', 'Aceito os termos de uso').check();
  // The same space again, through the check mark of the detail's bar.
  await openSearch(page);
  await openSpace(page, 'Espaço Gourmet');
  await visible(page, 'button', 'Escolher').click();
  await expect(page).toHaveURL(/#\/app\/novaReserva$/);
  await expect(visible(page, 'button', /^Escolher espaço/)).toContainText('Espaço Gourmet');
  // The full accessible name is compared, so the bare label proves that no earlier value is left
  // on the row; a check for the label as part of the text would pass with the old day still there.
  await expect(visible(page, 'button', /^Escolher data/)).toHaveAccessibleName('Escolher data');
  await expect(visible(page, 'button', /^Escolher horário/)).toHaveAccessibleName('Escolher horário');
  await expect(visible(page, 'checkbox', 'Aceito os termos de uso')).not.toBeChecked();
});

test('the space search reads every page, hides spaces without slots and searches names with their accents', async ({
  page,
}) => {
  await signIn(page);
  await openForm(page);
  await openSearch(page);
  const asked = (await apiLog(page.request)).filter((r) => r.path.startsWith('areas'));
  // Order and number both count: the pages are asked for one after the other, and none twice.
  expect(asked.map((r) => r.path)).toEqual(['areas?page=1', 'areas?page=2']);
  await expect(visible(page, 'heading', 'Resultados')).toBeVisible();
  const all = [
    'Salão de Festas',
    'Churrasqueira',
    'Quadra Poliesportiva',
    'Espaço Gourmet',
    'Salão de Jogos',
    'Brinquedoteca',
    'Academia',
    'Sala de Reuniões',
    'Salão de Festas Infantil',
    'QUADRA DE TÊNIS',
    'espaço zen',
  ];
  // "Piscina" has no slots: loaded, never listed.
  await expect(spaceRows(page)).toHaveText(all);

  const field = searchField(page);
  await expect(field).toHaveAttribute('placeholder', 'Busque pelo nome do espaço');
  await expect(visible(page, 'button', 'Limpar busca')).toHaveCount(0);
  const empty = page.getByText('Nenhum espaço encontrado..', { exact: true });
  // Typed text and names differ in case both ways: "quadra" must find "QUADRA DE TÊNIS" and
  // "ESPAÇO" must find "espaço zen". "SALÃO DE F" keeps the two "Salão de Festas" spaces and drops
  // "Salão de Jogos".
  for (const [text, shown] of [
    ['salão', ['Salão de Festas', 'Salão de Jogos', 'Salão de Festas Infantil']],
    ['SALÃO DE F', ['Salão de Festas', 'Salão de Festas Infantil']],
    ['quadra', ['Quadra Poliesportiva', 'QUADRA DE TÊNIS']],
    ['ESPAÇO', ['Espaço Gourmet', 'espaço zen']],
    ['tênis', ['QUADRA DE TÊNIS']],
  ] as const) {
    await field.fill(text);
    await expect(spaceRows(page)).toHaveText([...shown]);
    await expect(empty).toHaveCount(0);
  }
  // Accents are kept: a plain letter does not find the accented one.
  await field.fill('salao');
  await expect(spaceRows(page)).toHaveCount(0);
  await expect(empty).toBeVisible();
  // The only match has no slots: neither rows nor the no-result text.
  await field.fill('piscina');
  await expect(spaceRows(page)).toHaveCount(0);
  // The no-result text was on screen for "salao", so it has to disappear again for this search.
  await expect(empty).toHaveCount(0);

  // Enter ends a search with the whole list; so does the clear button.
  await field.press('Enter');
  await expect(field).toHaveValue('');
  await expect(spaceRows(page)).toHaveText(all);
  await field.fill('zen');
  await expect(spaceRows(page)).toHaveText(['espaço zen']);
  await visible(page, 'button', 'Limpar busca').click();
  await expect(field).toHaveValue('');
  await expect(spaceRows(page)).toHaveText(all);
  await expect(visible(page, 'button', 'Limpar busca')).toHaveCount(0);

  // Back from a detail the search is as it was left, and nothing is loaded again.
  await field.fill('sala');
  await openSpace(page, 'Sala de Reuniões');
  await visible(page, 'button', 'Voltar').click();
  await expect(searchField(page)).toHaveValue('sala');
  // "sala" does not match the "Salão" spaces, because "ã" is not "a", which leaves this single
  // row.
  await expect(spaceRows(page)).toHaveText(['Sala de Reuniões']);
  // Still the two requests from the first opening: coming back from the detail reuses the loaded
  // spaces.
  expect((await apiLog(page.request)).filter((r) => r.path.startsWith('areas'))).toHaveLength(2);
  await visible(page, 'button', 'Voltar').click();
  await expect(page).toHaveURL(/#\/app\/novaReserva$/);
});

test('many spaces: every page read in turn behind the overlay, the rows drawn as they scroll into view', async ({
  page,
  request,
}) => {
  // Added after the twelve demo spaces: numbers 13 to 312, over 32 pages.
  expect((await request.post('/sandbox/areas/bulk', { data: { count: 300 } })).ok()).toBe(true);
  // The added spaces have to exist before the search opens, as it reads its pages on opening.
  await signIn(page);
  await openForm(page);
  await openSearch(page);
  const pages = (await apiLog(page.request)).filter((r) => r.path.startsWith('areas'));
  expect(pages.map((r) => r.path)).toEqual(Array.from({ length: 32 }, (_, i) => `areas?page=${i + 1}`));
  // All spaces are loaded by now, but just one step of rows is drawn; reaching the last row adds
  // one more step.
  await expect(spaceRows(page)).toHaveCount(ROW_STEP);
  await spaceRows(page).last().scrollIntoViewIfNeeded();
  await expect(spaceRows(page)).toHaveCount(ROW_STEP * 2);
  // A search looks at every space, drawn or not.
  await searchField(page).fill('nº 299');
  // The expected name comes from the function that builds the added spaces, so its wording is not
  // repeated here. Space 299 has to be the single row left.
  await expect(spaceRows(page)).toHaveText([bulkArea(299).nome]);
});

/** The photo a pager shows now: the one with `pager-current`. */
const shownPhoto = (pager: Locator) => pager.locator('img.pager-current');

/** A tap on the pager's band, away from its dots: the photos lie one over the other there. */
const tapPhoto = (pager: Locator) => pager.click({ position: { x: 40, y: 40 } });

/**
 * Drags from the middle of the target by `dx` and `dy` pixels. In the tests a negative `dx` brings
 * the next photo and a positive `dy` pulls the viewer down to close it.
 */
async function swipe(page: Page, target: Locator, dx: number, dy: number) {
  // Where it stands once it has slid in.
  await target.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  // The raw mouse calls below do not wait for an element to stand still as `click` does, so the
  // box is measured after the animations have finished. It is null when the target is not visible.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The halfway stop makes the drag a movement in steps rather than one jump: for -120 the pointer
  // passes -60 first.
  await page.mouse.move(x + dx / 2, y + dy / 2);
  await page.mouse.move(x + dx, y + dy);
  await page.mouse.up();
}

test('the space detail: photos in a pager, the viewer at the tapped photo, and only the parts a space has', async ({
  page,
}) => {
  await signIn(page);
  await openForm(page);
  await openSearch(page);
  await openSpace(page, 'Salão de Festas');
  // Resolved anew at each use to the `main` on screen, so `detail`, and `pager` built on it, keep
  // working for the other spaces opened later in this test.
  const detail = page.locator('main').filter({ visible: true });
  await expect(detail.getByRole('heading', { name: 'Descrição:' })).toBeVisible();
  await expect(detail.getByText(/^Capacidade para 80 pessoas/)).toBeVisible();
  await expect(detail.getByRole('list', { name: 'Horários Disponíveis:' }).getByRole('listitem')).toHaveText([
    '08:00 às 13:00',
    '14:00 às 19:00',
    '19:00 às 23:00',
  ]);
  await expect(detail.getByRole('heading', { name: 'Valor:' })).toBeVisible();
  await expect(detail.getByText('R$ 250,00', { exact: true })).toBeVisible();

  // Swiped to the third photo (never past it), a tap opens the viewer there.
  const pager = detail.getByRole('group', { name: 'Fotos do espaço' });
  await expect(shownPhoto(pager)).toHaveAttribute('alt', 'Salão de Festas com as mesas montadas');
  // Two swipes lead from the first photo to the third; the extra one tries to go past the end and
  // must change nothing.
  for (let i = 0; i < 3; i++) await swipe(page, pager, -120, 0);
  await expect(shownPhoto(pager)).toHaveAttribute('alt', 'Vista da entrada do salão');
  // The sandbox serves each photo as a real picture.
  await expect.poll(() => shownPhoto(pager).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
  await tapPhoto(pager);
  const viewer = page.getByRole('dialog', { name: 'Fotos' });
  await expect(viewer).toBeVisible();
  await expect(shownPhoto(viewer)).toHaveAttribute('alt', 'Vista da entrada do salão');
  await expect(viewer.getByRole('button', { name: /^Foto \d de 3$/ })).toHaveCount(3);
  await expect(viewer.getByRole('button', { name: 'Foto 3 de 3' })).toHaveAttribute('aria-current', 'true');
  await swipe(page, viewer, 0, 200);
  await expect(viewer).toHaveCount(0);

  // Each opening builds a new viewer: the first photo, chosen by its dot, opens on the first.
  await pager.getByRole('button', { name: 'Foto 1 de 3' }).click();
  await tapPhoto(pager);
  await expect(shownPhoto(viewer)).toHaveAttribute('alt', 'Salão de Festas com as mesas montadas');
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  // Closing gives the focus back to the pager that opened the viewer, so keyboard users keep their
  // place.
  await expect(pager).toBeFocused();

  // One photo, no description, no price: the viewer has no dots and a tap anywhere closes it.
  await visible(page, 'button', 'Voltar').click();
  await openSpace(page, 'Brinquedoteca');
  await expect(detail.getByRole('heading', { name: 'Descrição:' })).toHaveCount(0);
  await expect(detail.getByRole('heading', { name: 'Valor:' })).toHaveCount(0);
  await expect(detail.getByRole('heading', { name: 'Horários Disponíveis:' })).toBeVisible();
  await tapPhoto(pager);
  await expect(viewer).toBeVisible();
  await expect(viewer.getByRole('button', { name: /^Foto / })).toHaveCount(0);
  await viewer.click({ position: { x: 30, y: 300 } });
  await expect(viewer).toHaveCount(0);

  // A price of 0 shows no "Valor:", the text "0.00" does; a space without photos has no pager.
  for (const [nome, valor] of [
    ['Quadra Poliesportiva', undefined],
    ['Academia', 'R$ 0,00'],
    ['Espaço Gourmet', 'R$ 1.234,50'],
    ['Churrasqueira', 'R$ 150,50'],
  ] as const) {
    await visible(page, 'button', 'Voltar').click();
    await openSpace(page, nome);
    // The text "R$ 0,00" is a non-empty string and so counts as true: "Academia" must show the
    // heading, and only `undefined` expects none.
    await expect(detail.getByRole('heading', { name: 'Valor:' })).toHaveCount(valor ? 1 : 0);
    if (valor) await expect(detail.getByText(valor, { exact: true })).toBeVisible();
  }
  await visible(page, 'button', 'Voltar').click();
  await openSpace(page, 'Salão de Jogos');
  await expect(detail.getByRole('img')).toHaveCount(0);
  await expect(pager).toHaveCount(0);
});

/** The reservation list, reached from the side menu, with its first page drawn. */
async function openList(page: Page) {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Reservas', exact: true }).click();
  await menu.getByRole('button', { name: 'Minhas Reservas' }).click();
  await expect(visible(page, 'heading', 'Reservas')).toBeVisible();
  await expect(entries(page).first()).toBeVisible();
}

/**
 * Neither part is enough alone: "Churrasqueira" has reservations on several days, and a day may
 * hold more than one. Together they should single out a row, which the callers confirm by count.
 */
const entry = (page: Page, shown: string, nome: string) =>
  entries(page).filter({ hasText: shown }).filter({ hasText: nome });

test('the list pages on scroll, latest day first, coming days in dark blue and the current and past ones in grey', async ({
  page,
}) => {
  await signIn(page);
  await openList(page);
  // Helena's twelve demo reservations, over two pages.
  await entries(page).last().scrollIntoViewIfNeeded();
  await expect(entries(page)).toHaveCount(12);
  expect((await apiLog(page.request)).filter((r) => r.path.startsWith('reservas?')).map((r) => r.path)).toEqual([
    'reservas?page=1',
    'reservas?page=2',
  ]);
  // `evaluateAll` reads the rows once without waiting, so it comes after the count has shown that
  // all twelve are drawn.
  const days = await entries(page).evaluateAll((buttons) =>
    buttons.map((b) => {
      const [d, m, y] = (b.textContent ?? '').match(/\d\d\/\d\d\/\d{4}/)?.[0].split('/') ?? [];
      // Year first makes text order equal to date order: as shown, "28/02" would sort after
      // "05/03", but "02-28" comes before "03-05".
      return `${y}-${m}-${d}`;
    }),
  );
  // `sort` changes its array in place, so a copy is sorted; otherwise `days` would be compared
  // with its own reordered self. Equal days may stand in either order.
  expect(days).toEqual([...days].sort().reverse());

  const active = 'rgb(0, 7, 61)';
  const closed = 'rgb(134, 134, 134)';
  // Helena's demo reservations by day, counted from today: each row shows its slot and, but for one still
  // to come, its state in words; today's is grey, yet says that it is today's and not ended.
  for (const [days, nome, horario, look, shownWord, name] of [
    [1, 'Salão de Festas', '14:00 às 19:00', active, '', '(a realizar)'],
    // Sent by the server with a time of day after it.
    [3, 'Churrasqueira', '17:00 às 22:00', active, '', '(a realizar)'],
    [0, 'Espaço Gourmet', '12:00 às 17:00', closed, 'Hoje', 'Hoje'],
    [-12, 'Churrasqueira', '11:00 às 16:00', closed, 'Encerrada', 'Encerrada'],
  ] as const) {
    const { shown } = await dayFromToday(page, days);
    const found = entry(page, shown, nome);
    await expect(found).toHaveCount(1);
    // The colour is read once, without retrying, so the row must already be there, which the count
    // above ensures.
    expect(await colour(found)).toBe(look);
    await expect(found.getByText(horario, { exact: true })).toBeVisible();
    // Both words are tried on each row, so a row for today must not also say "Encerrada", and a
    // coming one, with an empty `shownWord`, must show neither.
    for (const word of ['Hoje', 'Encerrada']) {
      await expect(found.getByText(word, { exact: true })).toHaveCount(word === shownWord ? 1 : 0);
    }
    if (shownWord) await expect(found.getByText(shownWord, { exact: true })).toBeVisible();
    // Compared in full, so the time of day the server adds to one reservation's date must not slip
    // into its name. Coming rows say "(a realizar)" here although no state word is looked for on
    // screen.
    await expect(found).toHaveAccessibleName(`${shown} ${name} ${horario} ${nome}`);
  }

  await visible(page, 'button', 'Nova reserva').click();
  await expect(page).toHaveURL(/#\/app\/novaReserva$/);
  const menu = await openMenu(page);
  await expect(menu.getByRole('button', { name: 'Solicitar Reserva' })).toHaveAttribute('aria-current', 'page');
});

test('cancelling asks first: "Não" keeps the reservation, "Sim" cancels it and the list reloads without it', async ({
  page,
}) => {
  await signIn(page);
  await openList(page);
  const { shown } = await dayFromToday(page, 1);
  await entry(page, shown, 'Salão de Festas').click();
  await expect(page).toHaveURL(/#\/app\/listaReserva\/abreReserva$/);
  const detail = page.locator('main').filter({ visible: true });
  for (const [label, value] of [
    ['Espaço:', 'Salão de Festas'],
    ['Data:', shown],
    ['Hora:', '14:00 às 19:00'],
  ]) {
    await expect(detail.getByRole('term').filter({ hasText: label })).toBeVisible();
    await expect(detail.getByRole('definition').filter({ hasText: value })).toBeVisible();
  }

  // Drawn as the danger it is, not in the primary navy.
  const cancel = visible(page, 'button', 'Cancelar Reserva');
  expect(await background(cancel)).toBe('rgb(214, 40, 40)');
  await cancel.click();
  // The role tells this question apart from ordinary dialogs. Being lazy, the locator serves for
  // both times the question is asked.
  const question = page.getByRole('alertdialog');
  await expect(question.getByRole('heading', { name: 'Cancelar' })).toBeVisible();
  await expect(question.getByText('Deseja realmente cancelar a reserva?')).toBeVisible();
  await question.getByRole('button', { name: 'Não' }).click();
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/#\/app\/listaReserva\/abreReserva$/);
  // Answering "Não" must not reach the server at all, which a check of the screen alone would not
  // show.
  expect((await apiLog(page.request)).filter((r) => r.method === 'DELETE')).toEqual([]);

  await cancel.click();
  await question.getByRole('button', { name: 'Sim' }).click();
  await expect(page).toHaveURL(/#\/app\/listaReserva$/);
  await expectOneNotice(page, 'Sucesso', 'Reserva cancelada com sucesso!');
  await expect(entries(page).first()).toBeVisible();
  await entries(page).last().scrollIntoViewIfNeeded();
  // Twelve demo reservations less the cancelled one, counted after scrolling so that rows beyond
  // the first page are included.
  await expect(entries(page)).toHaveCount(11);
  await expect(entry(page, shown, 'Salão de Festas')).toHaveCount(0);
  // The first read came from opening the list and the second from the reload after cancelling.
  expect((await apiLog(page.request)).filter((r) => r.path === 'reservas?page=1')).toHaveLength(2);
});
