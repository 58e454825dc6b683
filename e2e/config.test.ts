/*
 * Drives the settings screen: profile picture, e-mail sheet, password sheet and the two
 * notification switches. Most tests go the same way: sign in, open the screen through the side
 * menu, make a change inside `update`, which catches the PUT and its answer, then compare the page
 * with what the server holds through `onServer`. Refusals are produced by a wrong password or a
 * planned failure. The last test needs no session and compares the app's own e-mail check with the
 * browser's.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { emailValido } from '../src/controllers/emailSheet';
import { axeViolations } from './a11yHelpers';
import type { DemoResident } from '../sandbox/seed';
import { expect, test, type Page } from './fixtures';
import {
  expectOneNotice,
  failNext,
  HELENA,
  jpeg,
  openMenu,
  pictureSize,
  resetSandbox,
  signIn,
  visible,
} from './helpers';

// Tests here change Helena's password, address and switches on the server, and the next one signs
// in with the seeded values again.
test.beforeEach(async ({ request }) => resetSandbox(request));

/**
 * Just the fields these tests read from the login answer. The two notification flags travel as the
 * numbers 0 and 1, not as booleans.
 */
interface Morador {
  email: string;
  imagem: string;
  notificacao_celular: number;
  notificacao_email: number;
}

/** What the server holds for the resident now, through a sign-in of its own. */
async function onServer(request: APIRequestContext, resident: DemoResident, password = resident.password) {
  // The password defaults to the seeded one, so after a password change the new one must be passed
  // in. A refused sign-in does not throw: it gives the status with `morador` undefined, which lets
  // a test expect 401.
  const r = await request.post('/api/moradores/login', { data: { cpf: resident.cpf, password } });
  return { status: r.status(), morador: r.ok() ? ((await r.json()) as { data: Morador }).data : undefined };
}

/**
 * Goes through the side menu as a resident would, and returns once both the heading and the
 * address are those of the settings screen, so callers can act at once.
 */
