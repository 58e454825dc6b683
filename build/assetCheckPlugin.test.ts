/*
 * Covers the asset check at two levels. A table passes single sheets and pages, along with a
 * made-up list of output files, to `unresolvedUrls`; then a real Vite build in a temporary folder
 * shows that what the function finds makes the build fail.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { assetCheckPlugin, unresolvedUrls } from './assetCheckPlugin';

describe('references to files of the build', () => {
  // The pictures are empty byte arrays because only their names count: `unresolvedUrls` reads
  // references from string content alone and looks targets up by key.
  const built = (entries: Record<string, string>) =>
    new Map<string, string | Uint8Array>([
      ['assets/fundo-4f2a.svg', new Uint8Array()],
      ['icons/icon-192.png', new Uint8Array()],
      ...Object.entries(entries),
    ]);

  // The last column is the expected report, which gives the address as written, while the lookup
  // uses the path resolved from the file's folder: `./img/fundo.svg` in `assets/shell.css` is
  // looked up as `assets/img/fundo.svg`.
  it.each([
    ['a sheet beside its picture', 'assets/shell.css', 'a{background:url(./fundo-4f2a.svg)}', []],
    ['quoted, with a query and a fragment', 'assets/shell.css', `a{background:url( "fundo-4f2a.svg?v=1#x" )}`, []],
    ['a public file from the root', 'assets/shell.css', "a{background:url('/icons/icon-192.png')}", []],
    [
      'data, fragments and other hosts',
      'assets/shell.css',
      `a{background:url("data:image/svg+xml,%3csvg fill='url(%23s)'%3e"),url(#s),url(https://x.br/a.png),url(//x.br/b.png)}`,
      [],
    ],
    [
      'a picture the build did not resolve',
      'assets/shell.css',
      "a{background:url('./img/fundo.svg') center}",
      ['assets/shell.css: ./img/fundo.svg'],
    ],
    ['a page and its icon', 'index.html', '<link rel="icon" href="./icons/icon-192.png"><a href="#/login">', []],
    [
      'a page and a missing script',
      'index.html',
      `<script src='./assets/gone.js'></script>`,
      ['index.html: ./assets/gone.js'],
    ],
  ])('%s', (_name, file, text, missing) => {
    expect(unresolvedUrls(built({ [file]: text }))).toEqual(missing);
  });

  it('fails a build whose style sheet refers to a picture that is not there', async () => {
    const root = mkdtempSync(join(tmpdir(), 'asset-check-'));
    try {
      mkdirSync(join(root, 'styles'));
      writeFileSync(join(root, 'index.html'), '<link rel="stylesheet" href="./styles/shell.css">');
      writeFileSync(join(root, 'styles/shell.css'), ".rounds { background: url('./img/fundo.svg') }");
      const building = build({
        root,
        configFile: false,
        logLevel: 'silent',
        base: './',
        plugins: [assetCheckPlugin()],
        build: { outDir: join(root, 'dist') },
      });
      // Vite picks the emitted sheet's name, so the pattern holds only its ending and the address.
      await expect(building).rejects.toThrow(/\.css: \.\/img\/fundo\.svg/);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
