// Starts the sandbox server: `npm run sandbox` (PORT, HOST and SANDBOX_DATA may override the defaults).
import { createSandbox } from './server';
import { DEMO_RESIDENTS } from './seed';

const port = Number(process.env.PORT ?? 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT inválida: ${process.env.PORT}`);
  process.exit(1);
}

const sandbox = await createSandbox({
  host: process.env.HOST ?? '127.0.0.1',
  port,
  ...(process.env.SANDBOX_DATA ? { dataDir: process.env.SANDBOX_DATA } : {}),
  log: (line) => console.log(line),
});

console.log(`Sandbox em ${sandbox.url}/  (API: ${sandbox.url}/api/  controles: ${sandbox.url}/sandbox/)`);
// The demo residents' passwords are public demo data (also in sandbox/README.md), printed so a newcomer can sign in.
for (const r of DEMO_RESIDENTS) console.log(`Morador de demonstração: ${r.nome}  CPF ${r.cpf}  senha ${r.password}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) process.exit(1);
    closing = true;
    void sandbox.close().then(() => process.exit(0));
  });
}
