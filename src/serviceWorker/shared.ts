/**
 * What the page and its service worker both know: the names they meet by. This
 * file is type-checked under both the page's and the worker's configuration,
 * so it uses only what both have (no DOM, no worker globals).
 */

/** What one build put in its worker. */
export interface WorkerBuild {
  /** From the files' content: a new build with any file changed is a new worker. */
  version: string;
  /** Paths relative to the worker's scope, e.g. `index.html`, `assets/index-4f2a.js`. */
  files: readonly string[];
}

/** Each build's cache is this followed by its version, so a worker removes only its own old ones. */
export const CACHE_PREFIX = 'condominio-app-';

/** What the page posts to a waiting worker when the resident asks for the new version. */
export const TAKE_OVER = 'take-over';
