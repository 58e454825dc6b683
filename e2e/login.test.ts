/*
 * Checks sign-in in a browser against the sandbox: the masked fields, the notices on failure, the
 * session that outlives a reload, and the login screen as it stands before the script runs. The
 * sandbox is reset before each test, so injected failures and logged requests do not pass from one
 * to the next. The page is driven through shared helpers, and apiLog tells what reached the
 * server. The guards that come with `test` also fail a test whose page logs a password or asks for
 * a missing file.
 */
import { expect, test, type Page } from './fixtures';
import { apiLog, digits, expectOneNotice, failNext, HELENA, resetSandbox, signIn, typeCredentials } from './helpers';

test.beforeEach(async ({ request }) => resetSandbox(request));

/**
 * Holds back the app's script until the returned function is called, so the
 * test sees the page as the build drew it, before any script of the app ran.
 */
async function holdAppScript(page: Page): Promise<() => void> {
  // Replaced at once: a promise runs its executor while it is being built, so `release` is the
  // real resolver by the time it is returned.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route has to be set before the page is opened or reloaded, as it cannot hold a script
  // already fetched. After the release `held` stays resolved, so later requests pass straight
  // through.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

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
  // Ten of the eleven digits: the mask already shows the dash, but the button must stay off even
  // with a password filled in.
  await cpf.pressSequentially('3854172060');
  await expect(cpf).toHaveValue('385.417.206-0');
  await page.getByPlaceholder('Senha').fill('x');
  await expect(entrar).toBeDisabled();
  await cpf.press('End');
  // Only the 8 counts. It is the eleventh digit, the letters are dropped, and the 9 would be a
  // twelfth.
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
  // The log was cleared before the test, so it holds just these two tries. Both carry the CPF with
  // its dots and dash, although only digits were typed.
  const logins = (await apiLog(request)).filter((r) => r.path === 'moradores/login');
  expect(logins.map((r) => (r.body as { cpf: string }).cpf)).toEqual([HELENA.cpf, HELENA.cpf]);
  // No token exists before sign-in, so neither header may be sent.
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
  // Cut off only once the page is loaded and filled in, so that the sign-in alone meets the
  // missing network.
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
  // The stored resident stays on the device after the page is closed, so it may hold the CPF but
  // not the password.
  const stored = await page.evaluate(() => localStorage.getItem('user') ?? '');
  expect(stored).not.toContain(HELENA.password);
  expect(JSON.parse(stored).cpf).toBe(HELENA.cpf);
  const authed = (await apiLog(request)).filter((r) => r.path.startsWith('comunicados'));
  // `every` is true of an empty list, so the next check would prove nothing without this one.
  expect(authed.length).toBeGreaterThan(0);
  expect(authed.every((r) => r.hasXAuthToken && r.authorizationMatchesXAuth)).toBe(true);
});

test('without a session a typed address ends on login, while the recovery screen opens', async ({ page }) => {
  await page.goto('/#/app/config');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  // Only the part after # changes here, so the running app handles the address without a new load.
  await page.goto('/#/forgetPass');
  await expect(page.getByRole('heading', { name: 'Esqueci a senha' })).toBeVisible();
});

