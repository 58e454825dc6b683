/*
 * Exercises the frame around the app's screens: dashboard, side menu, floating menus, change of
 * resident, page titles and enlarged text. Each test starts from a reset sandbox, signs in through
 * the shared helper and then finds elements mostly by role and accessible name, so the labels are
 * checked along with the behaviour. Expected unread counts are read from the server or supplied by
 * a stubbed route, and compared with what the page shows. Where timing matters, the tests hold or
 * fail server replies and switch the browser offline and online to force a new request.
 */
import { setTextScale, textProblems } from './a11yHelpers';
import { expect, test, type Locator } from './fixtures';
import { DEMO_CONDOMINIO } from '../sandbox/seed';
import {
  dashboardBadge,
  failNext,
  HELENA,
  openMenu,
  RAFAEL,
  resetSandbox,
  setLatency,
  signIn,
  signOut,
  typeCredentials,
  unreadOnServer,
  visible,
} from './helpers';

// The promise is returned, so the reset has finished before a test body starts.
test.beforeEach(async ({ request }) => resetSandbox(request));

test('the dashboard greets the resident under the condominium name, with the unread count on both badges', async ({
  page,
  request,
}) => {
  const unread = await unreadOnServer(request, HELENA);
  // With no unread announcements the badge is empty, and the comparisons below would prove nothing
  // about the number.
  expect(unread).toBeGreaterThan(0);
  await signIn(page);
  await expect(visible(page, 'heading', DEMO_CONDOMINIO)).toBeVisible();
  // The greeting depends on the time of day, so one of the three is accepted, but exactly one.
  await expect(page.getByText(/^(Bom Dia|Boa Tarde|Boa Noite),$/)).toHaveCount(1);
  await expect(visible(page, 'img', 'Foto do perfil')).toBeVisible();
  // dashboardBadge reads the badge once; polling repeats the read until the count has arrived from
  // the server.
  await expect.poll(() => dashboardBadge(page)).toBe(String(unread));
  // The envelope says what its badge counts.
  await expect(visible(page, 'button', `Comunicados, ${unread} não lidos`)).toBeVisible();
  const menu = await openMenu(page);
  await expect(menu.getByRole('button', { name: /^Comunicados/ })).toContainText(String(unread));
  await expect(menu.getByRole('button', { name: `Comunicados, ${unread} não lidos` })).toBeVisible();
  await expect(menu.getByText(HELENA.nome)).toBeVisible();
});

test('one unread announcement is "1 não lido" on the envelope and in the side menu; none leaves the bare name', async ({
  page,
}) => {
  // The route handler reads this variable at the time of each request, so assigning a new list
  // later changes the next reply without a new route.
  let unread = [{ id: 1 }];
  await page.route('**/api/comunicados?status=0', (route) => route.fulfill({ json: { success: true, data: unread } }));
  await signIn(page);
  await expect(visible(page, 'button', 'Comunicados, 1 não lido')).toBeVisible();
  let menu = await openMenu(page);
  await expect(menu.getByRole('button', { name: 'Comunicados, 1 não lido' })).toBeVisible();
  await page.keyboard.press('Escape');

  unread = [];
  // Coming back online makes the app ask for the count again, which fetches the now empty list
  // without a reload or a new sign-in.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(visible(page, 'button', 'Comunicados')).toBeVisible();
  menu = await openMenu(page);
  // Names match by substring unless exact is set: without it "Comunicados, 1 não lido" would pass
  // here too.
  await expect(menu.getByRole('button', { name: 'Comunicados', exact: true })).toBeVisible();
});

