/*
 * Checks the dark colours as the browser computes them, on the login screen, orders, reservations,
 * a notice, the dashboard and the side menu. The sandbox is reset before each test, and the dark
 * preference is set for the whole file, so no test has to switch it on. Expected values are exact
 * rgb strings, so changing a dark shade in the styles means changing it here too.
 */
import { expect, test, type Page } from './fixtures';
import {
  background,
  colour,
  openMenu,
  openOrders,
  orderRow,
  resetSandbox,
  saveScreen,
  signIn,
  typeCredentials,
  HELENA,
} from './helpers';

// Emulates a device that prefers dark, in place from the page's first load.
test.use({ colorScheme: 'dark' });
test.beforeEach(async ({ request }) => resetSandbox(request));

/**
 * Reads the root element, not the body or a panel, so it tells the colour behind everything else.
 */
const pageBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);

const DARK_BG = 'rgb(16, 20, 25)';

test('the first screen is drawn dark before the app script has arrived', async ({ page }) => {
  // The page as the build wrote it: the login screen and its inline style rules, no script of the app.
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  // The route has to be in place before this navigation, or the scripts could load and draw the
  // screen themselves.
  await page.goto('/');
  const entrar = page.getByRole('button', { name: 'Entrar' });
  await expect(entrar).toBeVisible();
  expect(await pageBackground(page)).toBe(DARK_BG);
  expect(await background(page.locator('form'))).toBe('rgb(27, 32, 40)');
  expect(await colour(page.getByText('CPF', { exact: true }))).toBe('rgb(228, 231, 235)');
  // The bar's blue stays above the form, as the page's and the phone's bar colour.
  expect(await page.getByRole('main').evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
    'rgb(27, 43, 75)',
  );
  await saveScreen(page, 'dark-login');
});

test('in the dark, open orders stand out in the light blue, closed ones in grey, the replies badge a lighter red', async ({
  page,
}) => {
  await openOrders(page);
  // One order of each state, picked by date from the same list, so both are compared under the
  // same styles.
  const [open, closed] = [orderRow(page, '21/12/2026'), orderRow(page, '09/12/2026')];
  // The pattern is tied to the end of the button's name, so the row must also say its state in
  // words.
  expect(await colour(open.getByRole('button', { name: /Aberta$/ }))).toBe('rgb(168, 193, 240)');
  expect(await colour(closed.getByRole('button', { name: /Encerrada$/ }))).toBe('rgb(142, 153, 168)');
  const badge = open.locator('.badge');
  // Comparing background and text as a pair shows both values when either is wrong.
  expect([await background(badge), await colour(badge)]).toEqual(['rgb(255, 107, 107)', 'rgb(43, 11, 11)']);
  expect(await pageBackground(page)).toBe(DARK_BG);
  await saveScreen(page, 'dark-orders');
});

test('in the dark, a reservation to come is light blue and a past one a dimmer grey', async ({ page }) => {
  await signIn(page);
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Reservas', exact: true }).click();
  await menu.getByRole('button', { name: 'Minhas Reservas' }).click();
  const entries = page.getByRole('list', { name: 'Reservas' }).getByRole('button');
  await expect(entries.first()).toBeVisible();
  // The entries are sorted by the words they show, not by date or position, so the order of the
  // list does not matter.
  const coming = entries.filter({ has: page.getByText('(a realizar)') });
  // An exact match keeps out entries where the word is only part of a longer text.
  const past = entries.filter({ has: page.getByText('Encerrada', { exact: true }) });
  expect(await colour(coming.first())).toBe('rgb(197, 205, 255)');
  expect(await colour(past.first())).toBe('rgb(140, 140, 140)');
  // Today's says so in words, in the grey of the ended ones.
  expect(await colour(entries.getByText('Hoje', { exact: true }))).toBe('rgb(140, 140, 140)');
  await saveScreen(page, 'dark-reservations');
});

test('in the dark, a notice is a dark dialog over the dark login screen', async ({ page }) => {
  await page.goto('/');
  // The wrong password makes the sign-in fail, which is what brings up the notice.
  await typeCredentials(page, HELENA, 'errada');
  await page.getByRole('button', { name: 'Entrar' }).click();
  const notice = page.getByRole('alertdialog');
  await expect(notice).toBeVisible();
  // The same surface and text colours as the login form and its label in the first test.
  expect([await background(notice), await colour(notice)]).toEqual(['rgb(27, 32, 40)', 'rgb(228, 231, 235)']);
  await saveScreen(page, 'dark-notice');
});

test('in the dark, the dashboard keeps its dark picture and yellow buttons, the side menu is dark', async ({
  page,
}) => {
  await signIn(page);
  // Hidden buttons may carry the same name, so only the one on show is measured.
  const round = page.getByRole('button', { name: 'Documentos' }).filter({ visible: true });
  // Yellow with dark blue text, the same blue the login screen's bar uses.
  expect([await background(round), await colour(round)]).toEqual(['rgb(242, 201, 76)', 'rgb(27, 43, 75)']);
  const menu = await openMenu(page);
  // The menu shares the dark surface colour of the login form and the notice.
  expect(await background(menu)).toBe('rgb(27, 32, 40)');
  await saveScreen(page, 'dark-menu');
});
