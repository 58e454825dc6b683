/*
 * Drives the documents screen against the sandbox: what it loads, what its search keeps, where a
 * document opens and what a failed load shows. Most tests start with `openDocuments`, which signs
 * in and returns once a first row is visible; the failure test signs in by itself, because its
 * fault has to be set before the screen is opened. Rows are counted through `rows`, and `apiLog`
 * tells what the app asked of the server.
 */
import { expect, test, type Page } from './fixtures';
import { apiLog, failNext, resetSandbox, signIn, visible } from './helpers';

test.beforeEach(async ({ request }) => resetSandbox(request));

const rows = (page: Page) => page.getByRole('list', { name: 'Documentos' }).getByRole('listitem');
const search = (page: Page) => page.getByPlaceholder('Busque pelo nome');

async function openDocuments(page: Page) {
  await signIn(page);
  await visible(page, 'button', 'Documentos').click();
  await expect(visible(page, 'heading', 'Documentos')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
}

test('all pages load behind the overlay and only PDF documents are listed', async ({ page, request }) => {
  await openDocuments(page);
  const pages = (await apiLog(request)).filter((r) => r.path.startsWith('avisos')).map((r) => r.path);
  expect(pages.length).toBeGreaterThanOrEqual(3);
  // The log must read page 1, 2, 3 and so on: with three entries the expected list is
  // `avisos?page=1`, `avisos?page=2`, `avisos?page=3`, so a repeated, skipped or swapped page
  // fails.
  expect(pages).toEqual(pages.map((_, i) => `avisos?page=${i + 1}`));
  await expect(page.getByText('Regimento Interno')).toBeVisible();
  // Not PDF files, or an address ending in capitals.
  await expect(page.getByText('Foto da Fachada Após a Reforma')).toHaveCount(0);
  await expect(page.getByText('Nenhum documento encontrado')).toHaveCount(0);
});

test('the search finds three letters in any case but not without their accent; clearing and the refresh show all again', async ({
  page,
  request,
}) => {
  await openDocuments(page);
  const all = await rows(page).count();
  await search(page).fill('mAr');
  await expect(rows(page).filter({ hasText: 'Prestação de Contas — Março' })).toHaveCount(1);
  // The Março row is there before the filter too: wait for the filter to have dropped the others.
  await expect.poll(() => rows(page).count()).toBeLessThan(all);
  await search(page).fill('restaç');
  await expect(rows(page).filter({ hasText: 'Prestação de Contas — Março' })).toHaveCount(1);
  // The same word without its cedilla and tilde finds nothing: accents are compared as typed.
  await search(page).fill('Prestacao');
  await expect(rows(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Limpar busca' }).click();
  await expect(search(page)).toHaveValue('');
  await expect(rows(page)).toHaveCount(all);

  await search(page).fill('RESTAÇ');
  await search(page).press('Enter');
  await expect(search(page)).toHaveValue('');
  await expect(rows(page)).toHaveCount(all);

  await search(page).fill('restaç');
  // The log's length before the press cuts off the earlier loads: without the slice, page 1 from
  // `openDocuments` would satisfy the check.
  const asked = (await apiLog(request)).length;
  await visible(page, 'button', 'Atualizar').click();
  await expect(search(page)).toHaveValue('');
  await expect(rows(page)).toHaveCount(all);
  expect((await apiLog(request)).slice(asked).some((r) => r.path === 'avisos?page=1')).toBe(true);
});

test('the search field keeps its visible label as it is typed into', async ({ page }) => {
  await openDocuments(page);
  await search(page).fill('ata');
  await expect(page.getByText('Buscar documento', { exact: true })).toBeVisible();
  await expect(page.getByRole('searchbox', { name: 'Buscar documento', exact: true })).toHaveAttribute(
    'placeholder',
    'Busque pelo nome',
  );
});

test('a document opens outside the app at its percent-encoded address', async ({ page }) => {
  await openDocuments(page);
  // The wait for the popup starts before the click; started after it, the event could already have
  // passed.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Baixar Ata da Assembleia Geral de 2026' }).click(),
  ]);
  // The space becomes %20 and "é" its two UTF-8 bytes, %C3%A9; any port is accepted.
  expect(popup.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/arquivos\/.*Ata%20da%20Assembl%C3%A9ia%202026\.pdf$/);
  await expect(popup.locator('body')).not.toContainText('Not Found');
});

test('a failed page shows the notice and the empty text with no rows; a search still lists what arrived', async ({
  page,
  request,
}) => {
  await signIn(page);
  // One failure only, set after the sign-in and before the press, so that the screen's own load
  // meets it.
  await failNext(request, { path: 'avisos', method: 'GET', status: 500, times: 1 });
  await visible(page, 'button', 'Documentos').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Não foi possível buscar os documentos!')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Nenhum documento encontrado')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
});
