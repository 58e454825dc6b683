import { build } from 'vite';
import { TERMO_PATH } from '../shared/localServer';

/**
 * Builds the app into `outDir` with its settings pointing at a sandbox on
 * `origin`, so the sandbox can serve app and API from one address.
 */
export async function buildForSandbox(origin: string, mode: 'device' | 'browser', outDir: string): Promise<void> {
  process.env.APP_PLATFORM = mode;
  process.env.APP_API_ROOT = `${origin}/api/`;
  process.env.APP_SITE_URL = `${origin}/sandbox/`;
  process.env.APP_TERMS_URL = `${origin}${TERMO_PATH}`;
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
