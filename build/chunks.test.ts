/*
 * Guards the lists behind the shared chunk: each listed path must exist on disk, and `inCoreChunk`
 * must match ids exactly enough.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CORE_MODULES, CORE_PACKAGE_FILES, CORE_PACKAGES, inCoreChunk } from './chunks';

const root = process.cwd();

describe('the shared chunk', () => {
  it.each([
    ...CORE_MODULES.map((path) => [path, join(root, path)]),
    ...[...CORE_PACKAGE_FILES, ...CORE_PACKAGES].map((path) => [path, join(root, 'node_modules', path)]),
  ])('names %s, which exists', (_, path) => {
    expect(existsSync(path)).toBe(true);
  });

  // Near misses matter here: `scopes.ts` fails because the whole file path must end the id, and
  // the Windows id passes because backslashes become slashes first.
  it.each([
    ['/app/src/core/scope.ts', true],
    ['C:\\app\\src\\core\\withLoading.ts', true],
    ['/app/node_modules/lit-html/lit-html.js', true],
    ['/app/node_modules/@preact/signals-core/dist/signals-core.mjs', true],
    ['/app/node_modules/lit-html/directives/ref.js', false],
    ['/app/node_modules/lit-html/development/lit-html.js', false],
    ['/app/src/core/scopes.ts', false],
    ['/app/src/controllers/loginCtrl.ts', false],
  ])('takes %s: %s', (id, taken) => {
    expect(inCoreChunk(id)).toBe(taken);
  });
});
