import { join } from 'node:path';

/**
 * Where the build of each mode is written and served during the browser
 * tests: one folder per port, so suites on other ports can run side by side.
 */
export function buildDir(mode: 'device' | 'browser', port: number): string {
  return join('dist-e2e', `${mode}-${port}`);
}

/** Where the sandbox of each mode writes its lines during the browser tests. */
export function sandboxLogPath(mode: 'device' | 'browser', port: number): string {
  return join('dist-e2e', `sandbox-${mode}-${port}.log`);
}
