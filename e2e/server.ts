/**
 * Serves the app for the browser tests: one build in `device` mode and one in
 * `browser` mode, each with its own sandbox server and a fresh data folder.
 */
import { appendFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSandbox } from '../sandbox/server';
import { buildForSandbox } from '../scripts/buildForSandbox';
import { buildDir, sandboxLogPath } from './logs';
import { E2E_PORTS } from './ports';

const modes = [
  ['device', E2E_PORTS.device],
  ['browser', E2E_PORTS.browser],
] as const;

for (const [mode, port] of modes) {
  const outDir = buildDir(mode, port);
  await buildForSandbox(`http://127.0.0.1:${port}`, mode, outDir);
  const dataDir = mkdtempSync(join(tmpdir(), `sandbox-e2e-${mode}-`));
  // Every line the sandbox writes goes to a file the tests read: none may hold a secret.
  const logFile = sandboxLogPath(mode, port);
  writeFileSync(logFile, '');
  const sandbox = await createSandbox({
    port,
    distDir: outDir,
    dataDir,
    log: (line) => appendFileSync(logFile, line + '\n'),
  });
  console.log(`${mode} app on ${sandbox.url}`);
}
