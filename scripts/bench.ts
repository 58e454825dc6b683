/**
 * Measures the app in headless Chromium with the CPU slowed 4×: the login
 * screen's cold start against a script-free copy of the same screen, the
 * weight of what the first screen loads (its files and what the page holds
 * inline), the document search over 5,000 documents against the same
 * keystrokes into a lone field, and the announcement list's first page. The
 * goals are ratios to those floors, measured in the same run, so a slower
 * machine does not move them. Prints a table and exits 0 whatever the
 * figures: it is a measurement, not a test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page, type Response } from '@playwright/test';
import { buildForSandbox } from './buildForSandbox';
import { createSandbox, type Sandbox } from '../sandbox/server';
import { DEMO_RESIDENTS } from '../sandbox/seed';
import { CHROMIUM_ARGS, findChromium, NO_CHROMIUM_HELP } from './chromium';

const PORT = 8131;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OUT_DIR = 'dist-bench';
const FLOOR_PAGE = 'floor.html';
const CPU_SLOWDOWN = 4;
const COLD_RUNS = 11;
const LIST_RUNS = 5;
const BULK_DOCUMENTS = 5000;
/** Large pages, so loading 5,000 documents takes a handful of requests rather than 500. */
const BULK_PAGE_SIZE = 1000;
const RESIDENT = DEMO_RESIDENTS[0];
/** The login screen's cold start may take this many times the script-free floor's. */
const COLD_START_GOAL = 1.15;
/** A search keystroke may take this many times the same keystroke into a lone field. */
const SEARCH_GOAL = 1.2;
/** One entry per keystroke: a character to type, or a key name to press. */
const KEYSTROKES = [
  ...['a', 't', 'a'],
  ...['Backspace', 'Backspace', 'Backspace'],
  ...['r', 'e', 'g'],
  ...['Backspace', 'Backspace', 'Backspace'],
  ...['ç', 'ã', 'o'],
  ...['Backspace', 'Backspace', 'Backspace'],
  ...['m', 'a', 'r'],
];

// The page-side scripts are plain strings: functions compiled by tsx may call
// helpers that exist only in Node. The page's policy forbids eval, so nothing
// polls with page-side expressions: each probe leaves a promise that one
// evaluation awaits (`settled`).

/** `window.__benchReady`: the time of the first frame drawn after the login form is usable. */
const LOGIN_READY_PROBE = `window.__benchReady = new Promise((resolve) => {
  let done = false;
  const usable = () => {
    const cpf = document.querySelector('input[placeholder="CPF"]');
    const entrar = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Entrar');
    return !!cpf && !!entrar && !cpf.disabled && !cpf.readOnly && !cpf.closest('[inert]') && cpf.checkVisibility();
  };
  const check = () => {
    if (done || !usable()) return;
    done = true;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('DOMContentLoaded', check);
})`;

/**
 * Records, per keystroke, the time from the key event to the first frame
 * drawn after the search field's input was handled. The app re-renders inside
 * its own input handler, so a listener on the document (bubbling, after the
 * field's own) runs once the DOM holds the new rows.
 */
const KEYSTROKE_PROBE = `(() => {
  const times = (window.__benchKeys = []);
  const waiting = [];
  /** Resolves once the nth keystroke (from 1) has been timed. */
  window.__benchKeyTimed = (n) =>
    times.length >= n ? Promise.resolve() : new Promise((resolve) => waiting.push({ n, resolve }));
  let start;
  const stamp = (e) => (e.timeStamp > 0 && e.timeStamp <= performance.now() ? e.timeStamp : performance.now());
  const begin = (e) => { if (start === undefined) start = stamp(e); };
  window.addEventListener('keydown', begin, true);
  window.addEventListener('beforeinput', begin, true);
  document.addEventListener('input', (e) => {
    const from = start ?? stamp(e);
    start = undefined;
    requestAnimationFrame(() =>
      setTimeout(() => {
        times.push(performance.now() - from);
        for (const w of waiting.filter((w) => times.length >= w.n)) w.resolve();
      }),
    );
  });
})()`;

