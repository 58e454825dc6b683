/**
 * Measures the app in headless Chromium with the CPU slowed 4×: the login
 * screen's cold start against a script-free copy of the same screen, the
 * weight of what the first screen loads (its files and what the page holds
 * inline), the document search over 5,000 documents against the same
 * keystrokes into a lone field, the announcement list's first page, sending
 * an order with a photo and a minute's recording, scrolling 1,000 orders to
 * the end, and the space search over 2,000 spaces. The goals are ratios to
 * those floors, measured in the same run, so a slower machine does not move
 * them. Prints a table and exits 0 whatever the figures: it is a
 * measurement, not a test.
 *
 * `BENCH_PORT` sets the port of its sandbox (default 8131), so that two runs
 * can share a machine. `BENCH_ONLY` limits a run to some parts, named with
 * commas (`BENCH_ONLY=documents,spaces`; see PARTS); by default every part runs.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { buildForSandbox } from './buildForSandbox';
import { createSandbox, type Sandbox } from '../sandbox/server';
import { DEMO_RESIDENTS } from '../sandbox/seed';
import { PHOTO_SCRIPT, PHOTO_SIDE, RECORDING_SCRIPT, RECORDING_SECONDS, type PlacedRecording } from './benchMedia';
import { CHROMIUM_ARGS, findChromium, NO_CHROMIUM_HELP } from './chromium';
import { FIRST_SCREEN_BUDGET, inlineAssets, recordOwnAssets, totalGzipped, type Asset } from './firstScreenWeight';

/** The sandbox's port: `BENCH_PORT`, or 8131. */
function benchPort(): number {
  const raw = process.env.BENCH_PORT?.trim();
  if (!raw) return 8131;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) throw new Error(`BENCH_PORT must be a port number, not "${raw}"`);
  return port;
}

const PORT = benchPort();
const ORIGIN = `http://127.0.0.1:${PORT}`;
/** Per port, so two runs on one machine do not build over each other's app. */
const OUT_DIR = join('dist-bench', String(PORT));
const FLOOR_PAGE = 'floor.html';
const CPU_SLOWDOWN = 4;
/** Pairs of cold starts: single starts vary by a third on a busy machine, so the medians need many. */
const COLD_RUNS = 31;
const LIST_RUNS = 5;
const BULK_DOCUMENTS = 5000;
/** Large pages, so loading 5,000 documents takes a handful of requests rather than 500. */
const BULK_PAGE_SIZE = 1000;
const RESIDENT = DEMO_RESIDENTS[0];
/** Orders sent, each from a fresh session. */
const SEND_RUNS = 5;
/** Orders added to the resident's for the list scrolled to its end. */
const BULK_ORDERS = 1000;
/** Spaces added for the space search. */
const BULK_SPACES = 2000;
/** Fresh sessions opening the space search. */
const SPACE_RUNS = 3;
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

/** Page-side helpers, written into each probe that needs them. */
const PAGE_HELPERS = `
  /** The event's time, or now where the browser gives none usable. */
  const stamp = (e) => (e.timeStamp > 0 && e.timeStamp <= performance.now() ? e.timeStamp : performance.now());
  /** A frame callback runs before its frame is drawn: the task it queues runs once the frame is out. */
  const afterFrame = (fn) => requestAnimationFrame(() => setTimeout(fn));`;

/**
 * `window[name]`: resolves, from the next click, on the first frame drawn
 * once `shown` (a page-side expression) holds, to what `result` (a
 * page-side function of the click's time) makes of it.
 */
function clickToFrameProbe(name: string, shown: string, result: string, setup = ''): string {
  return `void (window.${name} = new Promise((resolve) => {${PAGE_HELPERS}
  ${setup}
  let clicked;
  const observer = new MutationObserver(() => {
    if (clicked === undefined || !(${shown})) return;
    observer.disconnect();
    afterFrame(() => resolve((${result})(clicked)));
  });
  window.addEventListener('click', (e) => {
    if (clicked !== undefined) return;
    clicked = stamp(e);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }, true);
}))`;
}

/** `window.__benchReady`: the time of the first frame drawn after the login form is usable. */
const LOGIN_READY_PROBE = `window.__benchReady = new Promise((resolve) => {${PAGE_HELPERS}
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
    afterFrame(() => resolve(performance.now()));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('DOMContentLoaded', check);
})`;

