import { readFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = process.cwd();

/** The relative modules a file loads when it runs: type-only imports are erased and load nothing. */
function relativeImports(source: string): string[] {
  const found: string[] = [];
  const statement = /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s*)?['"](\.{1,2}\/[^'"]+)['"]/gm;
  for (const [, typeOnly, specifier] of source.matchAll(statement)) if (!typeOnly && specifier) found.push(specifier);
  return found;
}

/** Every module the build's configuration loads, each with the relative imports written without an extension. */
function walk(entry: string): Map<string, string[]> {
  const bare = new Map<string, string[]>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (bare.has(relative(root, file))) continue;
    const imports = relativeImports(readFileSync(file, 'utf8'));
    bare.set(
      relative(root, file),
      imports.filter((s) => extname(s) === ''),
    );
    for (const specifier of imports) {
      const target = resolve(dirname(file), specifier);
      if (extname(target) === '.ts') queue.push(target);
      else if (extname(target) === '') queue.push(target + '.ts');
    }
  }
  return bare;
}

describe('the unit tests', () => {
  it("load the libraries' production builds, the ones a build ships", () => {
    // The development build of lit-html announces itself on every run, and is not what residents run.
    expect(import.meta.resolve('lit-html')).toMatch(/\/lit-html\/node\/lit-html\.js$/);
  });
});

describe("the build configuration's modules", () => {
  it('spell out every relative import, as the configuration loader asks (it warns at each build otherwise)', () => {
    const modules = walk(join(root, 'vite.config.ts'));
    // The walk reaches into the app's own sources (the first screen drawn by the build).
    expect([...modules.keys()]).toContain('src/root/prerendered.ts');
    expect([...modules].filter(([, bare]) => bare.length > 0)).toEqual([]);
  });

  it.each([
    ["import { a } from './a';", ['./a']],
    ["import type { B } from '../b';", []],
    ["export { c } from './c.ts';\nimport './d';", ['./c.ts', './d']],
    ["import {\n  type E,\n  f,\n} from '../e';", ['../e']],
  ])('reads the imports that load a module from %j', (source, expected) => {
    expect(relativeImports(source)).toEqual(expected);
  });
});
