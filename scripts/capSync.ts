/**
 * The phone build: the web app built with the settings in the environment (APP_API_ROOT and the
 * others, as for `npm run build`), then copied into the Android and iOS projects with their plugins.
 */
import { spawnSync } from 'node:child_process';
import { isLoopback, parseSettings } from '../src/config.ts';

let apiRoot: string;
try {
  apiRoot = parseSettings(process.env).apiRoot;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
// 127.0.0.1 on a phone is the phone itself: such a build reaches no server there.
if (isLoopback(apiRoot)) {
  console.warn(`Building for ${apiRoot}, which a phone cannot reach; set APP_API_ROOT (see README, "On a phone").`);
}

for (const command of [
  ['vite', 'build'],
  ['cap', 'sync'],
]) {
  const run = spawnSync('npx', command, { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