async function openConfig(page: Page) {
  await (await openMenu(page)).getByRole('button', { name: 'Configurações' }).click();
  await expect(visible(page, 'heading', 'Configurações')).toBeVisible();
  await expect(page).toHaveURL(/#\/app\/config$/);
}

/** Waits for the account update that `act` sends, and for its answer. */
async function update(page: Page, act: () => Promise<void>) {
  // Listening starts before `act` runs, or a quick answer would be missed. The pattern wants a
  // number at the end and a PUT, so the sign-in request to "moradores/login" is not taken for the
  // update.
  const answered = page.waitForResponse(
    (r) => /\/api\/moradores\/\d+$/.test(r.url()) && r.request().method() === 'PUT',
  );
  await act();
  const response = await answered;
  // The body is the one the page sent, not the server's answer. An error status is returned like
  // any other, so a test can expect a 500.
  return { status: response.status(), body: response.request().postDataJSON() as Record<string, unknown> };
}

const emailSheet = (page: Page) => page.getByRole('dialog', { name: 'Email' });
const senhaSheet = (page: Page) => page.getByRole('dialog', { name: 'Alterar' });
const celular = (page: Page) => visible(page, 'switch', 'Notificações no celular');
const porEmail = (page: Page) => visible(page, 'switch', 'Notificações por email');

test('the screen shows the picture, the name, the address, the password button and the two switches in order', async ({
  page,
}) => {
  await signIn(page);
  await openConfig(page);
  // The search is kept inside the screen's main area, as the side menu has a profile picture of
  // the same name.
  const main = page.locator('main.config');
  await expect(main.getByRole('img', { name: 'Foto do perfil' })).toBeVisible();
  await expect(main).toContainText(HELENA.nome);
  await expect(main).toContainText(HELENA.email);
  // Elements come back in document order, each known by its aria-label, else its text, else its
  // id. The two switch inputs have neither of the first two, so they appear as "config-celular"
  // and "config-mail".
  const order = await main
    .locator('button, h2, input, .config-nome, .config-email-texto')
    .evaluateAll((els) =>
      els.map((el) => el.getAttribute('aria-label') || (el.textContent ?? '').trim() || el.getAttribute('id')),
    );
  expect(order).toEqual([
    'Alterar foto',
    HELENA.nome,
    HELENA.email,
    'Alterar e-mail',
    'Alterar senha',
    'Notificações',
    'config-celular',
    'config-mail',
  ]);
  // Helena's demo flags: phone on, e-mail off.
  await expect(celular(page)).toBeChecked();
  await expect(porEmail(page)).not.toBeChecked();
  // A top-level screen: the menu button, no way back.
  await expect(visible(page, 'button', 'Abrir menu')).toBeVisible();
  await expect(visible(page, 'button', 'Voltar')).toHaveCount(0);
});

test('a picture from the gallery, cut square at 105 × 105, is stored and shows here, in the side menu and on the dashboard', async ({
  page,
  request,
}) => {
  await signIn(page);
  await openConfig(page);
  // Wider than tall on purpose: merely scaled to a width of 105, a 1200 × 800 picture would come
  // out 70 high, so 105 × 105 proves the cut.
  const picture = await jpeg(page, 1200, 800);
  const sent = await update(page, async () => {
    // The wait for the file chooser must exist before the click that opens it. Choosing the file
    // is part of the same action, because the update is sent only after it.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'button', 'Alterar foto').click();
    await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: picture });
  });
  expect(sent.status).toBe(200);
  const imagem = String(sent.body.imagem);
  expect(imagem).toMatch(/^data:image\/jpeg;base64,/);
  expect(await pictureSize(page, imagem)).toEqual([105, 105]);
  // A picture change must not carry the password along.
  expect(sent.body).not.toHaveProperty('password');

  await expect(visible(page, 'img', 'Foto do perfil')).toHaveAttribute('src', imagem);
  const menu = await openMenu(page);
  await expect(menu.getByRole('img', { name: 'Foto do perfil' })).toHaveAttribute('src', imagem);
  await menu.getByRole('button', { name: 'Início' }).click();
  // Waits for the dashboard before looking for the picture, since the settings screen has one with
  // the same name and source.
  await expect(page.getByText(`Olá ${HELENA.nome}!`)).toBeVisible();
  await expect(visible(page, 'img', 'Foto do perfil')).toHaveAttribute('src', imagem);

  expect((await onServer(request, HELENA)).morador?.imagem).toBe(imagem);
  // The stored record has it too: a reload shows it.
  await page.reload();
  await expect(visible(page, 'img', 'Foto do perfil')).toHaveAttribute('src', imagem);
});

