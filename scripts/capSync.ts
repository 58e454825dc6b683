/**
 * The phone build: the web app built with the settings in the environment (APP_API_ROOT and the
 * others, as for `npm run build`), then copied into the Android and iOS projects with their plugins.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isLoopback, parseSettings, type AppSettings } from '../src/config.ts';
import { runCli } from './capCli.ts';

/** The Firebase project's file that push on Android needs; git ignores it (README, "On a phone"). */
export const FIREBASE_FILE = 'android/app/google-services.json';

/**
 * Why the build must not go on, if it must not. Without the Firebase file the push plugin's
 * registration throws on Android and takes the app down at every start with a signed-in resident,
 * so a build that registers for push needs the file; a build with push off never registers.
 */
export function pushFileProblem(settings: Pick<AppSettings, 'push'>, exists: (path: string) => boolean) {
  if (!settings.push || exists(FIREBASE_FILE)) return undefined;
  return (
    `${FIREBASE_FILE} is missing: push notifications on Android need the Firebase project's file. ` +
    'Put it there, or build without push: APP_PUSH=off npm run cap:sync'
  );
}

function main() {
  let settings: AppSettings;
  try {
    settings = parseSettings(process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  const root = fileURLToPath(new URL('..', import.meta.url));
  const problem = pushFileProblem(settings, (path) => existsSync(root + path));
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  // 127.0.0.1 on a phone is the phone itself: such a build reaches no server there.
  if (isLoopback(settings.apiRoot)) {
    console.warn(
      `Building for ${settings.apiRoot}, which a phone cannot reach; set APP_API_ROOT (see README, "On a phone").`,
    );
  }

  // Both read the same environment: the web build decides whether the app registers, and
  // capacitor.config.ts writes the same setting into the projects, where the Android build reads it.
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  // Capacitor's tool runs on a Node it supports, which may not be the machine's (scripts/capCli.ts).
  const sync = runCli(['sync']);
  if (sync !== 0) process.exit(sync);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
