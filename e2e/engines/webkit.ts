/*
 * Starts a WebKitWebDriver process, opens MiniBrowser through it and hands back an object whose
 * methods drive that one window. The driver must answer on its port before the session is built.
 * Its output gathers in one array for the whole session, and consoleLines joins that with what the
 * page has kept. Each goto sets the page's keeping up again, since a newly loaded document starts
 * without it.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { Builder, By, Key, Origin, type WebDriver } from 'selenium-webdriver';
import { keepConsole, type EnginePage } from './enginePage';
import { scriptOf } from './inPage';

export const WEBKIT_DRIVER = '/usr/bin/WebKitWebDriver';
export const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/**
 * Asks for the status again after each refused connection or non-2xx answer, until one is good or
 * the deadline has passed. The deadline is checked after a try, so there is at least one.
 */
async function listening(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not yet up
    }
    if (Date.now() > until) throw new Error(`WebKitWebDriver did not answer on ${url}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * WebKitGTK's MiniBrowser over classic WebDriver (`WebKitWebDriver`), in the
 * X display the caller runs under (Xvfb), with its mock camera and microphone.
 * Classic WebDriver has no console: the page's is kept in the page from the
 * moment the driver opened it, and the driver's own output is kept too.
 */
export async function openWebKit(origin: string, options: { dark: boolean; driverPort: number }): Promise<EnginePage> {
  const lines: string[] = [];
  const driverProcess = spawn(WEBKIT_DRIVER, [`--port=${options.driverPort}`, '--host=127.0.0.1'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, TZ: 'America/Sao_Paulo', LANG: 'pt_BR.UTF-8' },
  });
  for (const stream of [driverProcess.stdout, driverProcess.stderr]) {
    createInterface({ input: stream }).on('line', (line) => {
      if (line.trim() && !/Locale not supported|fallback 'C' locale/.test(line)) lines.push(`driver: ${line}`);
    });
  }
  const url = `http://127.0.0.1:${options.driverPort}`;
  let driver: WebDriver;
  try {
    await listening(url, 10_000);
    driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: MINIBROWSER,
          args: [
            '--automation',
            '--enable-write-console-messages-to-stdout=true',
            '--enable-media-stream=true',
            '--enable-mock-capture-devices=true',
            '--media-playback-requires-user-gesture=false',
            ...(options.dark ? ['--dark-mode'] : []),
          ],
        },
      })
      .build();
  } catch (error) {
    // The process is already running here: without this, a driver that does not answer or a
    // session that fails to start would leave it behind, holding its port.
    driverProcess.kill();
    throw error;
  }
  await driver.manage().window().setRect({ width: 390, height: 844 });
  const actions = () => driver.actions({ async: true });
  return {
    engine: 'WebKitGTK',
    limits: ['console: classic WebDriver has none; what a page writes before the driver has opened it is not seen'],
    async goto(path) {
      await driver.get(origin + path);
      // From here on: what the page wrote while it started is not seen.
      await driver.executeScript(scriptOf(keepConsole, []));
    },
    run(fn, ...args) {
      return driver.executeScript(scriptOf(fn, args));
    },
    async clickAt(x, y) {
      await actions()
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .press()
        .release()
        .perform();
    },
    async holdAt(x, y, ms) {
      // With SPLIT set, press and release go as two requests and this process does the waiting, so
      // other commands can reach the driver while the button is down. Otherwise one sequence holds
      // all three and the driver times the pause.
      if (process.env.SPLIT) {
        await actions()
          .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
          .press()
          .perform();
        await new Promise((r) => setTimeout(r, ms));
        await actions().release().perform();
        return;
      }
      await actions()
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .press()
        .pause(ms)
        .release()
        .perform();
    },
    async type(text) {
      await actions().sendKeys(text).perform();
    },
    async key(name) {
      await actions()
        .sendKeys(name === 'Tab' ? Key.TAB : Key.ENTER)
        .perform();
    },
    async pressWithControl(key) {
      await actions().keyDown(Key.CONTROL).sendKeys(key).keyUp(Key.CONTROL).perform();
    },
    async setFile(selector, path) {
      await driver.findElement(By.css(selector)).sendKeys(path);
    },
    async consoleLines() {
      // A script that fails and a page without the array both end in the placeholder line, so a
      // dead page does not hide the driver's own lines.
      const kept = await driver.executeScript<string[] | undefined>('return window.__console').catch(() => undefined);
      return [...lines, ...(kept ?? ['(the page is gone: its console cannot be read)'])];
    },
    async close() {
      // Ending the session can fail when the browser has died; the process is killed either way.
      try {
        await driver.quit();
      } finally {
        driverProcess.kill();
      }
    },
  };
}