test('the side menu opens and closes its groups, marks the current screen and closes on Escape', async ({ page }) => {
  await signIn(page);
  let menu = await openMenu(page);
  await expect(menu.getByRole('button', { name: 'Início' })).toHaveAttribute('aria-current', 'page');
  // Exact, because the open group also shows "Minhas Ocorrências", which contains this name.
  const ocorrencias = menu.getByRole('button', { name: 'Ocorrências', exact: true });
  await ocorrencias.click();
  await expect(menu.getByRole('button', { name: 'Abrir Ocorrência' })).toBeVisible();
  await ocorrencias.click();
  await expect(menu.getByRole('button', { name: 'Abrir Ocorrência' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  // Closing by Escape must hand the focus back to the button that opens the menu, or a keyboard
  // user would lose their place.
  await expect(visible(page, 'button', 'Abrir menu')).toBeFocused();

  menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Documentos', exact: true }).click();
  await expect(menu).toBeHidden();
  await expect(page).toHaveURL(/#\/app\/listaDocumento$/);
  menu = await openMenu(page);
  await expect(menu.getByRole('button', { name: 'Documentos', exact: true })).toHaveAttribute('aria-current', 'page');
});

test('opening a group keeps the current entry marked; a closed group that holds the current screen says so', async ({
  page,
}) => {
  // Joins four computed styles into one string, so two entries can be compared by how they are
  // drawn and not only by their aria attributes.
  const look = (button: Locator) =>
    button.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.backgroundColor, style.borderLeftColor, style.fontWeight, style.color].join(' ');
    });
  await signIn(page);
  let menu = await openMenu(page);
  const inicio = menu.getByRole('button', { name: 'Início' });
  const markedLook = await look(inicio);
  // An unmarked entry must look different first; otherwise the equality checks below would hold
  // even if nothing were highlighted.
  expect(markedLook).not.toEqual(await look(menu.getByRole('button', { name: 'Documentos', exact: true })));
  await menu.getByRole('button', { name: 'Ocorrências', exact: true }).click();
  await expect(menu.getByRole('button', { name: 'Abrir Ocorrência' })).toBeVisible();
  await expect(inicio).toHaveAttribute('aria-current', 'page');
  expect(await look(inicio)).toEqual(markedLook);

  const reservas = menu.getByRole('button', { name: 'Reservas', exact: true });
  await reservas.click();
  await menu.getByRole('button', { name: 'Minhas Reservas' }).click();
  menu = await openMenu(page);
  // Opening this group closes "Reservas", which holds the current screen. Its entry is then out of
  // view, so the group button takes over the mark, with "true" instead of "page" because it is not
  // the screen itself.
  await menu.getByRole('button', { name: 'Ocorrências', exact: true }).click();
  await expect(menu.getByRole('button', { name: 'Minhas Reservas' })).toHaveCount(0);
  await expect(reservas).toHaveAttribute('aria-current', 'true');
  expect(await look(reservas)).toEqual(markedLook);
  // Once the group is open again, the entry itself carries "page".
  await reservas.click();
  await expect(menu.getByRole('button', { name: 'Minhas Reservas' })).toHaveAttribute('aria-current', 'page');
});

test('the dashboard floating menus open over a dark layer and lead to their screens', async ({ page }) => {
  await signIn(page);
  const ordens = visible(page, 'button', 'Ocorrência');
  await ordens.click();
  await expect(ordens).toHaveAttribute('aria-expanded', 'true');
  await expect(page.locator('.dark-layer')).toBeVisible();
  // The same button closes the menu, so it has to stay clickable above the dark layer.
  await ordens.click();
  await expect(page.locator('.dark-layer')).toBeHidden();
  await visible(page, 'button', 'Reservas').click();
  await visible(page, 'button', 'Minhas Reservas').click();
  await expect(page).toHaveURL(/#\/app\/listaReserva$/);
  const menu = await openMenu(page);
  await expect(menu.getByRole('button', { name: 'Minhas Reservas' })).toHaveAttribute('aria-current', 'page');

  // Back on the dashboard the menu is closed and nothing is dimmed: "Documentos" answers at once.
  await menu.getByRole('button', { name: 'Início' }).click();
  await expect(visible(page, 'button', 'Reservas')).toHaveAttribute('aria-expanded', 'false');
  await expect(visible(page, 'button', 'Solicitar Reserva')).toHaveCount(0);
  await expect(page.locator('.dark-layer')).toBeHidden();
  // A click waits until the button can receive it; the short limit makes a leftover layer fail the
  // test quickly instead of being waited out.
  await visible(page, 'button', 'Documentos').click({ timeout: 2000 });
  await expect(page).toHaveURL(/#\/app\/listaDocumento$/);
});

test('a floating menu by keyboard: its items follow its button, Escape closes it and the focus goes back to the button', async ({
  page,
}) => {
  await signIn(page);
  const ordens = visible(page, 'button', 'Ocorrência');
  await ordens.focus();
  await page.keyboard.press('Enter');
  await expect(ordens).toHaveAttribute('aria-expanded', 'true');
  // The items must come straight after their button in the tab order, with nothing focusable in
  // between.
  await page.keyboard.press('Tab');
  await expect(visible(page, 'button', 'Abrir Ocorrência')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(visible(page, 'button', 'Minhas Ocorrências')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(ordens).toHaveAttribute('aria-expanded', 'false');
  await expect(page.locator('.dark-layer')).toBeHidden();
  await expect(ordens).toBeFocused();

  // With one menu open the buttons behind the dark layer are out of reach, by pointer and by Tab.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Shift+Tab');
  await expect(visible(page, 'button', /^Comunicados, \d+ não lidos$/)).toBeFocused();
  // The focus is on the envelope now, outside the menu, and Escape must still close it.
  await page.keyboard.press('Escape');
  await expect(ordens).toHaveAttribute('aria-expanded', 'false');
});

test('sign-out asks first: "Não" keeps the session, "Sim" ends on an empty login; the next resident sees only their own data', async ({
  page,
  request,
}) => {
  await signIn(page);
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Sair' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question.getByText('Deseja realmente sair?')).toBeVisible();
  await question.getByRole('button', { name: 'Não' }).click();
  await expect(question).toHaveCount(0);
  // The question is gone but the side menu is still open; this closes it so that the dashboard can
  // be checked.
  await page.keyboard.press('Escape');
  await expect(visible(page, 'heading', DEMO_CONDOMINIO)).toBeVisible();

  await signOut(page);
  await expect(visible(page, 'textbox', 'CPF')).toHaveValue('');
  await expect(page.getByPlaceholder('Senha')).toHaveValue('');

  // Read before the sign-in, as the value the badge must reach.
  const unread = await unreadOnServer(request, RAFAEL);
  await typeCredentials(page, RAFAEL);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText(`Olá ${RAFAEL.nome}!`)).toBeVisible();
  await expect(page.getByText(HELENA.nome)).toHaveCount(0);
  // Zero is shown as no text at all: 3 unread gives "3", 0 gives "".
  await expect.poll(() => dashboardBadge(page)).toBe(unread > 0 ? String(unread) : '');
  // The stored user must have been replaced as well, not just the name on screen.
  expect(await page.evaluate(() => localStorage.getItem('user'))).toContain(RAFAEL.cpf);
});

test('a late reply for the resident who signed out changes nothing of the next one', async ({ page, request }) => {
  const [helenaUnread, rafaelUnread] = [await unreadOnServer(request, HELENA), await unreadOnServer(request, RAFAEL)];
  // With equal counts a stale reply overwriting the badge could not be told from the right value.
  expect(helenaUnread).not.toBe(rafaelUnread);
  await signIn(page);
  await expect.poll(() => dashboardBadge(page)).toBe(String(helenaUnread));

  // A reconnection asks for Helena's count again; its reply is held for three seconds.
  await setLatency(request, 3000);
  // The wait is set up before the reconnection, so the request cannot slip by unnoticed.
  const late = page.waitForRequest((r) => r.url().endsWith('comunicados?status=0'));
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  // Only the request is awaited here. The reply stays a pending promise while the sign-out and the
  // next sign-in go on.
  const lateReply = (await late).response();
  // Lowered once the request is out, so that the calls that follow are not slowed down too.
  await setLatency(request, 0);

  // The sign-out's device deletion would end Helena's session, and the held count would then be refused:
  // with the deletion failed, her session stays and the late reply is a real count.
  await failNext(request, { path: 'dispositivos/*', method: 'DELETE', status: 500 });
  await signOut(page);
  await typeCredentials(page, RAFAEL);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText(`Olá ${RAFAEL.nome}!`)).toBeVisible();
  await expect.poll(() => dashboardBadge(page)).toBe(String(rafaelUnread));

  // Waits for the held reply and proves it succeeded: a refused or failed one would leave the
  // badge alone for the wrong reason.
  expect((await lateReply)?.ok()).toBe(true);
  // Gives the page time to handle the reply. The badge is then read once, since a poll would pass
  // on the old value before a late change showed.
  await page.waitForTimeout(200);
  expect(await dashboardBadge(page)).toBe(String(rafaelUnread));
  await expect((await openMenu(page)).getByRole('button', { name: /^Comunicados/ })).toContainText(
    String(rafaelUnread),
  );
});

test('a detail opened by its address with no history goes to its parent with "Voltar"', async ({ page }) => {
  await signIn(page);
  await page.goto('/#/app/listaOrdem/abreOrdem');
  // A goto that changes only the part after "#" leaves the running app in place; the reload makes
  // it start at this address.
  await page.reload();
  await visible(page, 'button', 'Voltar').click();
  await expect(page).toHaveURL(/#\/app\/listaOrdem$/);
});

test('each screen names the page after itself', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Entrar — Condomínio');
  await page.getByRole('link', { name: 'Esqueci minha senha' }).click();
  await expect(page).toHaveTitle('Esqueci a senha — Condomínio');
  await signIn(page);
  await expect(page).toHaveTitle('Início — Condomínio');
  await visible(page, 'button', /^Comunicados/).click();
  await expect(page).toHaveTitle('Comunicados — Condomínio');
  await page.getByRole('list', { name: 'Comunicados' }).getByRole('button').first().click();
  // A string is compared with the whole title, so the singular of the detail and the plural of the
  // list cannot be confused.
  await expect(page).toHaveTitle('Comunicado — Condomínio');
  await visible(page, 'button', 'Voltar').click();
  await expect(page).toHaveTitle('Comunicados — Condomínio');
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Documentos', exact: true }).click();
  await expect(page).toHaveTitle('Documentos — Condomínio');
  await (await openMenu(page)).getByRole('button', { name: 'Configurações' }).click();
  await expect(page).toHaveTitle('Configurações — Condomínio');
});

test('a title that does not fit wraps, then is set a step smaller, and is never cut', async ({ page }) => {
  const title = () => visible(page, 'heading', DEMO_CONDOMINIO);
  // Measures the text itself through a range, since the heading's own box says nothing about
  // overflow. Each line of text gives rectangles with their own top, so the distinct rounded tops
  // count the lines: tops of 10.2, 10.4 and 42.1 become 10 and 42, two lines. The text is whole if
  // it stays inside the heading, give or take a pixel for rounding, and does not pass the right
  // edge of the window.
  const measure = () =>
    title().evaluate((h) => {
      const range = document.createRange();
      range.selectNodeContents(h);
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      const text = range.getBoundingClientRect();
      const box = h.getBoundingClientRect();
      const whole = text.left >= box.left - 1 && text.right <= box.right + 1 && text.right <= innerWidth;
      return { lines, size: parseFloat(getComputedStyle(h).fontSize), whole };
    });
  await signIn(page);
  const normal = await measure();
  expect(normal).toMatchObject({ lines: 1, whole: true });

  await setTextScale(page, 200);
  const twice = await measure();
  expect(twice.whole).toBe(true);
  expect(twice.lines).toBeGreaterThan(1);
  // Three lines at twice the size: set a step smaller.
  expect(twice.size).toBeLessThan(normal.size * 2);
  // Other elements may have problems of their own at this scale; only those that mention the title
  // count here.
  expect((await textProblems(page)).filter((p) => p.includes('bar-title'))).toEqual([]);
});

test('at 200% text words wrap whole on the dashboard, its floating menus, the side menu and the announcements, also 320 px wide', async ({
  page,
}) => {
  // Triples the time limit: two widths with five measured views each take long.
  test.slow();
  // Problems are collected and compared once at the end, so a single run reports every view that
  // fails, as in "320 side menu: ...".
  const problems: string[] = [];
  // Leaves the page at 200%, so the clicks up to the next view are made with large text as well.
  const look = async (where: string) => {
    await setTextScale(page, 200);
    for (const problem of await textProblems(page)) problems.push(`${where}: ${problem}`);
  };
  await signIn(page);
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    // The first round starts on the dashboard after the sign-in; the second starts on the
    // announcements, where the first ended, and has to go back.
    if (width !== 390) await (await openMenu(page)).getByRole('button', { name: 'Início' }).click();
    await expect(visible(page, 'button', 'Documentos')).toBeVisible();
    await look(`${width} dashboard`);
    for (const [round, item] of [
      ['Ocorrência', 'Minhas Ocorrências'],
      ['Reservas', 'Minhas Reservas'],
    ] as const) {
      await visible(page, 'button', round).click();
      await expect(visible(page, 'button', item)).toBeVisible();
      await look(`${width} ${round} menu`);
      // Closed again before the next one, whose button would otherwise be behind the dark layer.
      await visible(page, 'button', round).click();
    }
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Ocorrências', exact: true }).click();
    await look(`${width} side menu`);
    await menu.getByRole('button', { name: /^Comunicados/ }).click();
    await expect(page.getByRole('list', { name: 'Comunicados' }).getByRole('button').first()).toBeVisible();
    await look(`${width} announcements`);
    // Back to normal size, so the next width starts from the same state as the first.
    await setTextScale(page, 100);
  }
  expect(problems).toEqual([]);
});
