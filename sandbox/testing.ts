// Helpers for the sandbox's own unit tests: one server on a free port with a
// throw-away data folder, and short ways to call its API.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import type { DemoResident } from './seed';
import { createSandbox, type Sandbox, type SandboxOptions } from './server';

export interface Answer {
  status: number;
  statusText: string;
  headers: Record<string, unknown>;
  text: string;
  json: () => Record<string, unknown>;
}

export interface SignedIn extends Record<string, unknown> {
  id: number;
  token: string;
}

export interface CallOptions {
  /** Sent as JSON, with its content type. */
  body?: unknown;
  headers?: Record<string, string>;
  /** The caller's address; default 127.0.0.1 (this machine). */
  remoteAddress?: string;
}

export interface TestSandbox {
  readonly sandbox: Sandbox;
  /** Calls the server in-process; `path` starts with "/". */
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** Calls an API path ("comunicados?page=1") with the token in both headers. */
  api(method: string, path: string, token: string, body?: unknown): Promise<Answer>;
  /** Signs the resident in and gives the resident record. */
  signIn(resident: DemoResident, password?: string): Promise<SignedIn>;
  /** Signs the resident in and gives the session token. */
  login(resident: DemoResident, password?: string): Promise<string>;
}

/** A second machine on the network, for the rules that tell this machine from others. */
export const REMOTE = '192.0.2.7';

/** Starts one sandbox for the file (or the enclosing describe) and restores its demo data before every test. */
export function useSandbox(options: Omit<SandboxOptions, 'port' | 'dataDir'> = {}): TestSandbox {
  let sandbox: Sandbox | undefined;
  let dataDir = '';
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
    sandbox = await createSandbox({ pageSize: 10, ...options, port: 0, dataDir });
  });
  afterAll(async () => {
    await sandbox?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await sandbox?.reset();
  });

  const self: TestSandbox = {
    get sandbox() {
      if (!sandbox) throw new Error('the sandbox has not started');
      return sandbox;
    },
    async call(method, path, options = {}) {
      const hasBody = options.body !== undefined;
      const response = await self.sandbox.app.inject({
        method: method as 'GET',
        url: path,
        headers: {
          host: new URL(self.sandbox.url).host,
          ...(hasBody && { 'content-type': 'application/json' }),
          ...options.headers,
        },
        ...(hasBody && { payload: JSON.stringify(options.body) }),
        ...(options.remoteAddress !== undefined && { remoteAddress: options.remoteAddress }),
      });
      return {
        status: response.statusCode,
        statusText: response.statusMessage,
        headers: response.headers,
        text: response.body,
        json: () => JSON.parse(response.body) as Record<string, unknown>,
      };
    },
    api(method, path, token, body) {
      return self.call(method, `/api/${path}`, { body, headers: { 'x-auth-token': token, authorization: token } });
    },
    async signIn(resident, password = resident.password) {
      const answer = await self.call('POST', '/api/moradores/login', { body: { cpf: resident.cpf, password } });
      const data = answer.json().data as SignedIn | undefined;
      if (answer.status !== 200 || typeof data?.token !== 'string') throw new Error(`sign-in failed: ${answer.status}`);
      return data;
    },
    async login(resident, password) {
      return (await self.signIn(resident, password)).token;
    },
  };
  return self;
}

export interface Pagination {
  has_next_page: boolean;
  current_page: number;
}

/** Reads a paged listing from page 1 until `has_next_page` is false. */
export async function allPages<T>(
  sb: TestSandbox,
  token: string,
  resource: string,
): Promise<{ items: T[]; pages: Pagination[] }> {
  const items: T[] = [];
  const pages: Pagination[] = [];
  for (let page = 1; page < 100; page++) {
    const answer = await sb.api('GET', `${resource}?page=${page}`, token);
    expect([answer.status, answer.statusText]).toEqual([200, 'OK']);
    const envelope = answer.json();
    items.push(...(envelope.data as T[]));
    pages.push(envelope.pagination as Pagination);
    if (!(envelope.pagination as Pagination).has_next_page) break;
  }
  return { items, pages };
}

/** Registers a web device for push messages with the session `token`; gives the registration id. */
export async function registerDevice(sb: TestSandbox, token: string, device: string): Promise<number> {
  const answer = await sb.api('POST', 'dispositivos', token, { token_dispositivo: device, tipo: 'web' });
  return (answer.json().data as { id: number }).id;
}

/** The reset link of the latest message in the outbox. */
export async function lastResetLink(sb: TestSandbox): Promise<URL> {
  const outbox = (await sb.call('GET', '/sandbox/outbox')).json() as unknown as { link: string }[];
  const last = outbox.at(-1);
  if (!last) throw new Error('the outbox is empty');
  return new URL(last.link);
}
