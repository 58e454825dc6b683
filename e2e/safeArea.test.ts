/*
 * Checks in a real page that drawn content stays between the top and bottom safe-area insets. The
 * insets are overridden before sign-in, so the app has them from its first screen on. One page
 * then walks from the dashboard through the side menu to a conversation and a settings sheet, and
 * the boxes measured on the way are compared with the same constants that were sent to the
 * browser.
 */
import { expect, test, type Page } from './fixtures';
import { openMenu, orderRow, resetSandbox, signIn, visible } from './helpers';

test.beforeEach(async ({ request }) => resetSandbox(request));

/** A phone with a notch and a home indicator: what the page reads as env(safe-area-inset-*). */
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
/**
 * Must match the viewport height: a bottom edge may reach 844 - 34 = 810 at most.
 */
const HEIGHT = 844;

/**
 * The override goes through a DevTools protocol session, which Playwright offers for Chromium
 * only.
 */
async function notchedPhone(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

/**
 * boundingBox gives null for an element that is not visible; throwing here stops the test with a
 * clear reason.
 */
async function box(locator: ReturnType<Page['locator']>) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

test('on a notched phone the bar, the side menu, the sheets and the conversation footer keep clear of the notch and the home indicator', async ({
  page,
}) => {
  await notchedPhone(page);
  await signIn(page);
  const title = visible(page, 'heading', /Residencial/);
  expect((await box(title)).y).toBeGreaterThanOrEqual(INSETS.top);

  let menu = await openMenu(page);
  expect((await box(menu.getByRole('img', { name: 'Foto do perfil' }))).y).toBeGreaterThanOrEqual(INSETS.top);
  await menu.getByRole('button', { name: /^Ocorrências/ }).click();
  await menu.getByRole('button', { name: 'Minhas Ocorrências' }).click();

  await orderRow(page, '21/12/2026')
    .getByRole('button', { name: /^Respostas/ })
    .click();
  await expect(visible(page, 'heading', 'Chat')).toBeVisible();
  const footer = await box(page.locator('.chat-footer'));
  expect(footer.y + footer.height).toBeLessThanOrEqual(HEIGHT - INSETS.bottom);

  await visible(page, 'button', 'Voltar').click();
  menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Configurações' }).click();
  await visible(page, 'button', 'Alterar e-mail').click();
  const sheet = page.getByRole('dialog', { name: 'Email' });
  // Once it has slid up.
  await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  const last = await box(sheet.getByRole('button').last());
  expect(last.y + last.height).toBeLessThanOrEqual(HEIGHT - INSETS.bottom);
});
