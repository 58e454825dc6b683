/*
 * Checks what two screens say when they have nothing to list, and that the words go away once
 * there is something. The document search is followed both on screen and in its live region, while
 * the conversation is followed up to its first reply. Each empty state is saved with `saveScreen`
 * while it shows.
 */
import { expect, test } from './fixtures';
import { openOrders, orderRow, resetSandbox, saveScreen, signIn, visible } from './helpers';

test.beforeEach(async ({ request }) => resetSandbox(request));

test('a document search without a match says so, and the count of results is announced once the typing rests', async ({
  page,
}) => {
  await signIn(page);
  await visible(page, 'button', 'Documentos').click();
  const rows = page.getByRole('list', { name: 'Documentos' }).getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  const status = page.getByRole('main').getByRole('status');
  const field = page.getByPlaceholder('Busque pelo nome');

  // Typed key by key, as the announcement waits for a pause. 'elev' leaves two rows.
  await field.pressSequentially('elev', { delay: 50 });
  await expect(rows).toHaveCount(2);
  await expect(status).toHaveText('2 documentos encontrados');
  // Added to what is there, so the field now holds 'elevadorxyz', which matches nothing.
  await field.pressSequentially('adorxyz');
  await expect(rows).toHaveCount(0);
  // The text on screen, apart from the live region's words.
  const emptyText = page.getByRole('paragraph').filter({ hasText: /^Nenhum documento encontrado$/ });
  await expect(emptyText).toBeVisible();
  await expect(status).toHaveText('Nenhum documento encontrado');
  await saveScreen(page, 'documents-no-match');

  await page.getByRole('button', { name: 'Limpar busca' }).click();
  await expect(emptyText).toHaveCount(0);
  await expect(rows.first()).toBeVisible();
});

test('a conversation without replies says "Nenhuma resposta ainda." until the first reply is sent', async ({
  page,
}) => {
  await openOrders(page);
  await orderRow(page, '12/11/2026').getByRole('button', { name: 'Respostas', exact: true }).click();
  await expect(visible(page, 'heading', 'Chat')).toBeVisible();
  const empty = page.getByText('Nenhuma resposta ainda.', { exact: true });
  await expect(empty).toBeVisible();
  await saveScreen(page, 'conversation-empty');

  await page.getByLabel('Resposta', { exact: true }).fill('O vazamento voltou.');
  await page.getByRole('button', { name: 'Enviar' }).click();
  // The new reply must be listed before the empty text is checked, so its absence means it was
  // replaced and not merely that the screen was still changing.
  await expect(page.getByRole('list', { name: 'Respostas' }).getByRole('listitem')).toHaveCount(1);
  await expect(empty).toHaveCount(0);
});