/**
 * Records two times per keystroke, both from the key event: to the first
 * frame drawn after it (the echo of the character, as a resident feels a
 * keystroke's delay), and to the frame after that one (by when a list the
 * app redraws a frame later, so the echo is not held up, has been drawn too).
 * The listener runs first (on the window, capturing), so its frame callback
 * comes before anything the app asks of the same frame; a frame callback
 * runs before that frame is drawn, so each time is taken in a task queued
 * from it, once the frame is out. A key whose page's text still changed
 * after its second frame is counted as late: the second time would then not
 * hold the whole list. (The text is read after the times are taken, and
 * nothing watches the page while a key is timed, so the check costs the
 * timed frames nothing.)
 */
const KEYSTROKE_PROBE = `(() => {${PAGE_HELPERS}
  const times = (window.__benchKeys = []);
  const waiting = [];
  /** Resolves once the nth keystroke (from 1) has been timed, both of its frames. */
  window.__benchKeyTimed = (n) =>
    times.length >= n ? Promise.resolve() : new Promise((resolve) => waiting.push({ n, resolve }));
  let start;
  const begin = (e) => { if (start === undefined) start = stamp(e); };
  window.addEventListener('keydown', begin, true);
  window.addEventListener('beforeinput', begin, true);
  window.addEventListener('input', (e) => {
    const from = start ?? stamp(e);
    start = undefined;
    afterFrame(() => {
      const echo = performance.now() - from;
      afterFrame(() => {
        const drawn = performance.now() - from;
        const text = document.body.textContent;
        afterFrame(() => {
          times.push({ echo, drawn, late: document.body.textContent !== text });
          for (const w of waiting.filter((w) => times.length >= w.n)) w.resolve();
        });
      });
    });
  }, true);
})()`;

/** `window.__benchList`: the time from the next click to the first frame drawn with announcement rows visible. */
const LIST_PROBE = clickToFrameProbe(
  '__benchList',
  `[...document.querySelectorAll('ul[aria-label="Comunicados"] button')].some((b) => b.checkVisibility())`,
  '(clicked) => performance.now() - clicked',
);

/**
 * `window.__benchSent`: the times from the next click (the send button's) to
 * the order's request leaving (the browser starting to send it, once the app
 * has built its body and handed it over) and to its answer having arrived.
 */
const SEND_PROBE = `void (window.__benchSent = new Promise((resolve) => {${PAGE_HELPERS}
  window.addEventListener('click', (e) => {
    const pressed = stamp(e);
    const observer = new PerformanceObserver((entries) => {
      const sent = entries.getEntries().find((r) => r.startTime >= pressed && new URL(r.name).pathname.endsWith('/api/ordens_servicos'));
      if (!sent) return;
      observer.disconnect();
      resolve({ leaves: (sent.requestStart || sent.startTime) - pressed, answered: sent.responseEnd - pressed });
    });
    observer.observe({ type: 'resource', buffered: true });
  }, { capture: true, once: true });
}))`;

/**
 * Notes, whenever the order list holds more rows, when they entered the DOM
 * and when the first frame after them was drawn (`window.__benchRows`);
 * `window.__benchRowsDrawn(n)` resolves to the rows drawn once there are n.
 * The timing buffer is made room for every page's request.
 */
const ROWS_PROBE = `(() => {${PAGE_HELPERS}
  performance.setResourceTimingBufferSize(5000);
  const drawn = (window.__benchRows = []);
  const waiting = [];
  const latest = () => (drawn.length > 0 ? drawn[drawn.length - 1].rows : 0);
  window.__benchRowsDrawn = (n) =>
    latest() >= n ? Promise.resolve(latest()) : new Promise((resolve) => waiting.push({ n, resolve }));
  let seen = 0;
  new MutationObserver(() => {
    const list = document.querySelector('ul[aria-label="Ocorrências"]');
    const rows = list ? list.children.length : 0;
    if (rows <= seen) return;
    seen = rows;
    const inDom = performance.now();
    afterFrame(() => {
      drawn.push({ rows, inDom, drawn: performance.now() });
      for (const w of waiting.filter((w) => rows >= w.n)) w.resolve(rows);
    });
  }).observe(document, { childList: true, subtree: true });
})()`;