test('the e-mail sheet: enabled only for a well-formed address and the current password, kept when cancelled, and the new address stored', async ({
  page,
  request,
}) => {
  await signIn(page);
  await openConfig(page);
  const pencil = visible(page, 'button', 'Alterar e-mail');
  await pencil.click();
  const sheet = emailSheet(page);
  await expect(sheet).toBeVisible();
  const field = sheet.getByLabel('E-mail');
  const senha = sheet.getByLabel('Senha atual');
  const alterar = sheet.getByRole('button', { name: 'Alterar' });
  // The sheet opens with the current address filled in, so the missing password is what keeps the
  // button disabled until it is typed.
  await expect(field).toHaveValue(HELENA.email);
  await expect(field).toHaveAttribute('type', 'email');
  await expect(senha).toHaveAttribute('type', 'password');
  await expect(alterar).toBeDisabled();
  await senha.fill(HELENA.password);
  await expect(alterar).toBeEnabled();
  // The password stays filled, so the address alone decides: empty, no @, no dot in the domain,
  // and nothing after the dot. The text is passed as the message, so a failure names its case.
  for (const text of ['', 'helena', 'helena@novo', 'helena@novo.']) {
    await field.fill(text);
    await expect(alterar, text).toBeDisabled();
  }

  await field.fill('helena.nova@example.com.br');
  await sheet.getByRole('button', { name: 'Cancelar' }).click();
  await expect(sheet).toBeHidden();
  // Closing the sheet hands the focus back to the button that opened it.
  await expect(pencil).toBeFocused();
  await pencil.click();
  await expect(field).toHaveValue('helena.nova@example.com.br');
  // Escape must close the sheet just as "Cancelar" does.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // Nothing is typed again after this opening: the change below relies on the address and the
  // password having outlived both ways of closing.
  await pencil.click();

  // The password is proved on the server first, by the sign-in request with the session.
  const checked = page.waitForResponse((r) => r.url().endsWith('/api/moradores/login'));
  // One click causes two requests, the password check and then the update. The wait for the check
  // was set up above, before the click, so neither answer is missed.
  const sent = await update(page, () => alterar.click());
  expect((await checked).status()).toBe(200);
  // An address change sends the two notification flags along with their present values, on and off
  // for Helena.
  expect(sent).toEqual({
    status: 200,
    body: expect.objectContaining({
      email: 'helena.nova@example.com.br',
      notificacao_celular: 1,
      notificacao_email: 0,
    }),
  });
  expect(sent.body).not.toHaveProperty('password');
  await expect(sheet).toBeHidden();
  await expect(page.locator('main.config')).toContainText('helena.nova@example.com.br');
  // The password was not changed, so the seeded one still signs in and reads back the stored
  // address.
  expect((await onServer(request, HELENA)).morador?.email).toBe('helena.nova@example.com.br');
  // The password once used is not kept for the next opening.
  await pencil.click();
  await expect(senha).toHaveValue('');
});

test('a wrong current password moves no address: asked again in its field, the address kept typed', async ({
  page,
  request,
}) => {
  await signIn(page);
  await openConfig(page);
  await visible(page, 'button', 'Alterar e-mail').click();
  const sheet = emailSheet(page);
  await sheet.getByLabel('E-mail').fill('outra@example.com');
  const senha = sheet.getByLabel('Senha atual');
  await senha.fill('errada1');
  let updates = 0;
  // Counts from here on, after the sign-in and before the press, so a PUT sent in spite of the
  // wrong password would show.
  page.on('request', (r) => void (r.method() === 'PUT' && updates++));
  await sheet.getByRole('button', { name: 'Alterar' }).click();
  await expectOneNotice(page, 'Falhou', 'Senha atual está incorreta!');
  await expect(senha).toHaveValue('');
  await expect(senha).toBeFocused();
  await expect(sheet.getByLabel('E-mail')).toHaveValue('outra@example.com');
  // Read after the notice has come and the field has been emptied, when the refusal has run its
  // course.
  expect(updates).toBe(0);
  expect((await onServer(request, HELENA)).morador?.email).toBe(HELENA.email);
});

test('a refused e-mail update keeps the sheet open with the typed address', async ({ page, request }) => {
  await signIn(page);
  await openConfig(page);
  await visible(page, 'button', 'Alterar e-mail').click();
  const sheet = emailSheet(page);
  await sheet.getByLabel('E-mail').fill('outra@example.com');
  await sheet.getByLabel('Senha atual').fill(HELENA.password);
  // The path would also cover "moradores/login", but that is a POST. Limiting the failure to PUT
  // lets the password check pass and makes the update itself fail.
  await failNext(request, { path: 'moradores/*', method: 'PUT' });
  await sheet.getByRole('button', { name: 'Alterar' }).click();
  await expectOneNotice(page, 'Falhou', 'Não foi possível realizar as alterações!');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByLabel('E-mail')).toHaveValue('outra@example.com');
  // The screen behind the sheet must still show the old address, as the server never took the new
  // one.
  await expect(page.locator('main.config')).toContainText(HELENA.email);
});

