import { expect, test, type Page } from './fixtures';
import { colour, HELENA, resetSandbox } from './helpers';

// The sandbox's own pages run under a content policy that allows only their
// own style sheet, script and requests: in a real browser they still work,
// and the browser reports no refusal.
function policyRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
  });
  return refused;
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the control page publishes an announcement and restores the demo data under its policy', async ({
  page,
  request,
}) => {
  const refused = policyRefusals(page);
  await page.goto('/sandbox/');
  await expect(page.getByRole('heading', { name: 'Sandbox do condomínio' })).toHaveCSS('font-size', '22.4px');
  // The build it serves was made for it, and wrote its settings beside its files: nothing to warn of.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByLabel('Assunto').fill('Teste da página');
  await page.getByLabel('Mensagem').fill('<p>Olá</p>');
  await page.getByRole('button', { name: 'Publicar' }).click();
  await expect(page.getByRole('status')).toContainText('200 OK');
  const token = (
    (await (await request.post('/api/moradores/login', { data: HELENA })).json()) as {
      data: { token: string };
    }
  ).data.token;
  const listed = await request.get('/api/comunicados?page=1', { headers: { 'x-auth-token': token } });
  expect(JSON.stringify(await listed.json())).toContain('Teste da página');
  await Promise.all([
    page.waitForEvent('load'),
    page.getByRole('button', { name: 'Restaurar dados de demonstração' }).click(),
  ]);
  expect(refused).toEqual([]);
});

test('the reset page sets a new password under its policy', async ({ page, request }) => {
  const refused = policyRefusals(page);
  await request.post('/api/moradores/esqueceu', { data: { cpf: HELENA.cpf } });
  const outbox = (await (await request.get('/sandbox/outbox')).json()) as { link: string }[];
  const link = new URL(outbox.at(-1)!.link);
  await page.goto(link.pathname + link.search);
  await page.getByLabel('Nova senha', { exact: true }).fill('recuperada1');
  await page.getByLabel('Repita a nova senha').fill('recuperada1');
  await page.getByRole('button', { name: 'Salvar nova senha' }).click();
  const done = page.getByRole('heading', { name: 'Senha alterada' });
  await expect(done).toBeVisible();
  expect(await colour(done)).toBe('rgb(28, 107, 58)');
  const signIn = await request.post('/api/moradores/login', { data: { cpf: HELENA.cpf, password: 'recuperada1' } });
  expect(signIn.status()).toBe(200);
  expect(refused).toEqual([]);
});
