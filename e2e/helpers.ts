import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { LoggedRequest } from '../sandbox/faults';
import { DEMO_RESIDENTS, type DemoResident } from '../sandbox/seed';

export const [HELENA, RAFAEL] = DEMO_RESIDENTS;

/** Restores the sandbox's demo data and clears its failures, latency and logs. */
export async function resetSandbox(request: APIRequestContext) {
  // Controls take JSON only, an empty object included.
  const r = await request.post('/sandbox/reset', { data: {} });
  expect(r.ok()).toBe(true);
}

export interface FailRule {
  path: string;
  method?: string;
  status?: number;
  statusText?: string;
  mode?: 'status' | 'notjson' | 'hang' | 'drop' | 'reason';
  times?: number;
}

/** Makes the next matching API request(s) fail as the rule says. */
export async function failNext(request: APIRequestContext, rule: FailRule) {
  const r = await request.post('/sandbox/fail', { data: rule });
  expect(r.ok()).toBe(true);
}

export async function setLatency(request: APIRequestContext, ms: number) {
  expect((await request.post('/sandbox/latency', { data: { ms } })).ok()).toBe(true);
}

export async function apiLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await (await request.get('/sandbox/requests')).json()) as LoggedRequest[];
}

/** The CPF typed as a resident types it: digits only. */
export function digits(cpf: string): string {
  return cpf.replace(/\D/g, '');
}

export async function typeCredentials(page: Page, resident: DemoResident, password = resident.password) {
  await page.getByPlaceholder('CPF').filter({ visible: true }).pressSequentially(digits(resident.cpf));
  await page.getByPlaceholder('Senha').fill(password);
}

/** Signs in from a fresh page and waits for the dashboard. */
export async function signIn(page: Page, resident: DemoResident = HELENA) {
  await page.goto('/');
  await typeCredentials(page, resident);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText(`Olá ${resident.nome}!`)).toBeVisible();
}

/** The notices currently open, as [title, text] pairs. */
export async function openNotices(page: Page): Promise<string[][]> {
  return page
    .getByRole('alertdialog')
    .evaluateAll((dialogs) =>
      dialogs.map((d) => [d.querySelector('h2')?.textContent ?? '', d.querySelector('p')?.textContent ?? '']),
    );
}

/** Waits for exactly one notice with this title and text, and closes it. */
export async function expectOneNotice(page: Page, title: string, text: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog.getByRole('heading', { name: title })).toBeVisible();
  await expect(dialog.getByText(text, { exact: true })).toBeVisible();
  // Give a second, wrong notice the chance to appear before counting again.
  await page.waitForTimeout(150);
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Signs in through the API, as the app does, and returns the session token. */
export async function apiToken(request: APIRequestContext, resident: DemoResident): Promise<string> {
  const r = await request.post('/api/moradores/login', { data: { cpf: resident.cpf, password: resident.password } });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { data: { token: string } }).data.token;
}

/** The body of a successful API read signed in as this resident, as the app sends its headers. */
export async function apiGet(request: APIRequestContext, resident: DemoResident, path: string): Promise<unknown> {
  const token = await apiToken(request, resident);
  const r = await request.get(`/api/${path}`, { headers: { 'X-Auth-Token': token, Authorization: token } });
  expect(r.ok()).toBe(true);
  return r.json();
}

/** What the server counts as this resident's unread announcements (its first page). */
export async function unreadOnServer(request: APIRequestContext, resident: DemoResident): Promise<number> {
  return ((await apiGet(request, resident, 'comunicados?status=0')) as { data: unknown[] }).data.length;
}

/** The visible control with this role and name (kept screens stay in the page, hidden). */
export function visible(page: Page, role: Parameters<Page['getByRole']>[0], name: string | RegExp) {
  return page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });
}

/** The badge on the dashboard's envelope button; empty text when hidden. */
export async function dashboardBadge(page: Page): Promise<string> {
  const envelope = visible(page, 'button', /^Comunicados/);
  return (await envelope.locator('.badge').allTextContents()).join('');
}

/**
 * The screen the address names, once it is shown. Right after a change of
 * screen the one before stays shown until the new one is built, so a control
 * found by its name alone may be the old screen's, which then hides under the
 * click.
 */
export function shownScreen(page: Page): Locator {
  const last = new URL(page.url()).hash.split('/').filter(Boolean).at(-1) ?? '';
  return page.locator(`.screen[data-state$=".${last}"]:not([hidden])`);
}

export async function openMenu(page: Page) {
  await shownScreen(page).getByRole('button', { name: 'Abrir menu', exact: true }).click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await expect(menu).toBeVisible();
  return menu;
}

/** Signs out from the side menu, answering "Sim", and waits for the login screen. */
export async function signOut(page: Page) {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Sair' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
  await expect(page).toHaveURL(/#\/login$/);
}

/** The order list, reached from the dashboard, with its first page drawn. */
export async function openOrders(page: Page) {
  await signIn(page);
  await visible(page, 'button', 'Ocorrência').click();
  await visible(page, 'button', 'Minhas Ocorrências').click();
  await expect(visible(page, 'heading', 'Ocorrências')).toBeVisible();
  await expect(orderRows(page).first()).toBeVisible();
}

export const orderRows = (page: Page) => page.getByRole('list', { name: 'Ocorrências' }).getByRole('listitem');

/**
 * Scrolls a list loaded on scroll until it holds `count` rows: its last page
 * is in and it asks for nothing more, so rows counted now stay counted. (Right
 * after a page arrives the list may still ask for the next one, whose rows
 * then come in under a count taken too early.)
 */
export async function scrollToEnd(rows: Locator, count: number) {
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(count, { timeout: 500 });
  }).toPass();
}

/** The row of the order dated `date` ("dd/MM/yyyy"). */
export const orderRow = (page: Page, date: string) => orderRows(page).filter({ hasText: date });

/** A real JPEG of the given size, drawn in the page. */
export async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const c = canvas.getContext('2d');
      if (!c) throw new Error('no canvas');
      c.fillStyle = '#3a7bd5';
      c.fillRect(0, 0, w, h);
      c.fillStyle = '#f2c94c';
      c.fillRect(w / 4, h / 4, w / 2, h / 2);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** The size of a picture given as a data URL, decoded by the browser. */
export async function pictureSize(page: Page, dataUrl: string): Promise<[number, number]> {
  return page.evaluate(async (url) => {
    // Decoded by hand: the page's content policy lets no request fetch a data URL.
    const bytes = Uint8Array.from(atob(url.slice(url.indexOf(',') + 1)), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    return [bitmap.width, bitmap.height] as [number, number];
  }, dataUrl);
}

/**
 * Saves what the resident sees as `test-results/screens/<name>.png`, so a change can be
 * looked at after the run. Named shots are overwritten by the next run.
 */
export async function saveScreen(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled', caret: 'hide' });
}

/** The text colour an element is drawn in, as the browser computes it ("rgb(…)"). */
export const colour = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);

/** The background colour an element is drawn on, as the browser computes it. */
export const background = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);
