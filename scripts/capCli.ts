/**
 * Capacitor's command-line tool, run on a Node it supports: the machine's own when that is recent
 * enough for the tool's `engines`, otherwise the Node that tools/node22 brings from the npm
 * registry (installed there on first use). The rest of the project (build, tests, sandbox) stays on
 * the machine's Node. `npm run cap -- <command>` runs any of the tool's commands this way.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CLI_PACKAGE = 'node_modules/@capacitor/cli';
/** The folder whose own package.json and lock pin the Node the tool runs on where the machine's is older. */
export const CLI_NODE_DIR = 'tools/node22';
const CLI_NODE = `${CLI_NODE_DIR}/node_modules/node/bin/node`;

type Version = [number, number, number];

function parseVersion(text: string): Version | undefined {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(text.trim());
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : undefined;
}

/**
 * Whether `version` satisfies an `engines` range of the one form the tool writes (">=22.0.0").
 * Any other form throws, so a tool that starts asking differently is noticed, not guessed at.
 */
export function satisfiesEngines(version: string, range: string): boolean {
  const least = /^>=\s*(\S+)$/.exec(range.trim())?.[1];
  const wanted = least === undefined ? undefined : parseVersion(least);
  const have = parseVersion(version);
  if (!wanted) throw new Error(`unexpected engines range "${range}"`);
  if (!have) throw new Error(`unreadable Node version "${version}"`);
  for (let i = 0; i < 3; i++) if (have[i] !== wanted[i]) return (have[i] ?? 0) > (wanted[i] ?? 0);
  return true;
}

export type CliNode = { kind: 'machine' } | { kind: 'project'; installed: boolean };

/** Which Node runs the tool: the machine's when the tool supports it, the project's otherwise. */
export function chooseCliNode(machineVersion: string, enginesRange: string, projectNodeInstalled: boolean): CliNode {
  if (satisfiesEngines(machineVersion, enginesRange)) return { kind: 'machine' };
  return { kind: 'project', installed: projectNodeInstalled };
}

function readJson(path: string): Record<string, unknown> {
  const value: unknown = JSON.parse(readFileSync(path, 'utf8'));
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The tool's own `engines.node` range, from what is installed. */
export function cliEngines(root = ROOT): string {
  const engines = readJson(join(root, CLI_PACKAGE, 'package.json')).engines;
  const node = typeof engines === 'object' && engines !== null ? (engines as Record<string, unknown>).node : undefined;
  return typeof node === 'string' ? node : '>=0.0.0';
}

/** The Node version that tools/node22 pins. */
export function projectNodeVersion(root = ROOT): string {
  const deps = readJson(join(root, CLI_NODE_DIR, 'package.json')).dependencies;
  const node = typeof deps === 'object' && deps !== null ? (deps as Record<string, unknown>).node : undefined;
  if (typeof node !== 'string') throw new Error(`${CLI_NODE_DIR}/package.json pins no node`);
  return node;
}

/** The path of the Node executable that runs the tool, installing the project's one first when it is needed and missing. */
function cliNodePath(root: string): string | undefined {
  const choice = chooseCliNode(process.version, cliEngines(root), existsSync(join(root, CLI_NODE)));
  if (choice.kind === 'machine') return process.execPath;
  if (!choice.installed) {
    console.log(
      `Capacitor's command-line tool needs Node ${cliEngines(root)}; this is ${process.version}. ` +
        `Installing Node ${projectNodeVersion(root)} for it from the npm registry into ${CLI_NODE_DIR}/ ...`,
    );
    const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: join(root, CLI_NODE_DIR),
      stdio: 'inherit',
    });
    if (install.status !== 0 || !existsSync(join(root, CLI_NODE))) return undefined;
  }
  return join(root, CLI_NODE);
}

/** Runs the tool with `args` from the project's root; its exit status. */
export function runCli(args: string[], root = ROOT): number {
  const node = cliNodePath(root);
  if (!node) {
    console.error(`Could not install the Node that Capacitor's tool needs (see ${CLI_NODE_DIR}/).`);
    return 1;
  }
  // Whatever the tool starts with `node` runs on the same Node as the tool itself.
  const PATH = `${dirname(node)}${delimiter}${process.env.PATH ?? ''}`;
  const run = spawnSync(node, [join(root, CLI_PACKAGE, 'bin/capacitor'), ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PATH },
  });
  return run.status ?? 1;
}

/**
 * The tool's `doctor` checks both platforms and fails without Xcode, which only a Mac has: elsewhere
 * a bare `doctor` checks Android alone, and says so.
 */
export function withDoctorPlatform(args: string[], platform: NodeJS.Platform): string[] {
  if (args.length !== 1 || args[0] !== 'doctor' || platform === 'darwin') return args;
  console.log('Checking Android only: the iOS checks need Xcode, on a Mac (npm run cap -- doctor ios there).');
  return ['doctor', 'android'];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(runCli(withDoctorPlatform(process.argv.slice(2), process.platform)));
}
