import { expect, test, type Page } from './fixtures';
import { apiToken, expectOneNotice, HELENA, openOrders, orderRow, resetSandbox, signIn, visible } from './helpers';

// A resident's daily quotas of orders and replies: past them the sandbox
// answers 429 with its message, and the app tells the resident as it tells
// of any order or reply that could not be sent, keeping what was typed.

test.beforeEach(async ({ request }) => resetSandbox(request));

/** Uses up `count` of the day's quota through the API, as another phone of the resident would. */
async function useUp(request: Parameters<typeof apiToken>[0], path: string, body: object, count: number) {
  const token = await apiToken(request, HELENA);
  const headers = { 'X-Auth-Token': token, Authorization: token };
  for (let i = 0; i < count; i++)
    expect((await request.post(`/api/${path}`, { headers, data: body })).status()).toBe(200);
  expect((await request.post(`/api/${path}`, { headers, data: body })).status()).toBe(429);
}

async function openNovaOrdem(page: Page) {
  await signIn(page);
  await visible(page, 'button', 'Ocorrência').click();
  await visible(page, 'button', 'Abrir Ocorrência').click();
  await expect(visible(page, 'heading', 'Ocorrência')).toBeVisible();
}

test('past the orders of the day the new order is refused with the send notice, and stays typed', async ({
  page,
  request,
}) => {
  await useUp(request, 'ordens_servicos', { data: '2026-12-23', descricao: 'Teste', imagem: '', audio: '' }, 20);
  await openNovaOrdem(page);
  const field = page.getByPlaceholder('Descreva ou grave a ocorrência');
  await field.fill('Portão da garagem não fecha');
  const answer = page.waitForResponse(
    (r) => r.url().endsWith('/api/ordens_servicos') && r.request().method() === 'POST',
  );
  await visible(page, 'button', 'Enviar Ocorrência').click();
  expect((await answer).status()).toBe(429);
  await expectOneNotice(page, 'Falhou', 'Não foi possível enviar a ordem!');
  await expect(field).toHaveValue('Portão da garagem não fecha');
});

test('past the replies of the day a reply is refused with the reply notice, and stays typed', async ({
  page,
  request,
}) => {
  const order = (await (
    await request.get('/api/ordens_servicos?page=1', {
      headers: { 'X-Auth-Token': await apiToken(request, HELENA) },
    })
  ).json()) as { data: { id: number; data: string }[] };
  const first = order.data[0]!;
  await useUp(request, 'ordens_respostas', { ordens_servico_id: first.id, morador: 1, descricao: 'Oi' }, 100);
  await openOrders(page);
  const [y, m, d] = first.data.slice(0, 10).split('-');
  await orderRow(page, `${d}/${m}/${y}`)
    .first()
    .getByRole('button', { name: /^Respostas/ })
    .click();
  await expect(visible(page, 'heading', 'Chat')).toBeVisible();
  const input = page.getByPlaceholder('Digite aqui...');
  await input.fill('Ainda está com problema');
  await visible(page, 'button', 'Enviar').click();
  await expectOneNotice(page, 'Falhou', 'Não foi possível enviar a resposta!');
  await expect(input).toHaveValue('Ainda está com problema');
});
