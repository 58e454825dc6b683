/** Development: the sandbox server and Vite's dev server with hot reload, side by side. */
import { spawn } from 'node:child_process';
import { SANDBOX_PORT } from '../shared/localServer';

const port = process.env.PORT ?? String(SANDBOX_PORT);
const children = [
  spawn('npx', ['tsx', 'sandbox/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port } }),
  // A fixed port: the sandbox answers CORS for this origin (http://127.0.0.1:5173) only, so Vite
  // must stop rather than move to another port when 5173 is taken.
  spawn('npx', ['vite', '--strictPort'], { stdio: 'inherit', env: { ...process.env, PORT: port } }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', stop);