test('an address that is not one says why under its field, described to it, once something is typed', async ({
  page,
}) => {
  // The width check further down compares with 390, so the size it depends on is pinned here.
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await signIn(page);
  await openConfig(page);
  await visible(page, 'button', 'Alterar e-mail').click();
  const sheet = emailSheet(page);
  const field = sheet.getByLabel('E-mail');
  const why = sheet.getByText('Informe um e-mail válido, como nome@exemplo.com.br.');
  await expect(why).toHaveCount(0);
  await expect(field).toHaveAttribute('aria-invalid', 'false');
  await field.fill('');
  // Typed key by key, as a person would, ending on an address whose domain has no dot.
  await field.pressSequentially('helena@novo');
  await expect(why).toBeVisible();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription('Informe um e-mail válido, como nome@exemplo.com.br.');
  // Under the field, within the sheet's width at the phone's size.
  // Read in one frame: the sheet may still be sliding up.
  const [fieldBottom, whyTop, whyRight] = await field.evaluate((input) => {
    // Follows the field's own aria-describedby to the text, so the position measured is that of
    // the element really tied to the field. If that element were missing, this would throw and
    // fail the test.
    const said = document.getElementById(input.getAttribute('aria-describedby') ?? '')!.getBoundingClientRect();
    return [input.getBoundingClientRect().bottom, said.top, said.right];
  });
  expect(whyTop).toBeGreaterThanOrEqual(fieldBottom);
  expect(whyRight).toBeLessThanOrEqual(390);
  // Its red reads on the sheet in both themes.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    expect(await axeViolations(page), colorScheme).toEqual([]);
  }
  await field.pressSequentially('.br');
  await expect(why).toHaveCount(0);
  await expect(field).toHaveAttribute('aria-invalid', 'false');
  await expect(field).toHaveAccessibleDescription('');
});

// One test is made from each entry: the button, the function that finds its sheet, and the label
// and placeholder pairs in screen order. The first pair names the field that must take the focus.
// `as const` keeps the pairs as tuples, so they can be taken apart with their types.
for (const [button, sheetOf, fields] of [
  [
    'Alterar e-mail',
    emailSheet,
    [
      ['E-mail', 'nome@exemplo.com.br'],
      ['Senha atual', 'Digite a senha atual'],
    ],
  ],
  [
    'Alterar senha',
    senhaSheet,
    [
      ['Senha atual', 'Digite a senha atual'],
      ['Nova senha', 'Nova senha'],
      ['Confirmar senha', 'Confirmar senha'],
    ],
  ],
] as const) {
  test(`"${button}" opens its sheet on the first field; each field has a visible label and keeps its placeholder`, async ({
    page,
  }) => {
    await signIn(page);
    await openConfig(page);
    await visible(page, 'button', button).click();
    const sheet = sheetOf(page);
    await expect(sheet).toBeVisible();
    const [first] = fields;
    await expect(sheet.getByLabel(first[0], { exact: true })).toBeFocused();
    for (const [label, placeholder] of fields) {
      // Seen, not only read out: a visually hidden label is a pixel wide.
      const box = await sheet.getByText(label, { exact: true }).boundingBox();
      // An element that is not drawn has no box; it counts as width 0 and fails the check.
      expect(box?.width ?? 0, label).toBeGreaterThan(20);
      // A count of one shows that the visible label is tied to a single field.
      await expect(sheet.getByLabel(label, { exact: true })).toHaveCount(1);
      await expect(sheet.getByLabel(label, { exact: true })).toHaveAttribute('placeholder', placeholder);
    }
  });
}

/**
 * Fills all three fields, replacing what they held, so a case does not depend on what the one
 * before left behind. It does not press the button.
 */
async function typePasswords(sheet: Locator, atual: string, nova: string, confirmar: string) {
  await sheet.getByPlaceholder('Digite a senha atual').fill(atual);
  await sheet.getByPlaceholder('Nova senha').fill(nova);
  await sheet.getByPlaceholder('Confirmar senha').fill(confirmar);
}

