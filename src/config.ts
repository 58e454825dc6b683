import { SANDBOX_PORT, TERMO_PATH } from '../shared/localServer.ts';

/**
 * Build-time settings. `parseSettings` runs in the build (vite.config.ts) and
 * refuses a bad value there, so a wrong address never reaches a phone; the app
 * reads the checked result through `config`.
 */
export interface AppSettings {
  /** The server's root address; every request path is appended to it. */
  apiRoot: string;
  /** The operator's website, shown on the password-recovery screen. */
  siteUrl: string;
  /** The reservation terms document. */
  termsUrl: string;
  /** `device` runs as inside the phone's shell; `browser` as a plain web page. */
  platform: 'device' | 'browser';
  /** Whether the app registers for push notifications; a build without the push accounts' files sets it off. */
  push: boolean;
}

export function defaultSettings(port = SANDBOX_PORT): AppSettings {
  const origin = `http://127.0.0.1:${port}`;
  return {
    apiRoot: `${origin}/api/`,
    siteUrl: `${origin}/sandbox/`,
    termsUrl: `${origin}${TERMO_PATH}`,
    platform: 'device',
    push: true,
  };
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function checkAddress(name: string, value: string, mustEndWithSlash: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an absolute address: ${value}`);
  }
  const loopback = LOOPBACK.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`${name} must use https (plain http only for loopback hosts): ${value}`);
  }
  // Credentials in an address would travel in every build; a query or a
  // fragment would end up in the middle of every request path.
  if (url.username !== '' || url.password !== '' || value.includes('@')) {
    throw new Error(`${name} must not carry a user name or a password: ${value}`);
  }
  if (mustEndWithSlash && (url.search !== '' || url.hash !== '' || /[?#]/.test(value))) {
    throw new Error(`${name} must not carry a query or a fragment: ${value}`);
  }
  if (mustEndWithSlash && !value.endsWith('/')) {
    throw new Error(`${name} must end with "/": ${value}`);
  }
  return value;
}

export function parseSettings(env: Record<string, string | undefined>): AppSettings {
  const port = env.PORT ? Number(env.PORT) : SANDBOX_PORT;
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`PORT is not a port number: ${env.PORT}`);
  }
  const defaults = defaultSettings(port);
  const platform = env.APP_PLATFORM || defaults.platform;
  if (platform !== 'device' && platform !== 'browser') {
    throw new Error(`APP_PLATFORM must be "device" or "browser": ${platform}`);
  }
  const push = env.APP_PUSH || 'on';
  if (push !== 'on' && push !== 'off') throw new Error(`APP_PUSH must be "on" or "off": ${push}`);
  return {
    apiRoot: checkAddress('APP_API_ROOT', env.APP_API_ROOT || defaults.apiRoot, true),
    siteUrl: checkAddress('APP_SITE_URL', env.APP_SITE_URL || defaults.siteUrl, false),
    termsUrl: checkAddress('APP_TERMS_URL', env.APP_TERMS_URL || defaults.termsUrl, false),
    platform,
    push: push === 'on',
  };
}

export function isLoopback(address: string): boolean {
  return LOOPBACK.has(new URL(address).hostname);
}

/**
 * The page's content policy. Requests go to the app's own origin and the
 * server's; plain http is allowed only to loopback, and only in a build whose
 * server is on loopback (the sandbox), never in a build for a real server.
 * Scripts come from the app's origin, and inline only those named by their
 * hash (`'sha256-…'`): the page's early script, built into index.html.
 */
export function contentPolicy(settings: AppSettings, scriptHashes: readonly string[] = []): string {
  for (const hash of scriptHashes) {
    if (!/^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/.test(hash)) throw new Error(`not a script hash source: ${hash}`);
  }
  const api = new URL(settings.apiRoot).origin;
  const local = isLoopback(settings.apiRoot) ? ' http://127.0.0.1:* http://localhost:*' : '';
  return [
    "default-src 'self'",
    `img-src 'self' data: blob: https:${local}`,
    `media-src 'self' data: blob:`,
    `connect-src 'self' ${api}${local}`,
    "style-src 'self' 'unsafe-inline'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

declare const __APP_SETTINGS__: AppSettings | undefined;

/** The settings this build was made with (defaults when run outside a build, as in unit tests). */
export const config: AppSettings = typeof __APP_SETTINGS__ === 'undefined' ? defaultSettings() : __APP_SETTINGS__;
