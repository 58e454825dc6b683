/**
 * The main roads in real Firefox ESR (WebDriver BiDi) and WebKitGTK
 * (`WebKitWebDriver`, classic WebDriver), each against a sandbox of its own
 * served as the browser tests serve theirs. Both engines run at once. A
 * failure names the road, the engine and the page's console; what an engine
 * cannot show on this machine is printed as a gap, never passed in silence.
 * `E2E_ENGINES_PORT` sets the first of three ports (Firefox's sandbox,
 * WebKit's sandbox, WebKit's driver). WebKit needs an X display (Xvfb), and
 * GStreamer's AAC encoder (gstreamer1.0-plugins-bad) to record.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSandbox, type Sandbox } from '../../sandbox/server';
import { buildForSandbox } from '../../scripts/buildForSandbox';
import { findInPage, type EnginePage } from './enginePage';
import { FIREFOX_PATH, openFirefox } from './firefox';
import { Resident } from './resident';
import { DARK_ROAD, ROADS, type Gaps, type Road, type Server } from './roads';
import { MINIBROWSER, openWebKit, WEBKIT_DRIVER } from './webkit';

const BASE_PORT = Number(process.env.E2E_ENGINES_PORT ?? 8120);

interface Engine {
  name: string;
  port: number;
  open(origin: string, dark: boolean): Promise<EnginePage>;
}

const ALL_ENGINES: Engine[] = [
  { name: 'Firefox ESR', port: BASE_PORT, open: (origin, dark) => openFirefox(origin, { dark }) },
  {
    name: 'WebKitGTK',
    port: BASE_PORT + 1,
    open: (origin, dark) => openWebKit(origin, { dark, driverPort: BASE_PORT + 2 }),
  },
];

interface Outcome {
  engine: string;
  passed: string[];
  failed?: { road: string; message: string; console: string[] };
  gaps: string[];
}

/** `E2E_ENGINES=webkit` (or `firefox`) runs one engine alone, for working on it. */
const only = process.env.E2E_ENGINES?.toLowerCase();
const ENGINES = ALL_ENGINES.filter((e) => !only || e.name.toLowerCase().includes(only));

const originOf = (engine: Engine) => `http://127.0.0.1:${engine.port}`;
const buildOf = (engine: Engine) => join(tmpdir(), `engines-build-${engine.port}`);

async function serve(engine: Engine): Promise<Server & { close(): Promise<void> }> {
  const origin = originOf(engine);
  const distDir = buildOf(engine);
  const dataDir = mkdtempSync(join(tmpdir(), `engines-sandbox-${engine.port}-`));
  const start = () => createSandbox({ port: engine.port, distDir, dataDir });
  let sandbox: Sandbox | undefined = await start();
  return {
    origin,
    async down() {
      await sandbox?.close();
      sandbox = undefined;
    },
    async up() {
      sandbox ??= await start();
    },
    async close() {
      await sandbox?.close();
    },
  };
}

/** Runs roads in one fresh browser, in order, up to the first that fails. */
async function drive(engine: Engine, server: Server, roads: Road[], dark: boolean, outcome: Outcome) {
  const page = await engine.open(server.origin, dark);
  const resident = new Resident(page);
  for (const limit of page.limits) if (!outcome.gaps.includes(limit)) outcome.gaps.push(limit);
  try {
    for (const road of roads) {
      const gaps: Gaps = [];
      /** What the roads need on the machine, by the Debian package that brings it. */
      const NEEDED = [
        [FIREFOX_PATH, 'firefox-esr'],
        [WEBKIT_DRIVER, 'webkit2gtk-driver'],
        [MINIBROWSER, 'webkit2gtk-driver'],
      ] as const;
      const missing = NEEDED.filter(([path]) => !existsSync(path));
      if (missing.length > 0 || (!process.env.DISPLAY && ENGINES.some((e) => e.name === 'WebKitGTK'))) {
        console.error(
          [
            ...missing.map(([path, pkg]) => `${path} is missing (Debian's ${pkg}).`),
            ...(process.env.DISPLAY ? [] : ["WebKitGTK needs an X display: run under xvfb-run (Debian's xvfb)."]),
            'Install them with: sudo apt-get install -y firefox-esr webkit2gtk-driver xvfb gstreamer1.0-plugins-bad',
          ].join('\n'),
        );
        process.exit(1);
      }

      const started = Date.now();
      try {
        await road.run(resident, server, gaps);
      } catch (error) {
        const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
        const seen = await page
          .run(
            () =>
              `at ${location.hash}, buttons: ${findInPage({ role: 'button', name: '.*', pattern: true })
                .map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim())
                .join(' | ')}`,
          )
          .catch(() => 'the page cannot be read');
        outcome.failed = { road: road.name, message: `${message}\n${seen}`, console: await page.consoleLines() };
        return false;
      }
      outcome.passed.push(`${road.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      outcome.gaps.push(...gaps.map((gap) => `${road.name}: ${gap}`));
    }
    return true;
  } finally {
    await page.close();
  }
}

async function runEngine(engine: Engine): Promise<Outcome> {
  const outcome: Outcome = { engine: engine.name, passed: [], gaps: [] };
  let server: Awaited<ReturnType<typeof serve>> | undefined;
  try {
    server = await serve(engine);
    if (await drive(engine, server, ROADS, false, outcome)) await drive(engine, server, [DARK_ROAD], true, outcome);
  } catch (error) {
    outcome.failed ??= { road: '(starting the engine)', message: String(error), console: [] };
  } finally {
    await server?.close();
  }
  return outcome;
}

function report(outcome: Outcome): string {
  const lines = [`${outcome.engine}: ${outcome.passed.length} roads passed`];
  for (const road of outcome.passed) lines.push(`  ok    ${road}`);
  for (const gap of outcome.gaps) lines.push(`  GAP   ${gap}`);
  if (outcome.failed) {
    lines.push(
      `  FAIL  ${outcome.failed.road} in ${outcome.engine}`,
      `        ${outcome.failed.message.replace(/\n/g, '\n        ')}`,
    );
    lines.push(`        console of the page (${outcome.failed.console.length} lines):`);
    for (const line of outcome.failed.console.slice(-40)) lines.push(`          ${line}`);
  }
  return lines.join('\n');
}

const started = Date.now();
// One after the other: a build takes its settings from the environment.
for (const engine of ENGINES) await buildForSandbox(originOf(engine), 'device', buildOf(engine));
const outcomes = await Promise.all(ENGINES.map(runEngine));
for (const outcome of outcomes) console.log(report(outcome));
const passed = outcomes.reduce((n, o) => n + o.passed.length, 0);
const failed = outcomes.filter((o) => o.failed).length;
console.log(`the engines' roads took ${((Date.now() - started) / 1000).toFixed(0)} s`);
console.log(`engines: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
