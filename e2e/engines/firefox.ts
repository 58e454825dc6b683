import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';
import type { EnginePage } from './enginePage';
import { scriptOf } from './inPage';

export const FIREFOX_PATH = '/usr/bin/firefox-esr';

/**
 * Preferences of a profile made for the roads: a fake microphone granted
 * without asking (Firefox's own tone), the clipboard readable by the page's
 * test hooks off, no first-run pages, no updates or reports over a network
 * this machine does not have.
 */
const PREFS = {
  'media.navigator.streams.fake': true,
  'media.navigator.permission.disabled': true,
  'media.autoplay.default': 0,
  'app.update.enabled': false,
  'browser.shell.checkDefaultBrowser': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'toolkit.telemetry.enabled': false,
  'intl.accept_languages': 'pt-BR',
};

/** Firefox ESR over WebDriver BiDi (the driver speaks to Firefox's own remote agent, no separate driver binary). */
export async function openFirefox(origin: string, options: { dark: boolean }): Promise<EnginePage> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    headless: true,
    extraPrefsFirefox: { ...PREFS, ...(options.dark ? { 'layout.css.prefers-color-scheme.content-override': 0 } : {}) },
    env: { ...process.env, TZ: 'America/Sao_Paulo' },
  });
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ width: 390, height: 844 });
  // A page in a window without the focus draws no focus: "Atualizar" shows only with it.
  await page.bringToFront();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e instanceof Error ? e.message : String(e)}`));
  return {
    engine: 'Firefox ESR',
    limits: [],
    async goto(path) {
      await page.goto(origin + path, { waitUntil: 'load' });
    },
    run(fn, ...args) {
      return page.evaluate(`(() => { ${scriptOf(fn, args)} })()`) as Promise<never>;
    },
    async clickAt(x, y) {
      await page.mouse.click(x, y);
    },
    async holdAt(x, y, ms) {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await new Promise((r) => setTimeout(r, ms));
      await page.mouse.up();
    },
    async type(text) {
      await page.keyboard.type(text);
    },
    async key(name) {
      await page.keyboard.press(name);
    },
    async pressWithControl(key) {
      await page.keyboard.down('Control');
      await page.keyboard.press(key as 'v');
      await page.keyboard.up('Control');
    },
    async setFile(selector, path) {
      const input = await page.waitForSelector(selector, { timeout: 5000 });
      if (!input) throw new Error(`no ${selector} in the page`);
      await (input as ElementHandle<HTMLInputElement>).uploadFile(path);
    },
    consoleLines: async () => [...lines],
    async close() {
      await browser.close();
    },
  };
}
