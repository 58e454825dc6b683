/*
 * Checks how the app behaves in a plain browser when the network drops and when a stored session
 * lacks a key. The network is switched through the browser context, and the sandbox's request log
 * shows whether the page sent anything.
 */
import { expect, test } from './fixtures';
import { SEED_COMUNICADOS } from '../sandbox/seed';
import { apiLog, expectOneNotice, HELENA, resetSandbox, scrollToEnd, signIn, typeCredentials } from './helpers';

test.beforeEach(async ({ request }) => resetSandbox(request));

test('in a plain browser an offline failure shows the request own notice, never the connection notice', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await typeCredentials(page, HELENA);
  // Cut after the page has loaded, so the sign-in request is what fails.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expectOneNotice(page, 'Erro', 'Erro ao realizar o login!');
  // Checked once the login notice is up; earlier, an absent text would prove nothing.
  await expect(page.getByText('Acesse a Internet para continuar!')).toHaveCount(0);
  await context.setOffline(false);
});

test('in a plain browser a session stored by an older version is kept', async ({ page }) => {
  await page.goto('/');
  await typeCredentials(page, HELENA);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText(`Olá ${HELENA.nome}!`)).toBeVisible();
  // Removes this key alone, so the reload meets a session without it.
  await page.evaluate(() => localStorage.removeItem('isLogged'));
  await page.reload();
  await expect(page.getByText(`Olá ${HELENA.nome}!`)).toBeVisible();
});

test("in a plain browser the browser's own network reports send no request", async ({ page, context, request }) => {
  await signIn(page);
  await page
    .getByRole('button', { name: /^Comunicados/ })
    .filter({ visible: true })
    .click();
  // Every page in, so no late page lands in the log cleared below.
  await scrollToEnd(page.getByRole('list', { name: 'Comunicados' }).getByRole('button'), SEED_COMUNICADOS.length);
  expect((await request.delete('/sandbox/requests')).ok()).toBe(true);
  await context.setOffline(true);
  await context.setOffline(false);
  // Silence cannot be polled for, so a late request gets half a second to appear.
  await page.waitForTimeout(500);
  expect(await apiLog(request)).toEqual([]);
});