test('the password sheet: the current one checked first, then the length, then the match; a change signs in with the new password', async ({
  page,
  request,
}) => {
  await signIn(page);
  await openConfig(page);
  await visible(page, 'button', 'Alterar senha').click();
  const sheet = senhaSheet(page);
  await expect(sheet).toBeVisible();
  const atual = sheet.getByPlaceholder('Digite a senha atual');
  const nova = sheet.getByPlaceholder('Nova senha');
  const confirmar = sheet.getByPlaceholder('Confirmar senha');
  const alterar = sheet.getByRole('button', { name: 'Alterar' });
  for (const field of [atual, nova, confirmar]) await expect(field).toHaveAttribute('type', 'password');
  await expect(alterar).toBeDisabled();

  // A wrong current password: only its field is emptied, and it takes the focus back from the notice.
  await typePasswords(sheet, 'errada1', 'novaSenha1', 'novaSenha1');
  // The new password is long enough and repeated correctly, so the current one is all that can be
  // refused.
  await alterar.click();
  await expectOneNotice(page, 'Falhou', 'Senha atual está incorreta!');
  await expect(atual).toHaveValue('');
  await expect(atual).toBeFocused();
  await expect(nova).toHaveValue('novaSenha1');
  await expect(confirmar).toHaveValue('novaSenha1');

  // Short beats mismatch.
  await typePasswords(sheet, HELENA.password, 'abcd', 'abcdef');
  // "abcd" has four characters, one too few, and also differs from "abcdef". Both rules are
  // broken, and the notice must be the one about length.
  await alterar.click();
  await expectOneNotice(page, 'Falha', 'Informe uma senha com cinco dígitos ou mais!');
  await expect(nova).toHaveValue('');
  await expect(confirmar).toHaveValue('');
  // The current password was right, so it stays and need not be typed again.
  await expect(atual).toHaveValue(HELENA.password);
  await expect(nova).toBeFocused();

  // The two differ only in one capital letter, so the comparison must mind upper and lower case.
  await typePasswords(sheet, HELENA.password, 'novaSenha1', 'novasenha1');
  await alterar.click();
  await expectOneNotice(page, 'Falha', 'As senhas informadas não são iguais!');
  await expect(nova).toHaveValue('');
  await expect(nova).toBeFocused();

  // "Cancelar" leaves the fields as they are.
  await nova.fill('novaSenha1');
  await sheet.getByRole('button', { name: 'Cancelar' }).click();
  await expect(sheet).toBeHidden();
  await visible(page, 'button', 'Alterar senha').click();
  await expect(nova).toHaveValue('novaSenha1');

  // Just the repetition is typed again: the current password is still there from the mismatch, and
  // the new one from before the cancel.
  await confirmar.fill('novaSenha1');
  const sent = await update(page, () => alterar.click());
  expect(sent).toEqual({ status: 200, body: expect.objectContaining({ password: 'novaSenha1' }) });
  await expectOneNotice(page, 'Sucesso', 'Alteração realizada com sucesso!');
  await expect(sheet).toBeHidden();
  await visible(page, 'button', 'Alterar senha').click();
  // After a successful change all three fields come back empty, unlike after "Cancelar", which
  // keeps them.
  for (const field of [atual, nova, confirmar]) await expect(field).toHaveValue('');
  await sheet.getByRole('button', { name: 'Cancelar' }).click();

  // Neither password in the stored record.
  const stored = (await page.evaluate(() => localStorage.getItem('user'))) ?? '';
  // Checked first because a missing record reads as an empty string, which would pass the next
  // check without proving anything.
  expect(stored).toContain(HELENA.nome);
  expect(stored).not.toMatch(/password|novaSenha1|morador123/);

  // Without a third argument this tries the seeded password, which must now be refused; the new
  // one must be accepted.
  expect((await onServer(request, HELENA)).status).toBe(401);
  expect((await onServer(request, HELENA, 'novaSenha1')).status).toBe(200);
  // This session stays, and the next update carries no password.
  const next = await update(page, () => porEmail(page).click());
  expect(next.status).toBe(200);
  expect(next.body).not.toHaveProperty('password');
});

