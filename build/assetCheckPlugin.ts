/**
 * Fails the build when a style sheet or the page refers to a file of the app
 * that the build did not put out. Vite leaves a CSS `url()` it cannot resolve
 * as it was, with only a warning, and the browser then asks for a file that
 * is not there.
 */
import { posix } from 'node:path';
import type { Plugin } from 'vite';
import { outputFiles } from './serviceWorkerPlugin.ts';

/** Addresses that are not files of the build: a fragment, a data: text, another scheme or host. */
const OUTSIDE = /^(#|[a-z][a-z0-9+.-]*:|\/\/)/i;

const CSS_URL = /url\(\s*(?:'([^']*)'|"([^"]*)"|([^)'"\s]+))\s*\)/g;
const HTML_URL = /\s(?:src|href)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

function references(fileName: string, text: string): string[] {
  const pattern = fileName.endsWith('.css') ? CSS_URL : fileName.endsWith('.html') ? HTML_URL : undefined;
  if (!pattern) return [];
  return [...text.matchAll(pattern)].map((m) => m.slice(1).find((v) => v !== undefined) ?? '');
}

function decoded(path: string): string {
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

/**
 * The references of the build's style sheets and pages to files that are not
 * among `files` (paths relative to the output folder, with forward slashes),
 * as "sheet: address".
 */
export function unresolvedUrls(files: ReadonlyMap<string, string | Uint8Array>): string[] {
  const missing: string[] = [];
  for (const [fileName, content] of files) {
    if (typeof content !== 'string') continue;
    for (const url of references(fileName, content)) {
      if (!url || OUTSIDE.test(url)) continue;
      const path = decoded(url.split(/[?#]/)[0] ?? '');
      const target = path.startsWith('/') ? posix.normalize(path.slice(1)) : posix.join(posix.dirname(fileName), path);
      if (!files.has(target)) missing.push(`${fileName}: ${url}`);
    }
  }
  return missing;
}

export function assetCheckPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'asset-check',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // The public folder is copied as it is, so its files are there to refer to.
        const missing = unresolvedUrls(outputFiles(bundle, publicDir));
        if (missing.length > 0) this.error(`files referred to but not in the build:\n  ${missing.join('\n  ')}`);
      },
    },
  };
}
