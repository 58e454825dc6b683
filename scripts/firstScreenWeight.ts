// What the login screen costs to fetch: its own script and style files, and
// the styles and script inlined in the page, each counted gzipped. The
// benchmark prints the figure; a browser test holds it within the budget.
import { gzipSync } from 'node:zlib';
import type { Page, Response } from '@playwright/test';

export const FIRST_SCREEN_BUDGET = 30 * 1024;

export interface Asset {
  path: string;
  bytes: number;
  gzipped: number;
}

const asset = (path: string, body: Buffer): Asset => ({
  path,
  bytes: body.length,
  gzipped: gzipSync(body, { level: 9 }).length,
});

/** The style rules and the script that the built page holds inline: first-screen CSS and JS as well. */
export function inlineAssets(html: string): Asset {
  const inline = [...html.matchAll(/<(style|script)>([\s\S]*?)<\/\1>/g)].map((m) => m[2] ?? '').join('');
  return asset('index.html (inline)', Buffer.from(inline, 'utf8'));
}

/**
 * Adds to `assets` each script and style file of `origin` that the page
 * receives from now on, once; the function returned waits for their bodies.
 */
export function recordOwnAssets(page: Page, origin: string, assets: Asset[]): () => Promise<void> {
  const pending: Promise<void>[] = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (url.origin !== origin || !/\.(js|css)$/.test(url.pathname)) return;
    pending.push(
      response.body().then(
        (body) => {
          // A prefetched file is asked for again when it is imported, and answered from the cache: one file.
          if (assets.some((a) => a.path === url.pathname) || body.length === 0) return;
          assets.push(asset(url.pathname, body));
        },
        () => {},
      ),
    );
  });
  return async () => void (await Promise.all(pending));
}

export const totalGzipped = (assets: readonly Asset[]) => assets.reduce((sum, a) => sum + a.gzipped, 0);
