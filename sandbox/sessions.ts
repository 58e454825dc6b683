// Sign-in sessions: a token handed out at sign-in, stored only as its hash,
// ended after a time unused or when the resident's password changes.
import type Database from 'better-sqlite3';
import { newSecret, sha256 } from './auth';
import type { Resource } from './context';

export const DEFAULT_SESSION_IDLE_MS = 12 * 60 * 60 * 1000;

export const sessoes: Resource = {
  name: 'sessoes',
  schema: `
CREATE TABLE IF NOT EXISTS sessoes (
  token_hash TEXT PRIMARY KEY,
  morador_id INTEGER NOT NULL REFERENCES moradores(id) ON DELETE CASCADE,
  criado INTEGER NOT NULL,
  ultimo_uso INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessoes_morador ON sessoes (morador_id);
`,
  tables: ['sessoes'],
};

export class Sessions {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
    private readonly idleMs: number,
  ) {}

  /** Opens a session and gives its token; expired sessions are pruned on the way. */
  start(moradorId: number): string {
    this.prune();
    const token = newSecret();
    const at = this.now();
    this.db
      .prepare('INSERT INTO sessoes (token_hash, morador_id, criado, ultimo_uso) VALUES (?, ?, ?, ?)')
      .run(sha256(token), moradorId, at, at);
    return token;
  }

  /** The resident of a live session, which this use keeps alive for another idle period. */
  resident(token: string): { moradorId: number; tokenHash: string } | undefined {
    const tokenHash = sha256(token);
    const at = this.now();
    const row = this.db
      .prepare('SELECT morador_id FROM sessoes WHERE token_hash = ? AND ultimo_uso > ?')
      .get(tokenHash, at - this.idleMs) as { morador_id: number } | undefined;
    if (!row) return undefined;
    this.db.prepare('UPDATE sessoes SET ultimo_uso = ? WHERE token_hash = ?').run(at, tokenHash);
    return { moradorId: row.morador_id, tokenHash };
  }

  /** Ends every session of the resident, except the one whose hash is `keep`. */
  endAll(moradorId: number, keep?: string): void {
    this.db.prepare('DELETE FROM sessoes WHERE morador_id = ? AND token_hash <> ?').run(moradorId, keep ?? '');
  }

  /** Deletes the sessions past their idle time. */
  prune(): void {
    this.db.prepare('DELETE FROM sessoes WHERE ultimo_uso <= ?').run(this.now() - this.idleMs);
  }
}