/** The order list's page requests, in the order they were made: their start and the end of their answer. */
const ORDER_PAGES = `performance.getEntriesByType('resource')
  .filter((r) => /\\/api\\/ordens_servicos\\?page=\\d+$/.test(r.name))
  .map((r) => ({ start: r.startTime, end: r.responseEnd }))
  .sort((a, b) => a.start - b.start)`;

/**
 * `window.__benchSpaces`: from the next click, the first frame drawn with the
 * space search's rows visible and the overlay gone (every page loaded), and
 * the end of the answer to the last page requested before it.
 */
const SPACES_PROBE = clickToFrameProbe(
  '__benchSpaces',
  `!document.querySelector('#app[inert]') &&
    [...document.querySelectorAll('ul[aria-labelledby="espacos-resultados"] button')].some((b) => b.checkVisibility())`,
  `(clicked) => {
    const shown = performance.now();
    const pages = performance.getEntriesByType('resource').filter((r) => /\\/api\\/areas\\?page=\\d+$/.test(r.name));
    const lastPage = Math.max(...pages.map((r) => r.responseEnd));
    return { fromClick: shown - clicked, afterLastPage: shown - lastPage, pages: pages.length };
  }`,
  'performance.setResourceTimingBufferSize(5000);',
);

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

/** Adds records in bulk through a sandbox control; answers how many there are now, if it says. */
async function bulkAdd(sandbox: Sandbox, resource: string, payload: object): Promise<number | undefined> {
  const answer = await sandbox.app.inject({ method: 'POST', url: `/sandbox/${resource}/bulk`, payload });
  return (answer.json() as { total?: number }).total;
}

async function startSandbox(dataDir: string, pageSize?: number): Promise<Sandbox> {
  return createSandbox({ port: PORT, distDir: OUT_DIR, dataDir, ...(pageSize ? { pageSize } : {}) });
}

async function newPage(browser: Browser, permissions: string[] = []): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    ...(permissions.length > 0 ? { permissions } : {}),
  });
  return { context, page: await context.newPage() };
}

/** The visible control with this role and name: kept screens stay in the page, hidden. */
function visible(page: Page, role: Parameters<Page['getByRole']>[0], name: string | RegExp) {
  return page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });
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
    .replace(/<link rel="(?:modulepreload|prefetch)"[^>]*>\s*/g, '');
  writeFileSync(
    join(OUT_DIR, FLOOR_PAGE),
    `<!doctype html>\n<html lang="pt-BR">\n${head}\n<body>${String(body)}</body>\n</html>\n`,
  );
}

