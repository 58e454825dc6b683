/*
 * Checks the text shown when the app being served was compiled for another API address. Throwaway
 * build folders are handed to `buildWarning` with a made-up description of the sandbox, and the
 * answer must match a pattern or be absent. A last test runs a sandbox on such a folder and reads
 * the warning off its control page.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SETTINGS_FILE } from '../build/settingsFile';
import { buildWarning, type ThisSandbox } from './builtApp';
import { useSandbox } from './testing';

const dirs: string[] = [];
// The table's folders are made while the tests are collected, so they are removed once at the end,
// not after each test.
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A built app in a folder of its own: a page, and the settings file when `apiRoot` is given. */
function built(apiRoot?: string, withPage = true): string {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-built-'));
  dirs.push(dir);
  if (withPage) writeFileSync(join(dir, 'index.html'), '<!doctype html><title>App</title>');
  // Without `apiRoot` the file is absent, the read in `buildWarning` throws, and the message says
  // the build names no API.
  if (apiRoot !== undefined) writeFileSync(join(dir, SETTINGS_FILE), JSON.stringify({ apiRoot }));
  return dir;
}

const LOCAL: ThisSandbox = {
  port: 8130,
  publicUrl: 'http://127.0.0.1:8130',
  answersTo: (host) => ['127.0.0.1', 'localhost', '::1'].includes(host),
};
const TUNNEL: ThisSandbox = { ...LOCAL, publicUrl: 'https://condominio.example' };

describe('the built app the sandbox serves', () => {
  // The localhost row has another origin than `publicUrl` and passes by the second check: http,
  // port 8130 and a name `answersTo` accepts.
  it.each<[string, string, ThisSandbox, RegExp | undefined]>([
    ['built for this sandbox', built('http://127.0.0.1:8130/api/'), LOCAL, undefined],
    ['built for it by the name localhost', built('http://localhost:8130/api/'), LOCAL, undefined],
    ['built for its public address', built('https://condominio.example/api/'), TUNNEL, undefined],
    ['not built', built(undefined, false), LOCAL, undefined],
    [
      'built for the default port',
      built('http://127.0.0.1:8100/api/'),
      LOCAL,
      /API http:\/\/127\.0\.0\.1:8100\/api\/.*\(PORT=8130 npm run build\)/,
    ],
    ['built for another path', built('http://127.0.0.1:8130/outra/'), LOCAL, /PORT=8130 npm run build/],
    [
      'built for a real server',
      built('https://api.example.com/'),
      TUNNEL,
      /\(APP_API_ROOT=https:\/\/condominio\.example\/api\/ npm run build\)/,
    ],
    ['built before builds told their settings', built(), LOCAL, /não diz para qual API/],
  ])('%s: warns %s', (_case, dir, here, warning) => {
    const told = buildWarning(dir, here);
    if (warning === undefined) expect(told).toBeUndefined();
    else expect(told).toMatch(warning);
  });

  // The command leaves out port 8100, so the pattern wants the bracket right before npm, with no
  // PORT= between them.
  it('a build for the default port is the plain build command', () => {
    expect(
      buildWarning(built('http://127.0.0.1:8130/api/'), { ...LOCAL, port: 8100, publicUrl: 'http://127.0.0.1:8100' }),
    ).toMatch(/\(npm run build\)/);
  });

  describe('served', () => {
    const s = useSandbox({ distDir: built('http://127.0.0.1:8100/api/') });

    it('the control page says it first, and how to rebuild', async () => {
      const page = (await s.call('GET', '/sandbox/')).text;
      const port = new URL(s.sandbox.url).port;
      // Only white space may stand between heading and warning, which pins the warning's place.
      expect(page).toMatch(
        new RegExp(
          `<h1>[^<]*</h1>\\s*<p class="warning" role="alert">O app em .* compilado para a API http://127\\.0\\.0\\.1:8100/api/, não para este sandbox`,
        ),
      );
      expect(page).toContain(`PORT=${port} npm run build`);
      expect(s.sandbox.buildWarning()).toContain('8100');
    });
  });
});
