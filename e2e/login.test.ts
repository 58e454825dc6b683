import { expect, test } from './fixtures';
import { apiLog, expectOneNotice, failNext, HELENA, resetSandbox, signIn, typeCredentials } from './helpers';

test.beforeEach(async ({ request }) => resetSandbox(request));

test('first start lands on the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByPlaceholder('CPF')).toBeVisible();
  await expect(page.getByPlaceholder('Senha')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Esqueci minha senha' })).toBeVisible();
});

test('the CPF is masked as it is typed and "Entrar" needs eleven digits and a password', async ({ page }) => {
  await page.goto('/');
  const cpf = page.getByPlaceholder('CPF');
  const entrar = page.getByRole('button', { name: 'Entrar' });
  await cpf.pressSequentially('3854172060');
  await expect(cpf).toHaveValue('385.417.206-0');
  await page.getByPlaceholder('Senha').fill('x');
  await expect(entrar).toBeDisabled();
  await cpf.press('End');
  await cpf.pressSequentially('8abc9');
  await expect(cpf).toHaveValue('385.417.206-08');
  await expect(entrar).toBeEnabled();
  await page.getByPlaceholder('Senha').fill('');
  await expect(entrar).toBeDisabled();
});

test('a wrong password shows one notice and keeps the fields; a second try sends the same formatted CPF', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await typeCredentials(page, HELENA, 'errada');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expectOneNotice(page, 'Falhou', 'CPF ou senha incorreta!');
  await expect(page.getByPlaceholder('CPF')).toHaveValue(HELENA.cpf);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expectOneNotice(page, 'Falhou', 'CPF ou senha incorreta!');
  const logins = (await apiLog(request)).filter((r) => r.path === 'moradores/login');
  expect(logins.map((r) => (r.body as { cpf: string }).cpf)).toEqual([HELENA.cpf, HELENA.cpf]);
  expect(logins.every((r) => !r.hasXAuthToken && !r.hasAuthorization)).toBe(true);
});

test('a server error shows "Erro ao realizar o login!"', async ({ page, request }) => {
  await failNext(request, { path: 'moradores/login', status: 500 });
  await page.goto('/');
  await typeCredentials(page, HELENA);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expectOneNotice(page, 'Erro', 'Erro ao realizar o login!');
  await expect(page).toHaveURL(/#\/login$/);
});

test('offline, sign-in shows only "Acesse a Internet para continuar!"', async ({ page, context }) => {
  await page.goto('/');
  await typeCredentials(page, HELENA);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expectOneNotice(page, 'Sem Conexão', 'Acesse a Internet para continuar!');
  await context.setOffline(false);
});

test('a successful sign-in opens the dashboard, and a reload keeps the session', async ({ page, request }) => {
  await signIn(page);
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
  await page.reload();
  await expect(page.getByText(`Olá ${HELENA.nome}!`)).toBeVisible();
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
  const stored = await page.evaluate(() => localStorage.getItem('user') ?? '');
  expect(stored).not.toContain(HELENA.password);
  expect(JSON.parse(stored).cpf).toBe(HELENA.cpf);
  const authed = (await apiLog(request)).filter((r) => r.path.startsWith('comunicados'));
  expect(authed.length).toBeGreaterThan(0);
  expect(authed.every((r) => r.hasXAuthToken && r.authorizationMatchesXAuth)).toBe(true);
});

test('without a session a typed address ends on login, while the recovery screen opens', async ({ page }) => {
  await page.goto('/#/app/config');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await page.goto('/#/forgetPass');
  await expect(page.getByRole('heading', { name: 'Esqueci a senha' })).toBeVisible();
});

test('a session stored by an older version, without the sign-in marker, is signed out once at start-up', async ({
  page,
}) => {
  await signIn(page);
  await page.evaluate(() => localStorage.removeItem('isLogged'));
  await page.reload();
  await expect(page).toHaveURL(/#\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
  await expect(page.getByText(`Olá ${HELENA.nome}!`)).toBeHidden();
  // The next sign-in enters a new shell that knows the resident.
  await typeCredentials(page, HELENA);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText(`Olá ${HELENA.nome}!`)).toBeVisible();
  await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' }).getByText(HELENA.nome)).toBeVisible();
});

test('the secrets guard itself fails a test whose page logs a password', async ({ page }) => {
  test.fail();
  await page.goto('/');
  await page.evaluate((secret) => console.debug('leaked', secret), HELENA.password);
});
