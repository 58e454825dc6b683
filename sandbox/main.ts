// Starts the sandbox server: `npm run sandbox`. The environment may set PORT,
// HOST, SANDBOX_DATA, SANDBOX_PUBLIC_URL, SANDBOX_APP_ORIGINS (comma-separated)
// SANDBOX_OPEN_CONTROLS=1, and in seconds SANDBOX_SESSION_IDLE_S,
// SANDBOX_SESSION_MAX_S and SANDBOX_PASSWORD_PROOF_S (see sandbox/README.md).
import { SANDBOX_PORT } from '../shared/localServer';
import { isLoopback } from './http';
import { DEMO_RESIDENTS } from './seed';
import { createSandbox, type SandboxOptions } from './server';

const env = process.env;
const port = Number(env.PORT ?? SANDBOX_PORT);
// Text such as "80a" becomes NaN, which isInteger refuses along with fractions; 0 is accepted.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT inválida: ${env.PORT}`);
  process.exit(1);
}
const host = env.HOST ?? '127.0.0.1';

/** A duration given in seconds by the environment, in milliseconds; absent, nothing. */
function secondsSetting(name: string): number | undefined {
  const value = env[name];
  // An empty value counts as unset here; further down, Number('') would give 0 and end the
  // process.
  if (value === undefined || value === '') return undefined;
  const seconds = Number(value);
  // "90" gives 90000 ms, while "0", "1.5" and "2m" stop the start with a message.
  if (!Number.isSafeInteger(seconds) || seconds < 1) {
    console.error(`${name} deve ser um número inteiro de segundos: ${value}`);
    process.exit(1);
  }
  return seconds * 1000;
}
const sessionIdleMs = secondsSetting('SANDBOX_SESSION_IDLE_S');
const sessionMaxMs = secondsSetting('SANDBOX_SESSION_MAX_S');
const passwordProofMs = secondsSetting('SANDBOX_PASSWORD_PROOF_S');

/**
 * Optional settings are spread in only when set, so an absent one leaves its key out instead of
 * passing undefined. Origins are trimmed and blanks dropped: "a, ,b" gives two entries. Open
 * controls need exactly "1"; "true" leaves them off.
 */
const options: SandboxOptions = {
  host,
  port,
  log: (line) => console.log(line),
  ...(env.SANDBOX_DATA && { dataDir: env.SANDBOX_DATA }),
  ...(env.SANDBOX_PUBLIC_URL && { publicUrl: env.SANDBOX_PUBLIC_URL }),
  ...(env.SANDBOX_APP_ORIGINS && {
    appOrigins: env.SANDBOX_APP_ORIGINS.split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
  }),
  ...(env.SANDBOX_OPEN_CONTROLS === '1' && { openControls: true }),
  ...(sessionIdleMs !== undefined && { sessionIdleMs }),
  ...(sessionMaxMs !== undefined && { sessionMaxMs }),
  ...(passwordProofMs !== undefined && { passwordProofMs }),
};

/**
 * Declared outside the try because the rest of the script uses it; the catch branch exits, so past
 * it the variable is assigned.
 */
let sandbox: Awaited<ReturnType<typeof createSandbox>>;
try {
  sandbox = await createSandbox(options);
} catch (error) {
  console.error(`O sandbox não iniciou: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

console.log(`Sandbox em ${sandbox.url}/  (API: ${sandbox.url}/api/  controles: ${sandbox.url}/sandbox/)`);
if (sandbox.publicUrl !== sandbox.url) console.log(`Endereço público (links e arquivos): ${sandbox.publicUrl}/`);
const warning = sandbox.buildWarning();
if (warning) console.warn(`Aviso: ${warning}`);
const localOnly = host === 'localhost' || isLoopback(host);
if (!localOnly && !options.openControls) {
  console.log('Outras máquinas alcançam a API e o app; os controles /sandbox/ atendem só este computador.');
  if (!env.SANDBOX_PUBLIC_URL)
    console.log('Para um celular na rede, defina SANDBOX_PUBLIC_URL com o endereço que ele usa (links e arquivos).');
}
// The demo residents' passwords are public demo data (also in sandbox/README.md), printed so a newcomer can sign in.
for (const r of DEMO_RESIDENTS) console.log(`Morador de demonstração: ${r.nome}  CPF ${r.cpf}  senha ${r.password}`);

/**
 * Shared by both signals: the first one closes the sandbox and exits with 0, and a second of
 * either kind during that wait exits at once with 1, so a slow close cannot trap the user.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) process.exit(1);
    closing = true;
    void sandbox.close().then(() => process.exit(0));
  });
}