test('the switches: each change is stored, and stays after a reload', async ({ page, request }) => {
  await signIn(page);
  await openConfig(page);
  const off = await update(page, () => celular(page).click());
  // Both flags go out with either switch. From 1 and 0, turning the phone off sends 0 and 0;
  // turning e-mail on then sends 0 and 1, so the second update must build on the first.
  expect(off).toEqual({ status: 200, body: expect.objectContaining({ notificacao_celular: 0, notificacao_email: 0 }) });
  const on = await update(page, () => porEmail(page).click());
  expect(on).toEqual({ status: 200, body: expect.objectContaining({ notificacao_celular: 0, notificacao_email: 1 }) });
  await expect(celular(page)).not.toBeChecked();
  await expect(porEmail(page)).toBeChecked();

  await page.reload();
  // Waits for the screen to be drawn again after the reload, so the switches read below come from
  // the stored state.
  await expect(visible(page, 'heading', 'Configurações')).toBeVisible();
  await expect(celular(page)).not.toBeChecked();
  await expect(porEmail(page)).toBeChecked();
  const morador = (await onServer(request, HELENA)).morador;
  expect([morador?.notificacao_celular, morador?.notificacao_email]).toEqual([0, 1]);
});

test('a switch whose update fails flips back, with the notice', async ({ page, request }) => {
  await signIn(page);
  await openConfig(page);
  await failNext(request, { path: 'moradores/*', method: 'PUT' });
  const sent = await update(page, () => celular(page).click());
  expect(sent.status).toBe(500);
  await expectOneNotice(page, 'Falhou', 'Não foi possível realizar as alterações!');
  // The switch started on and was clicked off, so being on again after the notice means the change
  // was taken back.
  await expect(celular(page)).toBeChecked();
  expect((await onServer(request, HELENA)).morador?.notificacao_celular).toBe(1);
});

test("the e-mail test is the browser's own, with a dot in the domain", async ({ page }) => {
  await page.goto('/');
  // Several samples sit on either side of a rule: a domain label of 63 characters against one of
  // 64, a dot at the start, the end or doubled, a hyphen at either end of a label. Both checks
  // must agree on each, whichever way it falls.
  const samples = [
    'helena@example.com',
    'a@b.c',
    'a.b+c@mail.example.com.br',
    "o'neil!#$%&*/=?^_`{|}~-@x.br",
    '.a..b.@x.br',
    `a@${'b'.repeat(63)}.br`,
    `a@${'b'.repeat(64)}.br`,
    'helena',
    'helena@example',
    'helena@example.',
    'helena@.example.com',
    'helena@example..com',
    'helena@-example.com',
    'helena@example-.com',
    'helena@exa_mple.com',
    'he lena@example.com',
    'helena@@example.com',
    'joão@example.com',
    '"helena"@example.com',
    'helena@[127.0.0.1]',
  ];
  // The function runs inside the page and cannot see this file's variables, so the samples are
  // handed over as an argument.
  const browser = await page.evaluate((texts) => {
    const input = document.createElement('input');
    input.type = 'email';
    return texts.map((text) => {
      input.value = text;
      // An e-mail input may alter the text it is given and finds an empty value valid, so both are
      // ruled out first. The browser also accepts "helena@example"; the pattern adds the demand
      // for a dot after the @, which turns that one down.
      return input.value === text && input.value !== '' && input.validity.valid && /@[^@]*\./.test(text);
    });
  }, samples);
  // The two lists are compared place by place, so a difference points to the sample behind it.
  expect(samples.map(emailValido)).toEqual(browser);
});
