/*
 * Checks the list and version of a build's files twice: on a small map in memory, and on a real
 * build written to a temporary folder. For the second, the worker's script is run with a fake
 * `self`, its install handler is fired by hand, and what it stored is compared with the files
 * found on disk. The temporary folder is removed even when a check fails.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { CACHE_PREFIX } from '../src/serviceWorker/shared';
import { ROBOTS_FILE, WORKER_FILE, workerBuild } from './serviceWorkerPlugin';

const SCOPE = 'http://127.0.0.1:8100/';

/** Runs a built worker script in a scope of fakes, installs it, and tells what it stored and where. */
async function installed(script: string) {
  const listeners = new Map<string, (event: { waitUntil(work: Promise<unknown>): void }) => void>();
  let cacheName = '';
  const stored: string[] = [];
  const self = {
    registration: { scope: SCOPE },
    caches: {
      open: async (name: string) => {
        cacheName = name;
        return { addAll: async (requests: Request[]) => void stored.push(...requests.map((r) => r.url)) };
      },
    },
    addEventListener: (type: string, listener: never) => listeners.set(type, listener),
  };
  // The parameter named `self` hides any global of that name, so what the script does through
  // `self` lands on the fakes.
  new Function('self', script)(self);
  const work: Promise<unknown>[] = [];
  listeners.get('install')?.({ waitUntil: (p) => work.push(p) });
  // The cache's name and the stored addresses are filled in by the work handed to waitUntil, so
  // they are read only once it has ended.
  await Promise.all(work);
  // Takes the scope off the front of each address, which leaves a path such as index.html, the
  // form that workerBuild lists.
  return { cacheName, files: stored.map((url) => url.slice(SCOPE.length)), events: [...listeners.keys()].sort() };
}

describe('the list and version of a build', () => {
  const files = new Map<string, string>([
    ['index.html', '<html>'],
    ['assets/index-4f2a.js', 'code'],
    ['assets/index-4f2a.js.map', '{}'],
    [WORKER_FILE, 'old worker'],
    [ROBOTS_FILE, 'User-agent: *'],
  ]);

  it('leaves out source maps, the worker itself and robots.txt, and sorts the rest', () => {
    expect(workerBuild(files).files).toEqual(['assets/index-4f2a.js', 'index.html']);
  });

  it.each([
    ['a changed page', 'index.html', '<html lang>', true],
    ['a changed source map', 'assets/index-4f2a.js.map', '{"x":1}', false],
    ['a changed worker', WORKER_FILE, 'newer worker', false],
  ])('is a new version after %s: %s', (_name, file, content, changes) => {
    // A copy, so that one case's change does not reach the next through the shared map.
    const changed = new Map(files).set(file, content);
    expect(workerBuild(changed).version !== workerBuild(files).version).toBe(changes);
  });
});

describe('the built worker', () => {
  it('lists every file the build put out but source maps, robots.txt and itself, and starts itself', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'sw-build-'));
    try {
      await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, sourcemap: true } });
      const written = readdirSync(outDir, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => join(e.parentPath, e.name).slice(outDir.length + 1));
      const worker = await installed(readFileSync(join(outDir, WORKER_FILE), 'utf8'));
      // Guards the check below: with no map among the written files, it would not show that maps
      // are left out.
      expect(written.some((f) => f.endsWith('.map'))).toBe(true);
      expect(worker.files).toEqual(
        written.filter((f) => !f.endsWith('.map') && f !== WORKER_FILE && f !== ROBOTS_FILE).sort(),
      );
      // Shipped with the build wherever it is hosted, and keeping every crawler out of all of it.
      expect(readFileSync(join(outDir, ROBOTS_FILE), 'utf8')).toMatch(/^User-agent: \*\nDisallow: \/$/m);
      expect(worker.files).toEqual(
        expect.arrayContaining(['index.html', 'manifest.webmanifest', 'icons/icon-maskable-512.png']),
      );
      expect(worker.cacheName).toMatch(new RegExp(`^${CACHE_PREFIX}[0-9a-f]{16}$`));
      expect(worker.events).toEqual(['activate', 'fetch', 'install', 'message']);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
