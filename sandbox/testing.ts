// Helpers for the sandbox's own unit tests: one server on a free port with a
// throw-away data folder, and short ways to call its API.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { DemoResident } from './seed';
import { createSandbox, type Sandbox } from './server';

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

export interface TestSandbox {
  readonly sandbox: Sandbox;
  /** Calls the server in-process; `path` starts with "/". */
  call(method: string, path: string, options?: { body?: unknown; headers?: Record<string, string> }): Promise<Answer>;
  /** Calls an API path ("comunicados?page=1") with the token in both headers. */
  api(method: string, path: string, token: string, body?: unknown): Promise<Answer>;
  /** Signs the resident in and gives the resident record. */
  signIn(resident: DemoResident, password?: string): Promise<SignedIn>;
  /** Signs the resident in and gives the session token. */
  login(resident: DemoResident, password?: string): Promise<string>;
}

/** Starts one sandbox for the file and restores its demo data before every test. */
export function useSandbox(pageSize = 10): TestSandbox {
  let sandbox: Sandbox | undefined;
  let dataDir = '';
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
    sandbox = await createSandbox({ port: 0, dataDir, pageSize });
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
