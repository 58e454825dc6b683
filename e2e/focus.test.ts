/*
 * Follows the keyboard focus through the app in a browser: after a notice or question closes,
 * after the side menu opens or picks a screen, after sign-out and after coming back from an
 * announcement. Each test starts on reset sandbox data and drives the page through the shared
 * helpers. The checks depend on order, because where the focus must land is decided by the control
 * used just before.
 */
import { expect, test } from './fixtures';
import { HELENA, openMenu, resetSandbox, signIn, signOut, typeCredentials, visible } from './helpers';

test.beforeEach(async ({ request }) => resetSandbox(request));

test.describe('after a notice closes the focus is where it was, though the overlay made the app inert meanwhile', () => {
  // The same wrong password is sent in two ways, since the control that sent it is the one that
  // must get the focus back. The constant tuples keep `where` narrowed to 'Senha' or 'Entrar'.
  for (const [how, where] of [
    ['Enter in the password field', 'Senha'],
    ['a click on "Entrar"', 'Entrar'],
  ] as const) {
    test(`a wrong password sent by ${how}`, async ({ page }) => {
      await page.goto('/');
      await typeCredentials(page, HELENA, 'errada');
      if (where === 'Senha') await page.getByPlaceholder('Senha').press('Enter');
      else await page.getByRole('button', { name: 'Entrar' }).click();
      const notice = page.getByRole('alertdialog');
      // Proves that the focus really left the form. Without this step the last check could pass
      // although the focus had never moved.
      await expect(notice.getByRole('button', { name: 'OK' })).toBeFocused();
      await notice.getByRole('button', { name: 'OK' }).press('Enter');
      await expect(notice).toHaveCount(0);
      const back = where === 'Senha' ? page.getByPlaceholder('Senha') : page.getByRole('button', { name: 'Entrar' });
      await expect(back).toBeFocused();
    });
  }
});

test('the side menu opens on the entry of the current screen, and a screen chosen in it takes the focus', async ({
  page,
}) => {
  await signIn(page);
  let menu = await openMenu(page);
  await expect(menu.getByRole('button', { name: 'Início' })).toBeFocused();
  await menu.getByRole('button', { name: 'Documentos', exact: true }).press('Enter');
  await expect(menu).toBeHidden();
  await expect(visible(page, 'heading', 'Documentos')).toBeFocused();

  menu = await openMenu(page);
  await expect(menu.getByRole('button', { name: 'Documentos', exact: true })).toBeFocused();
  // Closing it without a choice gives the focus back to the menu button.
  await page.keyboard.press('Escape');
  await expect(visible(page, 'button', 'Abrir menu')).toBeFocused();

  // A sub-entry is the current entry too.
  menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Reservas', exact: true }).click();
  await menu.getByRole('button', { name: 'Minhas Reservas' }).click();
  // The address must have changed before the menu opens again, since the entry that takes the
  // focus depends on the current screen.
  await expect(page).toHaveURL(/#\/app\/listaReserva$/);
  menu = await openMenu(page);
  await expect(menu.getByRole('button', { name: 'Minhas Reservas' })).toBeFocused();
});

test('the sign-out question opens on "Não", and the focus goes back to "Sair" when it closes', async ({ page }) => {
  await signIn(page);
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Sair' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question.getByRole('button', { name: 'Não' })).toBeFocused();
  // Enter on the focused answer keeps the resident signed in.
  await page.keyboard.press('Enter');
  await expect(question).toHaveCount(0);
  // The menu locator from before the question still serves: the menu stayed open beneath it, and
  // answering "Não" leaves both menu and session as they were.
  await expect(menu.getByRole('button', { name: 'Sair' })).toBeFocused();
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
});

test('after sign-out the focus is in the empty CPF field, as at the first start', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'CPF' })).toBeFocused();
  await signIn(page);
  await signOut(page);
  await expect(page.getByRole('textbox', { name: 'CPF' })).toBeFocused();
  await expect(page.getByRole('textbox', { name: 'CPF' })).toHaveValue('');
});

test('back from an announcement, the focus is on the row that opened it', async ({ page }) => {
  await signIn(page);
  await visible(page, 'button', /^Comunicados/).click();
  const rows = page.getByRole('list', { name: 'Comunicados' }).getByRole('button');
  await expect(rows.first()).toBeVisible();
  const row = rows.nth(4);
  // The unread marker is cut out of the text, so the later lookup by name, a substring match,
  // finds the row whether or not it still carries the marker.
  const subject = (await row.textContent())?.replace('(não lido)', '').trim() ?? '';
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(visible(page, 'heading', 'Comunicado')).toBeFocused();
  await visible(page, 'button', 'Voltar').press('Enter');
  await expect(page.getByRole('list', { name: 'Comunicados' }).getByRole('button', { name: subject })).toBeFocused();
});