/** Milliseconds from navigation start to the first frame with a usable login form, on a cold cache. */
async function coldStart(browser: Browser, url: string, assets?: Asset[]): Promise<number> {
  const { context, page } = await newPage(browser);
  const received = assets ? recordOwnAssets(page, ORIGIN, assets) : undefined;
  await slowDown(page);
  await page.addInitScript(LOGIN_READY_PROBE);
  await page.goto(url);
  const ms = Number(await settled(page, 'window.__benchReady'));
  if (assets) {
    // Whatever the login screen fetches while it sits idle counts too.
    await page.waitForLoadState('networkidle');
    await received?.();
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
async function documentSearch(browser: Browser): Promise<KeyTimes> {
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
async function keystrokeFloor(browser: Browser): Promise<KeyTimes> {
  const { context, page } = await newPage(browser);
  await page.setContent('<input type="search" placeholder="Busque pelo nome" aria-label="Busque pelo nome">');
  const times = await timeKeystrokes(page);
  await context.close();
  return times;
}

/** Per keystroke, milliseconds to its first frame and to the frame after. */
interface KeyTimes {
  echo: number[];
  drawn: number[];
  /** Keys whose page's text still changed after their second frame. */
  late: number;
}

/** Types KEYSTROKES into the search field one at a time, each after the previous one was drawn. */
async function timeKeystrokes(page: Page, field = page.getByPlaceholder('Busque pelo nome')): Promise<KeyTimes> {
  await field.focus();
  await slowDown(page);
  await page.evaluate(KEYSTROKE_PROBE);
  for (const [i, key] of KEYSTROKES.entries()) {
    if (key.length === 1) await page.keyboard.type(key);
    else await page.keyboard.press(key);
    await settled(page, `window.__benchKeyTimed(${i + 1})`);
  }
  const times = (await page.evaluate('window.__benchKeys')) as { echo: number; drawn: number; late: boolean }[];
  return {
    echo: times.map((t) => t.echo),
    drawn: times.map((t) => t.drawn),
    late: times.filter((t) => t.late).length,
  };
}

interface SentOrder {
  /** Milliseconds from the press of the send button to the request leaving, and to its answer. */
  leaves: number;
  answered: number;
  /** The request body's bytes, and those of its photo and recording as sent. */
  body: number;
  photo: number;
  recording: PlacedRecording;
}

/** The decoded bytes of a data URL's base64. */
const dataUrlBytes = (url: string) => Buffer.from(url.slice(url.indexOf(',') + 1), 'base64').length;

/**
 * One order sent from the new-order screen with a PHOTO_SIDE-square photo
 * chosen from the gallery and a RECORDING_SECONDS recording, in a fresh
 * session. The recording: a hold of two seconds with the fake microphone
 * gives the screen its player (the app sends a recording only while it holds
 * one), then the file it recorded is replaced with a full minute in the same
 * format (`RECORDING_SCRIPT`), so the send reads, encodes and sends a
 * minute's recording from the app's files without the run waiting a minute.
 */
async function sendOrder(browser: Browser): Promise<SentOrder> {
  const { context, page } = await newPage(browser, ['microphone']);
  await signIn(page);
  await visible(page, 'button', 'Ocorrência').click();
  await visible(page, 'button', 'Abrir Ocorrência').click();
  await visible(page, 'heading', 'Ocorrência').waitFor();

  const picture = Buffer.from(String(await page.evaluate(PHOTO_SCRIPT)), 'base64');
  await visible(page, 'button', 'Foto').click();
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'button', 'Galeria').click();
  await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: picture });
  await visible(page, 'img', 'Foto da ocorrência').waitFor();

  await visible(page, 'button', 'Gravar descrição').click();
  const sheet = page.getByRole('dialog', { name: 'Gravação' });
  await sheet.getByRole('button', { name: 'Segure para gravar' }).hover();
  await page.mouse.down();
  await sheet.getByRole('timer').filter({ hasText: '58s' }).waitFor();
  await page.mouse.up();
  await sheet.getByRole('button', { name: 'Reproduzir' }).waitFor();
  await sheet.getByRole('button', { name: 'Concluir' }).click();
  await sheet.waitFor({ state: 'hidden' });
  await page.locator('.screen:not([hidden]) main').getByRole('button', { name: 'Reproduzir' }).waitFor();
  const recording = (await settled(page, RECORDING_SCRIPT)) as PlacedRecording;

  await slowDown(page);
  await page.evaluate(SEND_PROBE);
  const request = page.waitForRequest((r) => r.url().endsWith('/api/ordens_servicos') && r.method() === 'POST');
  await visible(page, 'button', 'Enviar Ocorrência').click();
  const sent = await request;
  const { leaves, answered } = (await settled(page, 'window.__benchSent')) as { leaves: number; answered: number };
  await page.waitForURL(/#\/app\/listaOrdem$/);
  const body = sent.postDataBuffer()?.length ?? 0;
  const { imagem, audio } = sent.postDataJSON() as { imagem: string; audio: string };
  await context.close();
  if (dataUrlBytes(audio) !== recording.bytes) {
    throw new Error(
      `the order carried ${dataUrlBytes(audio)} bytes of recording, not the ${recording.bytes} put in place`,
    );
  }
  return { leaves, answered, body, photo: dataUrlBytes(imagem), recording };
}

interface PageDrawn {
  /** Milliseconds from the page's request to the first frame drawn with its rows. */
  fromRequest: number;
  /** Milliseconds from its answer's end to that frame: the app's part. */
  fromAnswer: number;
}

/**
 * The order list scrolled to its end with the mouse wheel, in a fresh
 * session: the timings of each page drawn. Each scroll waits for the page
 * before it to be drawn, and the rows are counted by the probe, so nothing
 * of the driver's runs in the page while a page is on its way.
 */
async function orderScroll(browser: Browser, total: number): Promise<PageDrawn[]> {
  const { context, page } = await newPage(browser);
  await signIn(page);
  await page.waitForLoadState('networkidle');
  await slowDown(page);
  await page.evaluate(ROWS_PROBE);
  await visible(page, 'button', 'Ocorrência').click();
  await visible(page, 'button', 'Minhas Ocorrências').click();
  await visible(page, 'heading', 'Ocorrências').waitFor();
  const viewport = page.viewportSize();
  await page.mouse.move((viewport?.width ?? 390) / 2, (viewport?.height ?? 844) / 2);
  let count = 0;
  while (count < total) {
    count = Number(await settled(page, `window.__benchRowsDrawn(${count + 1})`));
    if (count < total) await page.mouse.wheel(0, 20_000);
  }
  const drawn = (await page.evaluate('window.__benchRows')) as { rows: number; inDom: number; drawn: number }[];
  const pages = (await page.evaluate(ORDER_PAGES)) as { start: number; end: number }[];
  await context.close();
  // Each page's rows are the first to enter the DOM after its answer came.
  return pages.map((p) => {
    const frame = drawn.find((d) => d.inDom >= p.end);
    if (!frame) throw new Error('a page of orders was never drawn');
    return { fromRequest: frame.drawn - p.start, fromAnswer: frame.drawn - p.end };
  });
}

interface SpaceSearch {
  /** Milliseconds from the last page's answer, and from the click, to the first frame with the list. */
  afterLastPage: number;
  fromClick: number;
  pages: number;
}

/** The space search opened from the reservation form in a fresh session, every page loaded; then, if asked, its keystrokes. */
async function spaceSearch(browser: Browser, keystrokes: boolean): Promise<SpaceSearch & { keys?: KeyTimes }> {
  const { context, page } = await newPage(browser);
  await signIn(page);
  await visible(page, 'button', 'Reservas').click();
  await visible(page, 'button', 'Solicitar Reserva').click();
  await visible(page, 'heading', 'Solicitar Reserva').waitFor();
  await page.waitForLoadState('networkidle');
  await slowDown(page);
  await page.evaluate(SPACES_PROBE);
  await visible(page, 'button', /^Escolher espaço/).click();
  const listed = (await settled(page, 'window.__benchSpaces')) as SpaceSearch;
  const keys = keystrokes ? await timeKeystrokes(page, page.getByPlaceholder('Busque pelo nome do espaço')) : undefined;
  await context.close();
  return { ...listed, keys };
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

/** The parts a run can be limited to. */
const PARTS = ['cold', 'announcements', 'documents', 'send', 'orders', 'spaces'] as const;
type Part = (typeof PARTS)[number];

/** The parts to run: those named in `BENCH_ONLY` (comma-separated), or all of them. */
function benchParts(): ReadonlySet<Part> {
  const raw = process.env.BENCH_ONLY?.trim();
  if (!raw) return new Set(PARTS);
  const names = raw.split(',').map((n) => n.trim());
  const unknown = names.filter((n) => !(PARTS as readonly string[]).includes(n));
  if (unknown.length > 0)
    throw new Error(`BENCH_ONLY names no part "${unknown.join('", "')}"; parts: ${PARTS.join(', ')}`);
  return new Set(names as Part[]);
}

/** What one part measured: lines of raw figures and rows of the table. */
interface Measured {
  lines: string[];
  rows: Row[];
}

const list = (values: number[]) => values.map((n) => n.toFixed(0)).join(', ');

async function measureColdStarts(browser: Browser): Promise<Measured> {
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
  assets.push(inlineAssets(readFileSync(join(OUT_DIR, 'index.html'), 'utf8')));
  const appMedian = median(app);
  const floorMedian = median(floor);
  const ratio = appMedian / floorMedian;
  const weight = totalGzipped(assets);
  return {
    lines: [
      'First screen files:',
      ...[...assets]
        .sort((x, y) => y.gzipped - x.gzipped)
        .map((a) => `  ${a.path.padEnd(40)} ${kb(a.bytes).padStart(9)} raw ${kb(a.gzipped).padStart(9)} gzip`),
      `Cold start, app:   ${list(app)} ms`,
      `Cold start, floor: ${list(floor)} ms`,
    ],
    rows: [
      { figure: `login cold start, app (median of ${COLD_RUNS})`, value: ms(appMedian), target: '' },
      { figure: `login cold start, floor (median of ${COLD_RUNS})`, value: ms(floorMedian), target: '' },
      {
        figure: 'login cold start, app / floor',
        value: ratio.toFixed(3),
        target: `≤ ${COLD_START_GOAL}`,
        meets: ratio <= COLD_START_GOAL,
      },
      {
        figure: 'first screen JS + CSS, gzip',
        value: kb(weight),
        target: `≤ ${kb(FIRST_SCREEN_BUDGET)}`,
        meets: weight <= FIRST_SCREEN_BUDGET,
      },
    ],
  };
}

async function measureAnnouncements(browser: Browser): Promise<Measured> {
  console.log(`Announcement list, first page (${LIST_RUNS} fresh sessions)…`);
  const times: number[] = [];
  for (let i = 0; i < LIST_RUNS; i++) times.push(await announcementList(browser));
  return {
    lines: [`Announcement list: ${list(times)} ms`],
    rows: [{ figure: `announcement list first page (median of ${LIST_RUNS})`, value: ms(median(times)), target: '—' }],
  };
}

/** The rows of a search's keystrokes against the lone field's, for the echo and for the list. */
function searchRows(name: string, keys: KeyTimes, floor: KeyTimes): Row[] {
  const rows = (what: string, times: number[], floorTimes: number[]): Row[] => {
    const ratio = median(times) / median(floorTimes);
    return [
      { figure: `${name}, ${what}, median of ${times.length} keys`, value: ms(median(times)), target: '' },
      { figure: `${name}, ${what}, slowest key`, value: ms(Math.max(...times)), target: '' },
      {
        figure: `${name}, ${what} / lone field`,
        value: ratio.toFixed(3),
        target: `≤ ${SEARCH_GOAL}`,
        meets: ratio <= SEARCH_GOAL,
      },
    ];
  };
  return [...rows('key → echo', keys.echo, floor.echo), ...rows('key → list drawn', keys.drawn, floor.drawn)];
}

/** A run's keystroke times, as printed above the table. */
const keyLines = (name: string, keys: KeyTimes) => [
  `${name}, key → echo: ${list(keys.echo)} ms`,
  `${name}, key → list drawn: ${list(keys.drawn)} ms (keys whose text changed later: ${keys.late})`,
];

async function measureDocuments(browser: Browser, sandbox: Sandbox, floor: KeyTimes): Promise<Measured> {
  console.log(`Document search over ${BULK_DOCUMENTS} more documents…`);
  const total = await bulkAdd(sandbox, 'avisos', { count: BULK_DOCUMENTS });
  const keys = await documentSearch(browser);
  return {
    lines: keyLines(`Document search (${total ?? '?'} documents)`, keys),
    rows: searchRows('document search', keys, floor),
  };
}

async function measureSends(executablePath: string): Promise<Measured> {
  console.log(
    `Orders with a ${PHOTO_SIDE} × ${PHOTO_SIDE} photo and a ${RECORDING_SECONDS} s recording (${SEND_RUNS} sent)…`,
  );
  // Chromium's fake microphone (a beeping tone), granted without asking.
  const micBrowser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    headless: true,
  });
  const sends: SentOrder[] = [];
  try {
    for (let i = 0; i < SEND_RUNS; i++) sends.push(await sendOrder(micBrowser));
  } finally {
    await micBrowser.close();
  }
  const lines: string[] = [];
  const sent = sends[0];
  if (sent) {
    const { recording } = sent;
    lines.push(
      `Order sent: photo ${kb(sent.photo)}, recording ${kb(recording.bytes)} (${recording.seconds.toFixed(1)} s, ` +
        `put in ${recording.store === 'opfs' ? 'the origin-private file system' : 'IndexedDB'}), body ${kb(sent.body)}`,
    );
  }
  lines.push(
    `Order sent, press → request leaves: ${list(sends.map((o) => o.leaves))} ms`,
    `Order sent, press → answer: ${list(sends.map((o) => o.answered))} ms`,
  );
  return {
    lines,
    rows: [
      {
        figure: `order sent, press → request leaves (median of ${sends.length})`,
        value: ms(median(sends.map((o) => o.leaves))),
        target: '—',
      },
      {
        figure: `order sent, press → answer (median of ${sends.length})`,
        value: ms(median(sends.map((o) => o.answered))),
        target: '—',
      },
      { figure: 'order sent, JSON body', value: kb(median(sends.map((o) => o.body))), target: '—' },
    ],
  };
}

