// Sign-in sessions: a token handed out at sign-in, stored only as its hash,
// ended after a time unused, after a longest lifetime, or when the resident's
// password changes. A session also remembers when it last proved the
// resident's password, which a password change asks for.
import type Database from 'better-sqlite3';
import { newSecret, sha256 } from './auth';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A phone app may stay unopened for weeks; a session outlives that. */
export const DEFAULT_SESSION_IDLE_MS = 30 * DAY_MS;
/** However often it is used, a session ends this long after its sign-in. */
export const DEFAULT_SESSION_MAX_MS = 180 * DAY_MS;

/** The sessions' table, listed among the resources after the residents it refers to. */
export const sessoes = {
  name: 'sessoes',
  schema: `
CREATE TABLE IF NOT EXISTS sessoes (
  token_hash TEXT PRIMARY KEY,
  morador_id INTEGER NOT NULL REFERENCES moradores(id) ON DELETE CASCADE,
  criado INTEGER NOT NULL,
  ultimo_uso INTEGER NOT NULL,
  senha_provada INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessoes_morador ON sessoes (morador_id);
`,
  tables: ['sessoes'],
};

export interface SessionLimits {
  /** A session unused this long ends. */
  idleMs: number;
  /** A session ends this long after its sign-in, however it is used. */
  maxMs: number;
}

export class Sessions {
  private readonly ended = new Set<() => void>();

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
    private readonly limits: SessionLimits,
  ) {}

  /** Opens a session and gives its token; the sign-in that opens it proved the password. Expired sessions are pruned on the way. */
  start(moradorId: number): string {
    this.prune();
    const token = newSecret();
    const at = this.now();
    this.db
      .prepare('INSERT INTO sessoes (token_hash, morador_id, criado, ultimo_uso, senha_provada) VALUES (?, ?, ?, ?, ?)')
      .run(sha256(token), moradorId, at, at, at);
    return token;
  }

  /** The resident of a live session, which this use keeps alive for another idle period. */
  resident(token: string): { moradorId: number; tokenHash: string } | undefined {
    const tokenHash = sha256(token);
    const at = this.now();
    const row = this.db
      .prepare('SELECT morador_id FROM sessoes WHERE token_hash = ? AND ultimo_uso > ? AND criado > ?')
      .get(tokenHash, at - this.limits.idleMs, at - this.limits.maxMs) as { morador_id: number } | undefined;
    if (!row) return undefined;
    this.db.prepare('UPDATE sessoes SET ultimo_uso = ? WHERE token_hash = ?').run(at, tokenHash);
    return { moradorId: row.morador_id, tokenHash };
  }

  /** Records that this session has just proved the resident's password. */
  provePassword(tokenHash: string): void {
    this.db.prepare('UPDATE sessoes SET senha_provada = ? WHERE token_hash = ?').run(this.now(), tokenHash);
  }

  /** Whether this session proved the resident's password within the last `windowMs`. */
  provedPasswordWithin(tokenHash: string, windowMs: number): boolean {
    const row = this.db.prepare('SELECT senha_provada FROM sessoes WHERE token_hash = ?').get(tokenHash) as
      { senha_provada: number } | undefined;
    return row !== undefined && row.senha_provada > this.now() - windowMs;
  }

  /** Ends every session of the resident, except the one whose hash is `keep`. */
  endAll(moradorId: number, keep?: string): void {
    this.deleted(
      this.db.prepare('DELETE FROM sessoes WHERE morador_id = ? AND token_hash <> ?').run(moradorId, keep ?? ''),
    );
  }

  /** Ends one session. */
  end(tokenHash: string): void {
    this.deleted(this.db.prepare('DELETE FROM sessoes WHERE token_hash = ?').run(tokenHash));
  }

  /** Deletes the sessions past their idle time or their longest lifetime. */
  prune(): void {
    const at = this.now();
    this.deleted(
      this.db
        .prepare('DELETE FROM sessoes WHERE ultimo_uso <= ? OR criado <= ?')
        .run(at - this.limits.idleMs, at - this.limits.maxMs),
    );
  }

  /** Calls `listener` after sessions have ended (what hangs on them is deleted with them). */
  onEnded(listener: () => void): void {
    this.ended.add(listener);
  }

  private deleted(result: Database.RunResult): void {
    if (result.changes > 0) for (const listener of this.ended) listener();
  }
}
