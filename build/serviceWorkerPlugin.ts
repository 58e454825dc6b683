/**
 * Writes the build's service worker (`sw.js`, from src/serviceWorker/) with the
 * list of the files the build put out and a version made from their content.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { selfRunningScript } from './firstScreen.ts';
import type { WorkerBuild } from '../src/serviceWorker/shared.ts';

export const WORKER_FILE = 'sw.js';

/** Keeps crawlers out; it ships with the app's files wherever they are served from (public/). */
export const ROBOTS_FILE = 'robots.txt';

/** Source maps are for developers, the worker never answers for itself, and crawlers run no worker. */
function precached(file: string): boolean {
  return !file.endsWith('.map') && file !== WORKER_FILE && file !== ROBOTS_FILE;
}

/** The list and version of a build's files, given by path (relative to the output folder) and content. */
export function workerBuild(files: ReadonlyMap<string, string | Uint8Array>): WorkerBuild {
  const names = [...files.keys()].filter(precached).sort();
  const hash = createHash('sha256');
  for (const name of names) {
    hash.update(name).update('\0');
    hash.update(files.get(name) ?? '').update('\0');
  }
  return { version: hash.digest('hex').slice(0, 16), files: names };
}

/** The worker as a classic script that runs itself with `build`. */
export function workerScript(root: string, build: WorkerBuild): Promise<string> {
  return selfRunningScript(
    root,
    ['src/serviceWorker/shared.ts', 'src/serviceWorker/worker.ts'],
    `runWorker(self, ${JSON.stringify(build)})`,
  );
}

/** Every file under `dir`, as paths relative to it with forward slashes. */
export function filesUnder(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { recursive: true, withFileTypes: true });
  } catch {
    return [];
  }
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).replaceAll('\\', '/'));
}

/** The files a build puts out, by path: the bundle's and those copied from the public folder. */
export function outputFiles(bundle: Rollup.OutputBundle, publicDir: string): Map<string, string | Uint8Array> {
  const files = new Map<string, string | Uint8Array>();
  for (const item of Object.values(bundle)) {
    files.set(item.fileName, item.type === 'chunk' ? item.code : item.source);
  }
  for (const file of filesUnder(publicDir)) files.set(file, readFileSync(join(publicDir, file)));
  return files;
}

/**
 * Adds `sw.js` once the bundle is complete (index.html included, which Vite
 * writes in its own last step) with the bundle's files and those copied from
 * the public folder (the manifest and its icons; robots.txt is copied but not kept).
 */
export function serviceWorkerPlugin(root = process.cwd()): Plugin {
  let publicDir = '';
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const source = await workerScript(root, workerBuild(outputFiles(bundle, publicDir)));
        this.emitFile({ type: 'asset', fileName: WORKER_FILE, source });
      },
    },
  };
}
