import { readFileSync } from 'node:fs';
import { test as base, expect, type Request, type Response } from '@playwright/test';
import { DEMO_RESIDENTS } from '../sandbox/seed';
import { sandboxLogPath } from './logs';
import { E2E_PORTS } from './ports';

export { expect };
export type { Locator, Page } from '@playwright/test';

/** Session tokens and registration ids seen on the wire during one test. */
function secretsIn(request: Request, found: Set<string>) {
  for (const name of ['x-auth-token', 'authorization']) {
    const value = request.headers()[name];
    if (value) found.add(value);
  }
  const body = request.postData();
  if (!body) return;
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null) {
      for (const key of ['token_morador', 'token_dispositivo', 'password']) {
        const value = (parsed as Record<string, unknown>)[key];
        if (typeof value === 'string' && value.length >= 4) found.add(value);
      }
    }
  } catch {
    // not JSON: nothing to collect
  }
}

async function tokensInResponse(request: Request, found: Set<string>) {
  if (!/moradores\/login$|dispositivos$/.test(request.url())) return;
  try {
    const body: unknown = await (await request.response())?.json();
    const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
    if (typeof data === 'object' && data !== null) {
      for (const key of ['token', 'id']) {
        const value = (data as Record<string, unknown>)[key];
        if (typeof value === 'string' && value.length >= 8) found.add(value);
      }
    }
  } catch {
    // no body, or not JSON
  }
}

/**
 * What the sandbox answers besides the app's own files: the administration's
 * interface and files, and the sandbox's controls. A failure there may be on
 * purpose (an injected fault, a record the server does not know).
 */
const SERVER_PATHS = /^\/(api|sandbox|arquivos|vrd)\//;

/** An answer of 400 or more to a request for one of the app's own files, as "status path". */
function missingOwnFile(response: Response, origin: string): string | undefined {
  const url = new URL(response.url());
  if (url.origin !== origin || SERVER_PATHS.test(url.pathname) || response.status() < 400) return undefined;
  return `${response.status()} ${url.pathname}`;
}

/** What the guards found so far in one test, for a test of the guards themselves. */
export interface Guards {
  /** The lines that hold a secret, taken: the check after the test no longer counts them. */
  takeLeaks(): Promise<string[]>;
  /** The app's own files that answered with an error, as "status path", taken likewise. */
  takeMissingFiles(): string[];
}

/**
 * Every browser test runs under two guards: no console line of the app and no
 * line the sandbox writes may hold a demo password, a session token or a
 * registration id; and every file of the app that a page or its service
 * worker asks for is there. A test fails on whatever they find and it has not
 * taken through `guards`.
 */
export const test = base.extend<{ guards: Guards }>({
  guards: [
    async ({ page, context, baseURL }, use, testInfo) => {
      const mode = testInfo.project.name === 'browser' ? 'browser' : 'device';
      const logFile = sandboxLogPath(mode, E2E_PORTS[mode]);
      let sandboxFrom = readFileSync(logFile, 'utf8').length;
      let consoleLines: string[] = [];
      const secrets = new Set<string>(DEMO_RESIDENTS.map((r) => r.password));
      const reading: Promise<void>[] = [];
      page.on('console', (m) => consoleLines.push(m.text()));
      page.on('pageerror', (e) => consoleLines.push(e.message));
      page.on('request', (r) => secretsIn(r, secrets));
      page.on('requestfinished', (r) => void reading.push(tokensInResponse(r, secrets)));

      const origin = new URL(baseURL ?? 'http://127.0.0.1').origin;
      let missing: string[] = [];
      const check = (response: Response) => {
        const fault = missingOwnFile(response, origin);
        if (fault) missing.push(fault);
      };
      context.on('response', check);

      async function takeLeaks(): Promise<string[]> {
        await Promise.all(reading);
        const sandboxText = readFileSync(logFile, 'utf8');
        const sandboxLines = sandboxText.slice(sandboxFrom).split('\n');
        const lines = [...consoleLines.map((l) => `console: ${l}`), ...sandboxLines.map((l) => `sandbox: ${l}`)];
        sandboxFrom = sandboxText.length;
        consoleLines = [];
        return lines.filter((line) => [...secrets].some((secret) => line.includes(secret)));
      }
      function takeMissingFiles(): string[] {
        const taken = missing;
        missing = [];
        return taken;
      }

      await use({ takeLeaks, takeMissingFiles });
      context.off('response', check);
      expect.soft(await takeLeaks(), 'lines that hold a password, a session token or a registration id').toEqual([]);
      expect(takeMissingFiles(), "the app's own files that answered with an error").toEqual([]);
    },
    { auto: true },
  ],
});