async function measureOrders(browser: Browser, sandbox: Sandbox): Promise<Measured> {
  const orderTotal = (await bulkAdd(sandbox, 'ordens', { count: BULK_ORDERS, cpf: RESIDENT.cpf })) ?? BULK_ORDERS;
  console.log(`Order list of ${orderTotal} orders, scrolled to its end…`);
  const pagesDrawn = await orderScroll(browser, orderTotal);
  const pageTimes = pagesDrawn.map((p) => p.fromRequest);
  const pageAppTimes = pagesDrawn.map((p) => p.fromAnswer);
  return {
    lines: [
      `Order list pages, request → rows drawn: ${list(pageTimes)} ms`,
      `Order list pages, answer → rows drawn: ${list(pageAppTimes)} ms`,
    ],
    rows: [
      {
        figure: `order list, request → rows drawn (median of ${pageTimes.length} pages)`,
        value: ms(median(pageTimes)),
        target: '—',
      },
      { figure: 'order list, slowest page', value: ms(Math.max(...pageTimes)), target: '—' },
      { figure: 'order list, answer → rows drawn (median)', value: ms(median(pageAppTimes)), target: '' },
      { figure: 'order list, answer → rows drawn (slowest)', value: ms(Math.max(...pageAppTimes)), target: '' },
    ],
  };
}