/** `window.__benchList`: the time from the next click to the first frame drawn with announcement rows visible. */
const LIST_PROBE = `void (window.__benchList = new Promise((resolve) => {
  let clicked;
  const rowsShown = () =>
    [...document.querySelectorAll('ul[aria-label="Comunicados"] button')].some((b) => b.checkVisibility());
  const observer = new MutationObserver(() => {
    if (clicked === undefined || !rowsShown()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - clicked)));
  });
  window.addEventListener('click', (e) => {
    if (clicked !== undefined) return;
    clicked = e.timeStamp > 0 && e.timeStamp <= performance.now() ? e.timeStamp : performance.now();
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }, true);
}))`;

const PAGE_WAIT_MS = 30_000;

/** Evaluates a page-side expression and awaits its promise, giving up after PAGE_WAIT_MS. */
async function settled(page: Page, expression: string): Promise<unknown> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in the page to ${expression}`)), PAGE_WAIT_MS);
  });
  try {
    return await Promise.race([page.evaluate(expression), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

const buildApp = () => buildForSandbox(ORIGIN, 'device', OUT_DIR);

async function startSandbox(dataDir: string, pageSize?: number): Promise<Sandbox> {
  return createSandbox({ port: PORT, distDir: OUT_DIR, dataDir, ...(pageSize ? { pageSize } : {}) });
}

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  return { context, page: await context.newPage() };
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * The login screen as the app draws it, as a page with no script: the built
 * page's head (same stylesheet, same policy) without its scripts, and the
 * rendered body.
 */
async function writeFloorPage(browser: Browser): Promise<void> {
  const { context, page } = await newPage(browser);
  await page.goto(`${ORIGIN}/`);
  await page.getByPlaceholder('CPF').waitFor();
  const body = await page.evaluate(`(() => {
    const copy = document.body.cloneNode(true);
    copy.querySelectorAll('script').forEach((s) => s.remove());
    return copy.innerHTML;
  })()`);
  await context.close();
  const index = readFileSync(join(OUT_DIR, 'index.html'), 'utf8');
  const head = (index.match(/<head>[\s\S]*<\/head>/)?.[0] ?? '<head></head>')
    .replace(/<script\b[\s\S]*?<\/script>\s*/g, '')
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, '');
  writeFileSync(
    join(OUT_DIR, FLOOR_PAGE),
    `<!doctype html>\n<html lang="pt-BR">\n${head}\n<body>${String(body)}</body>\n</html>\n`,
  );
}

interface Asset {
  path: string;
  bytes: number;
  gzipped: number;
}

/** The style rules and the script that the built page holds inline: first-screen CSS and JS as well. */
function inlineAssets(): Asset {
  const index = readFileSync(join(OUT_DIR, 'index.html'), 'utf8');
  const inline = [...index.matchAll(/<(style|script)>([\s\S]*?)<\/\1>/g)].map((m) => m[2] ?? '').join('');
  const body = Buffer.from(inline, 'utf8');
  return { path: 'index.html (inline)', bytes: body.length, gzipped: gzipSync(body, { level: 9 }).length };
}

/** Milliseconds from navigation start to the first frame with a usable login form, on a cold cache. */
async function coldStart(browser: Browser, url: string, assets?: Asset[]): Promise<number> {
  const { context, page } = await newPage(browser);
  const pending: Promise<void>[] = [];
  if (assets) {
    page.on('response', (response: Response) => {
      const { origin, pathname } = new URL(response.url());
      if (origin !== ORIGIN || !/\.(js|css)$/.test(pathname)) return;
      pending.push(
        response.body().then((body) => {
          // A prefetched file is asked for again when it is imported, and answered from the cache: one file.
          if (assets.some((a) => a.path === pathname) || body.length === 0) return;
          assets.push({ path: pathname, bytes: body.length, gzipped: gzipSync(body, { level: 9 }).length });
        }),
      );
    });
  }
  await slowDown(page);
  await page.addInitScript(LOGIN_READY_PROBE);
  await page.goto(url);
  const ms = Number(await settled(page, 'window.__benchReady'));
  if (assets) {
    // Whatever the login screen fetches while it sits idle counts too.
    await page.waitForLoadState('networkidle');
    await Promise.all(pending);
  }
  await context.close();
  return ms;
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  await page.getByPlaceholder('CPF').pressSequentially(RESIDENT.cpf.replace(/\D/g, ''));
  await page.getByPlaceholder('Senha').fill(RESIDENT.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText(`Olá ${RESIDENT.nome}!`).waitFor();
}

/** Milliseconds from the envelope's click to the first frame with announcement rows, in a fresh session. */
async function announcementList(browser: Browser): Promise<number> {
  const { context, page } = await newPage(browser);
  await signIn(page);
  await page.waitForLoadState('networkidle');
  await slowDown(page);
  await page.evaluate(LIST_PROBE);
  await page
    .getByRole('button', { name: /^Comunicados/ })
    .filter({ visible: true })
    .click();
  const ms = Number(await settled(page, 'window.__benchList'));
  await context.close();
  return ms;
}

/** Milliseconds per keystroke in the document search, with the whole list loaded. */
async function documentSearch(browser: Browser): Promise<number[]> {
  const { context, page } = await newPage(browser);
  await signIn(page);
  await page.getByRole('button', { name: 'Documentos' }).filter({ visible: true }).click();
  const rows = page.getByRole('list', { name: 'Documentos' }).getByRole('listitem');
  await rows.first().waitFor();
  await page.locator('#app[inert]').waitFor({ state: 'detached' });
  const times = await timeKeystrokes(page);
  await context.close();
  return times;
}

/** The same keystrokes into a lone field on an empty page: what the measure itself costs. */
async function keystrokeFloor(browser: Browser): Promise<number[]> {
  const { context, page } = await newPage(browser);
  await page.setContent('<input type="search" placeholder="Busque pelo nome" aria-label="Busque pelo nome">');
  const times = await timeKeystrokes(page);
  await context.close();
  return times;
}

/** Types KEYSTROKES into the search field one at a time, each after the previous one was drawn. */
async function timeKeystrokes(page: Page): Promise<number[]> {
  await page.getByPlaceholder('Busque pelo nome').focus();
  await slowDown(page);
  await page.evaluate(KEYSTROKE_PROBE);
  for (const [i, key] of KEYSTROKES.entries()) {
    if (key.length === 1) await page.keyboard.type(key);
    else await page.keyboard.press(key);
    await settled(page, `window.__benchKeyTimed(${i + 1})`);
  }
  return (await page.evaluate('window.__benchKeys')) as number[];
}

interface Row {
  figure: string;
  value: string;
  target: string;
  meets?: boolean;
}

function printTable(rows: Row[]): void {
  const cells = rows.map((r) => [r.figure, r.value, r.target, r.meets === undefined ? '' : r.meets ? 'yes' : 'NO']);
  const header = ['figure', 'measured', 'target', 'meets'];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] as string).length)));
  const line = (c: string[]) => c.map((v, i) => v.padEnd(widths[i] as number)).join('  ');
  console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const c of cells) console.log(line(c));
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(NO_CHROMIUM_HELP);
    return;
  }
  const dataDirs: string[] = [];
  const dataDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-bench-'));
    dataDirs.push(dir);
    return dir;
  };
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  try {
    console.log('Building the app…');
    await buildApp();
    sandbox = await startSandbox(dataDir());
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    await writeFloorPage(browser);

    console.log(`Cold starts of the login screen (${COLD_RUNS} each, app and script-free floor in turn)…`);
    const assets: Asset[] = [];
    const app: number[] = [];
    const floor: number[] = [];
    // One uncounted pair first: the browser's own first-use costs are not the app's.
    await coldStart(browser, `${ORIGIN}/`);
    await coldStart(browser, `${ORIGIN}/${FLOOR_PAGE}`);
    for (let i = 0; i < COLD_RUNS; i++) {
      app.push(await coldStart(browser, `${ORIGIN}/`, i === 0 ? assets : undefined));
      floor.push(await coldStart(browser, `${ORIGIN}/${FLOOR_PAGE}`));
    }

    console.log(`Announcement list, first page (${LIST_RUNS} fresh sessions)…`);
    const list: number[] = [];
    for (let i = 0; i < LIST_RUNS; i++) list.push(await announcementList(browser));

    console.log(`Document search over ${BULK_DOCUMENTS} more documents…`);
    await sandbox.close();
    sandbox = undefined;
    sandbox = await startSandbox(dataDir(), BULK_PAGE_SIZE);
    const bulk = await sandbox.app.inject({
      method: 'POST',
      url: '/sandbox/avisos/bulk',
      payload: { count: BULK_DOCUMENTS },
    });
    const total = (bulk.json() as { total?: number }).total;
    const keys = await documentSearch(browser);
    const keysFloor = await keystrokeFloor(browser);

    assets.push(inlineAssets());

    console.log('\nFirst screen files:');
    for (const a of [...assets].sort((x, y) => y.gzipped - x.gzipped)) {
      console.log(`  ${a.path.padEnd(40)} ${kb(a.bytes).padStart(9)} raw ${kb(a.gzipped).padStart(9)} gzip`);
    }
    console.log(`Cold start, app:   ${app.map((n) => n.toFixed(0)).join(', ')} ms`);
    console.log(`Cold start, floor: ${floor.map((n) => n.toFixed(0)).join(', ')} ms`);
    console.log(`Announcement list: ${list.map((n) => n.toFixed(0)).join(', ')} ms`);
    console.log(`Search keystrokes (${total ?? '?'} documents): ${keys.map((n) => n.toFixed(0)).join(', ')} ms`);
    console.log(`Lone field keystrokes: ${keysFloor.map((n) => n.toFixed(0)).join(', ')} ms`);

    const appMedian = median(app);
    const floorMedian = median(floor);
    const ratio = appMedian / floorMedian;
    const weight = assets.reduce((sum, a) => sum + a.gzipped, 0);
    const keyMedian = median(keys);
    const keyFloorMedian = median(keysFloor);
    const keyRatio = keyMedian / keyFloorMedian;
    printTable([
      { figure: `login cold start, app (median of ${COLD_RUNS})`, value: ms(appMedian), target: '' },
      { figure: `login cold start, floor (median of ${COLD_RUNS})`, value: ms(floorMedian), target: '' },
      {
        figure: 'login cold start, app / floor',
        value: ratio.toFixed(3),
        target: `≤ ${COLD_START_GOAL}`,
        meets: ratio <= COLD_START_GOAL,
      },
      { figure: 'first screen JS + CSS, gzip', value: kb(weight), target: '≤ 30 KB', meets: weight <= 30 * 1024 },
      { figure: `document search, median of ${keys.length} keys`, value: ms(keyMedian), target: '' },
      { figure: 'document search, slowest key', value: ms(Math.max(...keys)), target: '' },
      { figure: 'same keys, lone field, empty page (median)', value: ms(keyFloorMedian), target: '' },
      {
        figure: 'document search / lone field',
        value: keyRatio.toFixed(3),
        target: `≤ ${SEARCH_GOAL}`,
        meets: keyRatio <= SEARCH_GOAL,
      },
      { figure: `announcement list first page (median of ${LIST_RUNS})`, value: ms(median(list)), target: '—' },
    ]);
    console.log(`\nChromium, CPU slowed ${CPU_SLOWDOWN}×.`);
  } catch (error) {
    console.error('The benchmark stopped:', error);
  } finally {
    await browser?.close();
    await sandbox?.close();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
}

await main();
