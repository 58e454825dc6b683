import { createServer, request as forward, type Server } from 'node:http';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { expect, test } from './fixtures';
import { RAFAEL, resetSandbox } from './helpers';
import { E2E_PORTS } from './ports';

const PORT = E2E_PORTS.device;
const SANDBOX = `http://127.0.0.1:${PORT}`;
// Another site's names, resolved by the browser to a second loopback address where the
// server below plays that site. The sandbox itself listens on 127.0.0.1 only.
const SITE_ADDRESS = '127.0.0.2';
const REBOUND = `http://rebind.test:${PORT}`;
const OTHER_SITE = `http://outro-site.test:${PORT}`;

const PAGES: Record<string, string> = {
  '/pagina': '<!doctype html><title>Promoção</title><p>Oferta imperdível</p>',
  '/moldura': `<!doctype html><title>Outro site</title>
    <iframe title="app" src="${SANDBOX}/"></iframe>
    <iframe title="api" src="${SANDBOX}/api/comunicados"></iframe>`,
};

/**
 * The attacker's server: it sends its own pages, and passes every other
 * request on to the sandbox as it came, Host included, which is what the
 * browser does once the attacker has switched the name to 127.0.0.1.
 */
function attackerSite(): Promise<Server> {
  const server = createServer((incoming, outgoing) => {
    const page = PAGES[incoming.url ?? ''];
    if (page !== undefined) {
      outgoing.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
      return;
    }
    const passed = forward(
      { host: '127.0.0.1', port: PORT, method: incoming.method, path: incoming.url, headers: incoming.headers },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    incoming.pipe(passed);
  });
  return new Promise((resolve) => server.listen(PORT, SITE_ADDRESS, () => resolve(server)));
}

let site: Server | undefined;
test.beforeAll(async () => {
  site = await attackerSite();
});
test.afterAll(() => new Promise<void>((resolve) => (site ? site.close(() => resolve()) : resolve())));

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      `--host-resolver-rules=MAP rebind.test ${SITE_ADDRESS}, MAP outro-site.test ${SITE_ADDRESS}`,
    ],
  },
});

test.beforeEach(async ({ request }) => resetSandbox(request));

test('a page whose name was switched to this machine reaches neither the controls, nor the API, nor the app', async ({
  page,
  request,
}) => {
  await page.goto(`${REBOUND}/pagina`);
  const answers = await page.evaluate(async (cpf) => {
    const json = { 'Content-Type': 'application/json' };
    const sent = [
      fetch('/sandbox/outbox'),
      fetch('/api/moradores/esqueceu', { method: 'POST', headers: json, body: JSON.stringify({ cpf }) }),
      fetch('/sandbox/reset', { method: 'POST', headers: json, body: '{}' }),
      fetch('/'),
    ];
    return Promise.all(sent.map(async (p) => (await p).status));
  }, RAFAEL.cpf);
  expect(answers).toEqual([421, 421, 421, 421]);
  expect(await (await request.get('/sandbox/outbox')).json()).toEqual([]);

  const opened = await page.goto(`${REBOUND}/`);
  expect(opened?.status()).toBe(421);
});

test('another site cannot frame the app', async ({ page }) => {
  await page.goto(`${OTHER_SITE}/moldura`);
  const frameUrls = () => page.frames().map((f) => f.url());
  // An answer that may be framed loads in its frame (the API's, which no page shows)…
  await expect.poll(frameUrls).toContain(`${SANDBOX}/api/comunicados`);
  // …the app does not: the browser shows its error page in that frame instead.
  await expect.poll(frameUrls).toContain('chrome-error://chromewebdata/');
  await expect(page.frameLocator('iframe[title="app"]').getByRole('button', { name: 'Entrar' })).toHaveCount(0);
});