async function measureSpaces(browser: Browser, sandbox: Sandbox, floor: KeyTimes): Promise<Measured> {
  const spaceTotal = await bulkAdd(sandbox, 'areas', { count: BULK_SPACES });
  console.log(`Space search over ${spaceTotal ?? '?'} spaces (${SPACE_RUNS} fresh sessions)…`);
  const searches: (SpaceSearch & { keys?: KeyTimes })[] = [];
  for (let i = 0; i < SPACE_RUNS; i++) searches.push(await spaceSearch(browser, i === 0));
  const keys = searches[0]?.keys ?? { echo: [], drawn: [], late: 0 };
  return {
    lines: [
      `Space search, last page → list: ${list(searches.map((r) => r.afterLastPage))} ms ` +
        `(click → list: ${list(searches.map((r) => r.fromClick))} ms; ${searches[0]?.pages ?? '?'} pages)`,
      ...keyLines('Space search', keys),
    ],
    rows: [
      {
        figure: `space search, last page → list (median of ${searches.length})`,
        value: ms(median(searches.map((r) => r.afterLastPage))),
        target: '—',
      },
      ...searchRows('space search', keys, floor),
    ],
  };
}

async function main(): Promise<void> {
  const parts = benchParts();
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
  const measured: Measured[] = [];
  try {
    console.log('Building the app…');
    await buildApp();
    sandbox = await startSandbox(dataDir());
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    if (parts.has('cold')) measured.push(await measureColdStarts(browser));
    if (parts.has('announcements')) measured.push(await measureAnnouncements(browser));

    // Both searches are weighed against the same keystrokes into a lone field.
    const floor = parts.has('documents') || parts.has('spaces') ? await keystrokeFloor(browser) : undefined;
    if (floor) {
      measured.push({
        lines: keyLines('Lone field', floor),
        rows: [
          {
            figure: 'same keys, lone field, empty page, key → echo (median)',
            value: ms(median(floor.echo)),
            target: '',
          },
          {
            figure: 'same keys, lone field, empty page, key → next frame (median)',
            value: ms(median(floor.drawn)),
            target: '',
          },
        ],
      });
    }

    /** A fresh sandbox on a fresh copy of the demo data. */
    const restart = async (pageSize?: number) => {
      await sandbox?.close();
      // Closed: if the new one fails to start, there is nothing left to close.
      sandbox = undefined;
      return startSandbox(dataDir(), pageSize);
    };

    if (parts.has('documents')) {
      sandbox = await restart(BULK_PAGE_SIZE);
      if (floor) measured.push(await measureDocuments(browser, sandbox, floor));
    }

    // Orders and spaces at the sandbox's own page size, on a fresh copy of the demo data.
    if (parts.has('send') || parts.has('orders') || parts.has('spaces')) sandbox = await restart();
    if (parts.has('send')) measured.push(await measureSends(executablePath));
    if (parts.has('orders')) measured.push(await measureOrders(browser, sandbox));
    if (parts.has('spaces') && floor) measured.push(await measureSpaces(browser, sandbox, floor));

    console.log('');
    for (const m of measured) for (const line of m.lines) console.log(line);
    printTable(measured.flatMap((m) => m.rows));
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
