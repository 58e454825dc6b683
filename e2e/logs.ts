import { join } from 'node:path';

/** Where the sandbox of each mode writes its lines during the browser tests. */
export function sandboxLogPath(mode: 'device' | 'browser', port: number): string {
  return join('dist-e2e', `sandbox-${mode}-${port}.log`);
}
