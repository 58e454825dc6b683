// The residents' tables and queries: the condominium, the residents, the
// password reset codes and the outbox of messages sent.
import type Database from 'better-sqlite3';
import { ApiError } from '../../http';

export interface MoradorRecord {
  id: number;
  cpf: string;
  nome: string;
  condominio: string;
  email: string;
  imagem: string;
  notificacao_celular: number;
  notificacao_email: number;
}

export interface MoradorChanges {
  email?: string;
  imagem?: string;
  notificacao_celular?: number;
  notificacao_email?: number;
  senha_hash?: string;
}

export interface OutboxMessage {
  to: string;
  subject: string;
  link: string;
  at: string;
}

export function formatCpf(digits: string): string {
  return digits.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
}

/** The 11 digits of a CPF written "ddd.ddd.ddd-dd" or as bare digits; undefined otherwise. */
export function cpfDigits(input: string): string | undefined {
  const trimmed = input.trim();
  if (/^\d{11}$/.test(trimmed)) return trimmed;
  if (/^\d{3}\.\d{3}\.\d{3}-\d{2}$/.test(trimmed)) return trimmed.replace(/\D/g, '');
  return undefined;
}

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS condominios (id INTEGER PRIMARY KEY AUTOINCREMENT, nome TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS moradores (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  condominio_id INTEGER NOT NULL REFERENCES condominios(id),
  cpf TEXT NOT NULL UNIQUE,
  nome TEXT NOT NULL,
  email TEXT NOT NULL,
  imagem TEXT NOT NULL DEFAULT '',
  notificacao_celular INTEGER NOT NULL DEFAULT 1,
  notificacao_email INTEGER NOT NULL DEFAULT 1,
  senha_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS codigos_redefinicao (
  codigo_hash TEXT PRIMARY KEY,
  morador_id INTEGER NOT NULL REFERENCES moradores(id) ON DELETE CASCADE,
  expira INTEGER NOT NULL,
  usado INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  destinatario TEXT NOT NULL,
  assunto TEXT NOT NULL,
  link TEXT NOT NULL,
  enviado TEXT NOT NULL
);
`;

const UPDATABLE = ['email', 'imagem', 'notificacao_celular', 'notificacao_email', 'senha_hash'] as const;

export class MoradorStore {
  constructor(private readonly db: Database.Database) {}

  byCpf(digits: string): { id: number; senha_hash: string } | undefined {
    return this.db.prepare('SELECT id, senha_hash FROM moradores WHERE cpf = ?').get(digits) as
      { id: number; senha_hash: string } | undefined;
  }

  get(id: number): MoradorRecord | undefined {
    const row = this.db
      .prepare(
        `SELECT m.id, m.cpf, m.nome, c.nome AS condominio, m.email, m.imagem, m.notificacao_celular, m.notificacao_email
         FROM moradores m JOIN condominios c ON c.id = m.condominio_id WHERE m.id = ?`,
      )
      .get(id) as MoradorRecord | undefined;
    return row && { ...row, cpf: formatCpf(row.cpf) };
  }

  all(): MoradorRecord[] {
    const ids = this.db.prepare('SELECT id FROM moradores ORDER BY id').all() as { id: number }[];
    return ids.map(({ id }) => this.get(id)).filter((m): m is MoradorRecord => m !== undefined);
  }

  update(id: number, changes: MoradorChanges): void {
    // Column names come from the fixed list above, values are parameters.
    const columns = UPDATABLE.filter((column) => changes[column] !== undefined);
    if (columns.length === 0) return;
    this.db
      .prepare(`UPDATE moradores SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`)
      .run(...columns.map((c) => changes[c]), id);
  }

  createResetCode(codeHash: string, moradorId: number, expiresAtMs: number): void {
    this.db
      .prepare('INSERT INTO codigos_redefinicao (codigo_hash, morador_id, expira) VALUES (?, ?, ?)')
      .run(codeHash, moradorId, expiresAtMs);
  }

  /** The resident a reset code belongs to, if it is unused and not expired. */
  resetCodeMorador(codeHash: string, nowMs: number): number | undefined {
    const row = this.db
      .prepare('SELECT morador_id FROM codigos_redefinicao WHERE codigo_hash = ? AND usado = 0 AND expira > ?')
      .get(codeHash, nowMs) as { morador_id: number } | undefined;
    return row?.morador_id;
  }

  /** Uses a valid code: sets the new password hash and voids every code of the resident, atomically; gives the resident. */
  consumeResetCode(codeHash: string, nowMs: number, senhaHash: string): number | undefined {
    return this.db.transaction(() => {
      const moradorId = this.resetCodeMorador(codeHash, nowMs);
      if (moradorId === undefined) return undefined;
      this.update(moradorId, { senha_hash: senhaHash });
      this.voidResetCodes(moradorId);
      return moradorId;
    })();
  }

  /** Voids the resident's reset codes: a code sent before the password changed no longer changes it. */
  voidResetCodes(moradorId: number): void {
    this.db.prepare('DELETE FROM codigos_redefinicao WHERE morador_id = ?').run(moradorId);
  }

  /** Adds a message, dropping the oldest past `keep`. */
  addOutbox(message: OutboxMessage, keep: number): void {
    this.db.transaction(() => {
      const id = this.db
        .prepare('INSERT INTO outbox (destinatario, assunto, link, enviado) VALUES (?, ?, ?, ?)')
        .run(message.to, message.subject, message.link, message.at).lastInsertRowid;
      this.db.prepare('DELETE FROM outbox WHERE id <= ?').run(Number(id) - keep);
    })();
  }

  outbox(): OutboxMessage[] {
    return this.db
      .prepare('SELECT destinatario AS "to", assunto AS subject, link, enviado AS at FROM outbox ORDER BY id')
      .all() as OutboxMessage[];
  }

  clearOutbox(): void {
    this.db.prepare('DELETE FROM outbox').run();
  }
}

/** The database id of the resident with this CPF (its 11 digits), for the controls of other resources. */
export function residentIdByCpf(db: Database.Database, digits: string): number | undefined {
  const row = db.prepare('SELECT id FROM moradores WHERE cpf = ?').get(digits) as { id: number } | undefined;
  return row?.id;
}

/** The resident a control request names by its "cpf" field: 400 when that is not a CPF, 404 when nobody has it. */
export function residentIdFromCpfField(db: Database.Database, value: unknown): number {
  const digits = typeof value === 'string' ? cpfDigits(value) : undefined;
  if (digits === undefined) throw new ApiError(400, '"cpf" deve ser um CPF (ddd.ddd.ddd-dd ou 11 dígitos)');
  const id = residentIdByCpf(db, digits);
  if (id === undefined) throw new ApiError(404, 'Morador não encontrado');
  return id;
}
