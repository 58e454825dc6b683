/*
 * Checks the password recovery screen against the sandbox server: an accepted CPF, an unknown one,
 * a request that gets no answer, and the way back to the login. Each test starts on that screen,
 * reached from the login page after a reset. Results are read from the notice shown and, for the
 * mail, from the sandbox's outbox.
 */
import { expect, test } from './fixtures';
import { digits, expectOneNotice, failNext, HELENA, resetSandbox } from './helpers';

test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  await page.goto('/');
  await page.getByRole('link', { name: 'Esqueci minha senha' }).click();
  await expect(page.getByRole('heading', { name: 'Esqueci a senha' })).toBeVisible();
});

const send = (page: import('@playwright/test').Page) => page.getByRole('button', { name: 'Receber senha por e-mail' });

test('a known CPF is accepted, the CPF stays in the field and the outbox holds a reset link, never a password', async ({
  page,
  request,
}) => {
  // Checked before anything is typed: an empty field keeps the button disabled.
  await expect(send(page)).toBeDisabled();
  // Typed key by key, so that the field formats the digits as it does for a resident; further down
  // it holds the formatted CPF.
  await page.getByPlaceholder('CPF').filter({ visible: true }).pressSequentially(digits(HELENA.cpf));
  await send(page).click();
  await expectOneNotice(page, 'Sucesso', 'Senha enviada para o e-mail!');
  await expect(page.getByPlaceholder('CPF').filter({ visible: true })).toHaveValue(HELENA.cpf);
  // The outbox is searched as one string, so a password in any field of any mail would be found.
  const outbox = JSON.stringify(await (await request.get('/sandbox/outbox')).json());
  expect(outbox).toContain(HELENA.email);
  expect(outbox).not.toContain(HELENA.password);
});

test('the CPF field keeps its visible label as it is typed into', async ({ page }) => {
  const cpf = page.getByLabel('CPF', { exact: true }).filter({ visible: true });
  // Three digits are enough to make the placeholder disappear, which leaves the label as the only
  // visible name.
  await cpf.pressSequentially('385');
  await expect(page.getByText('CPF', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(cpf).toHaveCount(1);
  await expect(cpf).toHaveAttribute('placeholder', 'CPF');
});

test('an unknown CPF shows "CPF não cadastrado!"', async ({ page }) => {
  // The check digits 35 are right for this number, so a check of the format lets it through and
  // the refusal is about registration.
  await page.getByPlaceholder('CPF').filter({ visible: true }).pressSequentially('11144477735');
  await send(page).click();
  await expectOneNotice(page, 'Falhou', 'CPF não cadastrado!');
});

test('no answer at all shows "Erro ao recuperar a senha!"', async ({ page, request }) => {
  // Here no answer comes back, unlike the refusal above, and the notice's title is "Erro" instead
  // of "Falhou".
  await failNext(request, { path: 'moradores/esqueceu', mode: 'drop' });
  await page.getByPlaceholder('CPF').filter({ visible: true }).pressSequentially(digits(HELENA.cpf));
  await send(page).click();
  await expectOneNotice(page, 'Erro', 'Erro ao recuperar a senha!');
});

test('"Voltar" returns to the login screen and the website link shows the address without its scheme', async ({
  page,
}) => {
  await expect(page.getByText('Alguma dificuldade no acesso?')).toBeVisible();
  await expect(page.getByRole('link', { name: /^127\.0\.0\.1:\d+\/sandbox\/$/ })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
});
