import type { DebugSink } from '../platform/types';

/** Keys whose values never reach the log, whatever object they sit in. */
const SECRET_KEY = /token|password|senha|authorization|secret/i;
const MASK = '[redacted]';

export interface Logger {
  debug(...parts: unknown[]): void;
  /** Registers a value (the session token) that is masked wherever it appears in a line. */
  addSecret(value: string | undefined): void;
  removeSecret(value: string | undefined): void;
}

function redactValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactJsonText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEY.test(k) ? MASK : redactValue(v, seen);
  }
  return out;
}

/** A string may be a JSON body or a header dump: mask `"token": "..."` and `token=...` forms. */
function redactJsonText(text: string): string {
  return text
    .replace(
      /("[^"]*(?:token|password|senha|authorization|secret)[^"]*"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/gi,
      `$1"${MASK}"`,
    )
    .replace(/\b((?:x-auth-token|authorization|token|password|senha)\s*[=:]\s*)([^\s,;&"]+)/gi, `$1${MASK}`);
}

export function redact(value: unknown): string {
  const clean = redactValue(value, new WeakSet());
  if (typeof clean === 'string') return clean;
  try {
    return JSON.stringify(clean) ?? String(clean);
  } catch {
    return String(clean);
  }
}

export function createLogger(sink: DebugSink): Logger {
  const secrets = new Set<string>();
  return {
    debug(...parts) {
      let line = parts.map((p) => (p instanceof Error ? p.message : redact(p))).join(' ');
      for (const s of secrets) line = line.split(s).join(MASK);
      sink.write(line);
    },
    addSecret(value) {
      if (value && value.length >= 4) secrets.add(value);
    },
    removeSecret(value) {
      if (value) secrets.delete(value);
    },
  };
}
