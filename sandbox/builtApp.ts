// Whether the built app the sandbox serves talks to this sandbox: a build
// writes the settings it was made with beside its files, and a build made for
// another address (another PORT, a real server) fails at sign-in here.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SETTINGS_FILE } from '../build/settingsFile';

export interface ThisSandbox {
  /** The port the sandbox listens on. */
  port: number;
  /** Its public origin, e.g. http://127.0.0.1:8100. */
  publicUrl: string;
  /** Whether a host name is one this sandbox answers to. */
  answersTo: (host: string) => boolean;
}

/** Whether an API root address leads to this sandbox's API. */
export function pointsHere(apiRoot: string, here: ThisSandbox): boolean {
  let url: URL;
  try {
    url = new URL(apiRoot);
  } catch {
    return false;
  }
  if (url.pathname !== '/api/') return false;
  if (url.origin === new URL(here.publicUrl).origin) return true;
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  return url.protocol === 'http:' && port === here.port && here.answersTo(url.hostname.replace(/^\[|\]$/g, ''));
}

/** The command that builds the app for this sandbox. */
export function rebuildCommand(here: ThisSandbox): string {
  const url = new URL(here.publicUrl);
  if (url.protocol === 'http:' && here.answersTo(url.hostname) && ['127.0.0.1', 'localhost'].includes(url.hostname))
    return url.port === '' || url.port === '8100' ? 'npm run build' : `PORT=${url.port} npm run build`;
  return `APP_API_ROOT=${here.publicUrl}/api/ npm run build`;
}

/**
 * What to tell about the build in `distDir` when it was not made for this
 * sandbox, with how to rebuild it; nothing when it was, or when there is no
 * build at all (the app's address then says so itself).
 */
export function buildWarning(distDir: string, here: ThisSandbox): string | undefined {
  if (!existsSync(join(distDir, 'index.html'))) return undefined;
  let apiRoot: unknown;
  try {
    apiRoot = (JSON.parse(readFileSync(join(distDir, SETTINGS_FILE), 'utf8')) as { apiRoot?: unknown }).apiRoot;
  } catch {
    apiRoot = undefined;
  }
  const rebuild = `Para usá-lo com este sandbox, compile de novo (${rebuildCommand(here)}) e recarregue o app.`;
  if (typeof apiRoot !== 'string')
    return `O app em ${distDir} não diz para qual API foi compilado (falta ${SETTINGS_FILE}). ${rebuild}`;
  if (pointsHere(apiRoot, here)) return undefined;
  return `O app em ${distDir} foi compilado para a API ${apiRoot}, não para este sandbox (${here.publicUrl}/api/): o login nele falha. ${rebuild}`;
}