test('a session stored by an older version, without the sign-in marker, is signed out once at start-up', async ({
  page,
}) => {
  await signIn(page);
  // Taking away the marker and leaving `user` in place builds the half-signed-in storage that the
  // start-up has to clear.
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

test('the login screen is drawn before the script; the app takes it over in place, keeping and masking what was typed', async ({
  page,
}) => {
  const release = await holdAppScript(page);
  // The held script keeps the page from finishing its load.
  await page.goto('/', { waitUntil: 'commit' });
  const cpf = page.getByLabel('CPF');
  const senha = page.getByLabel('Senha');
  const entrar = page.getByRole('button', { name: 'Entrar' });
  await expect(entrar).toBeVisible();
  await expect(entrar).toBeDisabled();
  await expect(page).toHaveTitle('Entrar — Condomínio');
  // No script of the app runs yet, so the digits stay bare. The app has to mask them when it takes
  // over.
  await cpf.pressSequentially(digits(HELENA.cpf));
  await senha.fill(HELENA.password);
  // Place and size of the three controls, read before and after the script starts: equal boxes
  // mean that nothing jumped under the resident's finger.
  const boxes = async () => Promise.all([cpf, senha, entrar].map((l) => l.boundingBox()));
  const drawnByBuild = await boxes();

  release();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(cpf).toHaveValue(HELENA.cpf);
  await expect(senha).toHaveValue(HELENA.password);
  // The password was filled last and had the focus. A field that was replaced rather than taken
  // over would have lost it.
  await expect(senha).toBeFocused();
  await expect(entrar).toBeEnabled();
  expect(await boxes()).toEqual(drawnByBuild);
  // A second field would mean that the app drew its own form beside the one already there.
  await expect(page.getByPlaceholder('CPF')).toHaveCount(1);
  await expect(page).toHaveTitle('Entrar — Condomínio');
  await entrar.click();
  await expect(page.getByText(`Olá ${HELENA.nome}!`)).toBeVisible();
});

test.describe('with the page loaded from the network', () => {
  // A service worker that has taken the page over answers the script from its
  // cache, past the route that holds it; whether it has by the reload depends
  // on how fast it installed.
  test.use({ serviceWorkers: 'block' });

  test('a resident with a stored session never sees the login screen, not even before the script', async ({ page }) => {
    // Signing in needs the running app, so it comes before the script is held.
    await signIn(page);
    const release = await holdAppScript(page);
    await page.reload({ waitUntil: 'commit' });
    // A role query passes over hidden elements unless told otherwise, and this button is expected
    // to be in the page but hidden.
    const entrar = page.getByRole('button', { name: 'Entrar', includeHidden: true });
    await expect(entrar).toHaveCount(1);
    await expect(entrar).toBeHidden();
    release();
    await expect(page.getByText(`Olá ${HELENA.nome}!`)).toBeVisible();
    await expect(entrar).toHaveCount(0);
  });
});

test('back from the dashboard, the kept login screen is empty: no password stays in the page', async ({ page }) => {
  await signIn(page);
  await page.goBack();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByLabel('CPF')).toHaveValue('');
  await expect(page.getByLabel('Senha')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeDisabled();
  // Reads all the inputs in the page, those of hidden screens too, since a kept screen could still
  // hold the password.
  const typed = await page.locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
  expect(typed).not.toContain(HELENA.password);
});

test('the fields keep visible labels as they are typed into, each the name of one field', async ({ page }) => {
  await page.goto('/');
  await typeCredentials(page, HELENA);
  // The placeholders stay what they were; each label names one field.
  for (const name of ['CPF', 'Senha']) {
    // A placeholder is not text of the page, so this finds the label itself, still visible with
    // the field filled.
    await expect(page.getByText(name, { exact: true })).toBeVisible();
    await expect(page.getByLabel(name, { exact: true })).toHaveCount(1);
    await expect(page.getByLabel(name, { exact: true })).toHaveAttribute('placeholder', name);
  }
  expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(/morador/);
});

test('the guards catch a page that logs a password and a page that asks for a file the app lacks', async ({
  page,
  guards,
}) => {
  await page.goto('/');
  await page.evaluate((secret) => console.debug('leaked', secret), HELENA.password);
  await page.evaluate(() => fetch('./assets/img/fundo.svg'));
  // Taken here, so the guards' own check after the test finds nothing left.
  expect(await guards.takeLeaks()).toEqual([`console: leaked ${HELENA.password}`]);
  expect(guards.takeMissingFiles()).toEqual(['404 /assets/img/fundo.svg']);
});

test("the files guard leaves the server's own errors alone: the interface's and its files'", async ({ page }) => {
  await page.goto('/');
  // One address under each of three paths that belong to the server. Nothing is taken from the
  // guards here, so the test passes only if their own check afterwards has not counted these
  // answers.
  const statuses = await page.evaluate(() =>
    Promise.all(['./api/nada', './arquivos/nada.pdf', './sandbox/nada'].map(async (u) => (await fetch(u)).status)),
  );
  expect(statuses.every((s) => s >= 400)).toBe(true);
});
