import { expect, test } from '@playwright/test';
import { expectOneNotice, HELENA, resetSandbox, typeCredentials } from './helpers';

test.beforeEach(async ({ request }) => resetSandbox(request));

test('in a plain browser an offline failure shows the request own notice, never the connection notice', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await typeCredentials(page, HELENA);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expectOneNotice(page, 'Erro', 'Erro ao realizar o login!');
  await expect(page.getByText('Acesse a Internet para continuar!')).toHaveCount(0);
  await context.setOffline(false);
});

test('in a plain browser a session stored by an older version is kept', async ({ page }) => {
  await page.goto('/');
  await typeCredentials(page, HELENA);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText(`Olá ${HELENA.nome}!`)).toBeVisible();
  await page.evaluate(() => localStorage.removeItem('isLogged'));
  await page.reload();
  await expect(page.getByText(`Olá ${HELENA.nome}!`)).toBeVisible();
});
