/*
 * Drives the built app in a browser to check that it can be installed, starts without a
 * connection, keeps no server answers and swaps versions only on request. The tests that cut the
 * network or replace the build first load the page and wait until a service worker controls it,
 * since the reloads that follow are answered through that worker. The update tests rewrite files
 * in the served build directory itself, which the other tests share, so they put the old bytes
 * back in a `finally`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { filesUnder, WORKER_FILE, workerBuild, workerScript } from '../build/serviceWorkerPlugin';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { expect, test, type Page } from './fixtures';
import { axeViolations } from './a11yHelpers';
import { expectOneNotice, failNext, HELENA, resetSandbox, saveScreen, signIn, typeCredentials } from './helpers';
import { buildDir } from './logs';
import { E2E_PORTS } from './ports';

/** The build the device tests are served. */
const BUILD_DIR = buildDir('device', E2E_PORTS.device);

test.beforeEach(async ({ request }) => resetSandbox(request));

/** Waits until the build's worker has stored the app and serves the page. */
async function served(page: Page) {
  // `controller` stays null on a first visit until an active worker claims the page, so a finished
  // load is not enough. Going offline before this point could leave the next reload with nothing
  // to answer it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address kept in the page's caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // This runs inside the browser, and only serialisable values come back, so each cached request
    // is reduced to its URL there. Two caches holding 3 and 2 requests give one list of 5; no
    // caches give an empty list.
    const all = await Promise.all(
      (await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
    );
    return all.flat();
  });
}

test('the page passes the browser’s installability checks, with its manifest read without errors', async ({
  baseURL,
}, testInfo) => {
  // A browser profile kept on disk: a private window never offers to install.
  const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await served(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    const answer = await page.request.get('/manifest.webmanifest');
    expect(answer.headers()['content-type']).toBe('application/manifest+json');
  } finally {
    // This context is launched by the test itself and not by a fixture, so it has to be closed
    // here, even when an expectation fails.
    await context.close();
  }
});

test("the site's robots.txt, the build's own, keeps every crawler out of the whole app", async ({ page }) => {
  const answer = await page.request.get('/robots.txt');
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^text\/plain/);
  // With the `m` flag other lines may surround the pair, but the two must be adjacent and the rule
  // must end at the slash: `Disallow: /api` would not match.
  expect(await answer.text()).toMatch(/^User-agent: \*\nDisallow: \/$/m);
});

test('once served, the app starts without a connection and its sign-in answers with its own notices', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await served(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByPlaceholder('CPF')).toBeVisible();
  await typeCredentials(page, HELENA);
  const entrar = page.getByRole('button', { name: 'Entrar' });
  // A page opened without a connection says so from the first failure on.
  await entrar.click();
  await expectOneNotice(page, 'Sem Conexão', 'Acesse a Internet para continuar!');
  await context.setOffline(false);
});

test('a signed-in resident reopens the app without a connection and lands on the dashboard', async ({
  page,
  context,
}) => {
  await signIn(page);
  await served(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(`Olá ${HELENA.nome}!`)).toBeVisible();
  await context.setOffline(false);
});

test('server answers are never kept: offline they fail, back online a changed answer is seen', async ({
  page,
  context,
  request,
}) => {
  // On the login screen, so that no request of the app's own takes the failure meant for the test's.
  await page.goto('/');
  await served(page);
  // `fetch` resolves for any HTTP status, 401 and 503 included, and rejects only when no response
  // arrives, so the two callbacks tell a refusal by the server from a missing connection.
  const ask = () =>
    page.evaluate(() =>
      fetch('./api/comunicados?status=0').then(
        (r) => r.status,
        () => 'no answer',
      ),
    );
  // Nobody is signed in, hence 401. Had that answer been kept, the offline call below would give
  // 401 again instead of 'no answer', and the last one would not show 503.
  expect(await ask()).toBe(401);
  await context.setOffline(true);
  expect(await ask()).toBe('no answer');
  await context.setOffline(false);
  await failNext(request, { path: 'comunicados', status: 503 });
  expect(await ask()).toBe(503);
  const kept = await cachedAddresses(page);
  // An empty list would pass the filter check below without proving anything.
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.filter((url) => /\/(api|sandbox|vrd)\//.test(url))).toEqual([]);
});

/**
 * Puts a new version in place of the served build: the page marked, and the
 * worker written again for the changed files, as a new build would have it.
 * Returns the function that puts the served build back.
 */
async function publishNewVersion(): Promise<() => void> {
  const files = new Map(filesUnder(BUILD_DIR).map((name) => [name, readFileSync(join(BUILD_DIR, name))]));
  const [page, worker] = [files.get('index.html'), files.get(WORKER_FILE)];
  // A Buffer is truthy even when empty, so this throws only when a file is absent, and does so
  // before anything is written.
  if (!page || !worker) throw new Error(`no build in ${BUILD_DIR}`);
  const marked = Buffer.from(
    page.toString('utf8').replace('</head>', '<meta name="app-build" content="next" /></head>'),
  );
  writeFileSync(join(BUILD_DIR, 'index.html'), marked);
  // `files.set` returns the same map with the marked page in it, so the worker is generated from
  // the new contents. `page` and `worker` still hold the old bytes for the restore.
  writeFileSync(join(BUILD_DIR, WORKER_FILE), await workerScript('.', workerBuild(files.set('index.html', marked))));
  return () => {
    writeFileSync(join(BUILD_DIR, 'index.html'), page);
    writeFileSync(join(BUILD_DIR, WORKER_FILE), worker);
  };
}

test('a new version is offered at the next start, and comes in only when the resident taps "Atualizar"', async ({
  page,
}) => {
  await page.goto('/');
  await served(page);
  // Read before publishing, so the name belongs to the old version's cache.
  const [firstCache] = await page.evaluate(() => caches.keys());
  const restore = await publishNewVersion();
  try {
    await page.reload();
    const offer = page.getByRole('status');
    await expect(offer.getByText('Nova versão disponível.')).toBeVisible();
    // Still the version it started with, until asked.
    await page.waitForTimeout(500);
    await expect(page.locator('meta[name="app-build"]')).toHaveCount(0);
    await offer.getByRole('button', { name: 'Atualizar' }).click();
    // The marker exists only in the new `index.html`, so finding it proves that the document was
    // loaded again from the new version.
    await expect(page.locator('meta[name="app-build"]')).toHaveCount(1);
    await expect(page.getByPlaceholder('CPF')).toBeVisible();
    await expect(page.getByText('Nova versão disponível.')).toHaveCount(0);
    const names = await page.evaluate(() => caches.keys());
    // Both checks are needed: going from `['a']` to `['a', 'b']` fails on length, and staying at
    // `['a']` fails on the name. Only a replaced cache passes.
    expect(names).toHaveLength(1);
    expect(names).not.toContain(firstCache);
  } finally {
    restore();
  }
});

test.describe('in the dark theme', () => {
  test.use({ colorScheme: 'dark' });
  test('the offer of a new version stands out on the dark login screen, with no axe violation', async ({ page }) => {
    await page.goto('/');
    await served(page);
    const restore = await publishNewVersion();
    try {
      await page.reload();
      await expect(page.getByRole('status').getByText('Nova versão disponível.')).toBeVisible();
      // The scan covers the page as it stands at that moment, so the offer must already be
      // visible.
      expect(await axeViolations(page)).toEqual([]);
      await saveScreen(page, 'dark-update-offer');
    } finally {
      restore();
    }
  });
});
