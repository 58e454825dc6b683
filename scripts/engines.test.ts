/**
 * The Node versions package.json declares against what the installed packages ask for: every
 * package that runs on the project's Node supports each line the range admits, so `npm ci` warns
 * of no engine but the one named here; and the install scripts the project runs are the approved ones.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const json = (path: string): Record<string, unknown> => JSON.parse(readFileSync(`${root}${path}`, 'utf8'));
const manifest = json('package.json');
const declared = (manifest.engines as { node: string }).node;

/**
 * Packages that ask for a newer Node than the project's, each run on a Node of its own: Capacitor's
 * command-line tool runs on the Node that tools/node22 brings (scripts/capCli.ts).
 */
const OWN_NODE = new Set(['@capacitor/cli']);

interface Locked {
  engines?: { node?: string } | string[];
  hasInstallScript?: boolean;
}

const locked = Object.entries(json('package-lock.json').packages as Record<string, Locked>)
  .filter(([path]) => path !== '')
  .map(([path, entry]) => ({ name: path.replace(/^.*node_modules\//, ''), entry }));

/** The lowest version of each line the declared range admits: "^20.19.0 || >=24" gives 20.19.0 and 24.0.0. */
function lowestOfEachLine(range: string): string[] {
  return new semver.Range(range).set.map((comparators) => {
    const lowest = semver.minVersion(comparators.map((c) => c.value).join(' '));
    if (!lowest) throw new Error(`no lowest version in ${range}`);
    return lowest.version;
  });
}

describe('the Node versions the project runs on', () => {
  it('the declared range is a valid one that holds the Node running these tests', () => {
    expect(lowestOfEachLine(declared)).toEqual(['20.19.0', '22.13.0', '24.0.0']);
    expect(semver.satisfies(process.version, declared)).toBe(true);
  });

  it('every installed package supports the lowest version of each line, but for those run on a Node of their own', () => {
    const refusing = locked.flatMap(({ name, entry }) => {
      const range = !Array.isArray(entry.engines) ? entry.engines?.node : undefined;
      if (!range) return [];
      const refused = lowestOfEachLine(declared).filter((v) => !semver.satisfies(v, range));
      return refused.length > 0 ? [`${name} (${range}) refuses ${refused.join(', ')}`] : [];
    });
    expect(refusing.filter((line) => !OWN_NODE.has(line.split(' ')[0] ?? ''))).toEqual([]);
    expect(refusing.map((line) => line.split(' ')[0])).toEqual([...OWN_NODE]);
  });
});

describe('install scripts', () => {
  const allowed = manifest.allowScripts as Record<string, boolean>;

  it('every installed package with an install script is decided: run only what the project needs', () => {
    const withScripts = [
      ...new Set(locked.filter(({ entry }) => entry.hasInstallScript).map(({ name }) => name)),
    ].sort();
    expect(withScripts.filter((name) => !(name in allowed))).toEqual([]);
    // The sandbox's database is a native module built at install; esbuild's optional package brings
    // its binary without the script, and core-js's script only prints a message.
    expect(
      Object.entries(allowed)
        .filter(([, run]) => run)
        .map(([name]) => name),
    ).toEqual(['better-sqlite3']);
  });
});
