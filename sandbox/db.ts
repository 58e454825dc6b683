// SQLite storage for the sandbox. All SQL is parameterised; the only
// interpolated identifiers come from fixed lists in this file.
import Database from 'better-sqlite3';
import { hashPassword } from './auth';
import {
  CONTENT_TYPES,
  DEMO_AVATAR,
  DEMO_CONDOMINIO,
  DEMO_RESIDENTS,
  SEED_AVISOS,
  SEED_COMUNICADOS,
  SEED_FILES,
  renderSeedFile,
} from './seed';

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

export interface ComunicadoRecord {
  id: number;
  assunto: string;
  mensagem: string;
  created: string;
  status: number;
}

export interface AvisoRow {
  id: number;
  titulo: string;
  arquivo: string;
}

export interface StoredFile {
  tipo: string;
  conteudo: Buffer;
}

export interface OutboxMessage {
  to: string;
  subject: string;
  link: string;
  at: string;
}

export interface Page<T> {
  items: T[];
  hasNext: boolean;
}

export interface MoradorChanges {
  email?: string;
  imagem?: string;
  notificacao_celular?: number;
  notificacao_email?: number;
  senha_hash?: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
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
CREATE TABLE IF NOT EXISTS sessoes (
  token_hash TEXT PRIMARY KEY,
  morador_id INTEGER NOT NULL REFERENCES moradores(id) ON DELETE CASCADE,
  criado TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS codigos_redefinicao (
  codigo_hash TEXT PRIMARY KEY,
  morador_id INTEGER NOT NULL REFERENCES moradores(id) ON DELETE CASCADE,
  expira INTEGER NOT NULL,
  usado INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS dispositivos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  morador_id INTEGER NOT NULL REFERENCES moradores(id) ON DELETE CASCADE,
  token_dispositivo TEXT NOT NULL,
  tipo TEXT NOT NULL,
  criado TEXT NOT NULL,
  UNIQUE (morador_id, token_dispositivo)
);
CREATE TABLE IF NOT EXISTS comunicados (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  assunto TEXT NOT NULL,
  mensagem TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS leituras (
  morador_id INTEGER NOT NULL REFERENCES moradores(id) ON DELETE CASCADE,
  comunicado_id INTEGER NOT NULL REFERENCES comunicados(id) ON DELETE CASCADE,
  PRIMARY KEY (morador_id, comunicado_id)
);
CREATE TABLE IF NOT EXISTS arquivos (nome TEXT PRIMARY KEY, tipo TEXT NOT NULL, conteudo BLOB NOT NULL);
CREATE TABLE IF NOT EXISTS avisos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  titulo TEXT NOT NULL,
  arquivo TEXT NOT NULL REFERENCES arquivos(nome)
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  destinatario TEXT NOT NULL,
  assunto TEXT NOT NULL,
  link TEXT NOT NULL,
  enviado TEXT NOT NULL
);
`;

// Raise when the demo data changes: a data folder seeded by an older version is then seeded again.
const SEED_VERSION = '2';

// Children before parents, so deleting in this order respects the foreign keys.
const TABLES = [
  'outbox',
  'leituras',
  'dispositivos',
  'codigos_redefinicao',
  'sessoes',
  'avisos',
  'arquivos',
  'comunicados',
  'moradores',
  'condominios',
] as const;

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

const renderedFiles = new Map<string, Buffer>();
function seedFileBytes(name: string, render: () => Buffer): Buffer {
  let bytes = renderedFiles.get(name);
  if (!bytes) {
    bytes = render();
    renderedFiles.set(name, bytes);
  }
  return bytes;
}

export class SandboxDb {
  private readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  isSeeded(): boolean {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get('seed_version') as
      { value: string } | undefined;
    return row?.value === SEED_VERSION;
  }

  /** Replaces every row with the demo data. */
  async reset(): Promise<void> {
    const hashes = await Promise.all(DEMO_RESIDENTS.map((r) => hashPassword(r.password)));
    const files = SEED_FILES.map((a) => ({
      nome: a.arquivo,
      tipo: CONTENT_TYPES[a.file.kind],
      conteudo: seedFileBytes(a.arquivo, () => renderSeedFile(a.file)),
    }));
    const db = this.db;
    db.transaction(() => {
      for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
      db.prepare('DELETE FROM sqlite_sequence').run();
      db.prepare('DELETE FROM meta').run();

      const condominioId = Number(
        db.prepare('INSERT INTO condominios (nome) VALUES (?)').run(DEMO_CONDOMINIO).lastInsertRowid,
      );
      const insertMorador = db.prepare(
        `INSERT INTO moradores (condominio_id, cpf, nome, email, imagem, notificacao_celular, notificacao_email, senha_hash)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const moradorIds = DEMO_RESIDENTS.map((r, i) =>
        Number(
          insertMorador.run(
            condominioId,
            r.cpf.replace(/\D/g, ''),
            r.nome,
            r.email,
            r.hasImage ? DEMO_AVATAR : '',
            r.notificacao_celular,
            r.notificacao_email,
            hashes[i],
          ).lastInsertRowid,
        ),
      );

      const insertComunicado = db.prepare('INSERT INTO comunicados (assunto, mensagem, created) VALUES (?, ?, ?)');
      const insertLeitura = db.prepare('INSERT INTO leituras (morador_id, comunicado_id) VALUES (?, ?)');
      // Oldest first, so ids grow with the date.
      for (const c of [...SEED_COMUNICADOS].reverse()) {
        const id = Number(insertComunicado.run(c.assunto, c.mensagem, c.created).lastInsertRowid);
        moradorIds.forEach((moradorId, index) => {
          if (!c.unreadBy.includes(index)) insertLeitura.run(moradorId, id);
        });
      }

      const insertArquivo = db.prepare('INSERT INTO arquivos (nome, tipo, conteudo) VALUES (?, ?, ?)');
      for (const f of files) insertArquivo.run(f.nome, f.tipo, f.conteudo);
      const insertAviso = db.prepare('INSERT INTO avisos (titulo, arquivo) VALUES (?, ?)');
      for (const a of SEED_AVISOS) insertAviso.run(a.titulo, a.arquivo);

      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seed_version', SEED_VERSION);
    })();
  }

  // ------------------------------------------------------------ residents

  moradorByCpf(digits: string): { id: number; senha_hash: string } | undefined {
    return this.db.prepare('SELECT id, senha_hash FROM moradores WHERE cpf = ?').get(digits) as
      { id: number; senha_hash: string } | undefined;
  }

  morador(id: number): MoradorRecord | undefined {
    const row = this.db
      .prepare(
        `SELECT m.id, m.cpf, m.nome, c.nome AS condominio, m.email, m.imagem, m.notificacao_celular, m.notificacao_email
         FROM moradores m JOIN condominios c ON c.id = m.condominio_id WHERE m.id = ?`,
      )
      .get(id) as MoradorRecord | undefined;
    return row && { ...row, cpf: formatCpf(row.cpf) };
  }

  /** Lists every resident (for the sandbox page). */
  moradores(): MoradorRecord[] {
    const ids = this.db.prepare('SELECT id FROM moradores ORDER BY id').all() as { id: number }[];
    return ids.map(({ id }) => this.morador(id)).filter((m): m is MoradorRecord => m !== undefined);
  }

  updateMorador(id: number, changes: MoradorChanges): void {
    const columns = (['email', 'imagem', 'notificacao_celular', 'notificacao_email', 'senha_hash'] as const).filter(
      (column) => changes[column] !== undefined,
    );
    if (columns.length === 0) return;
    this.db
      .prepare(`UPDATE moradores SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`)
      .run(...columns.map((c) => changes[c]), id);
  }

  // ------------------------------------------------------------ sessions and reset codes

  createSession(moradorId: number, tokenHash: string): void {
    this.db
      .prepare('INSERT INTO sessoes (token_hash, morador_id, criado) VALUES (?, ?, ?)')
      .run(tokenHash, moradorId, new Date().toISOString());
  }

  sessionMorador(tokenHash: string): number | undefined {
    const row = this.db.prepare('SELECT morador_id FROM sessoes WHERE token_hash = ?').get(tokenHash) as
      { morador_id: number } | undefined;
    return row?.morador_id;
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

  /** Marks a valid code as used and sets the new password hash, atomically. */
  consumeResetCode(codeHash: string, nowMs: number, senhaHash: string): boolean {
    return this.db.transaction(() => {
      const moradorId = this.resetCodeMorador(codeHash, nowMs);
      if (moradorId === undefined) return false;
      this.db.prepare('UPDATE codigos_redefinicao SET usado = 1 WHERE codigo_hash = ?').run(codeHash);
      this.updateMorador(moradorId, { senha_hash: senhaHash });
      return true;
    })();
  }

  // ------------------------------------------------------------ devices

  /** Registers a device for push messages; registering the same device again returns its id. */
  addDevice(moradorId: number, tokenDispositivo: string, tipo: string): number {
    const db = this.db;
    return db.transaction(() => {
      const existing = db
        .prepare('SELECT id FROM dispositivos WHERE morador_id = ? AND token_dispositivo = ?')
        .get(moradorId, tokenDispositivo) as { id: number } | undefined;
      if (existing) {
        db.prepare('UPDATE dispositivos SET tipo = ? WHERE id = ?').run(tipo, existing.id);
        return existing.id;
      }
      return Number(
        db
          .prepare('INSERT INTO dispositivos (morador_id, token_dispositivo, tipo, criado) VALUES (?, ?, ?, ?)')
          .run(moradorId, tokenDispositivo, tipo, new Date().toISOString()).lastInsertRowid,
      );
    })();
  }

  deleteDevice(moradorId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM dispositivos WHERE id = ? AND morador_id = ?').run(id, moradorId).changes > 0;
  }

  devices(moradorId: number): { id: number; tipo: string }[] {
    return this.db.prepare('SELECT id, tipo FROM dispositivos WHERE morador_id = ? ORDER BY id').all(moradorId) as {
      id: number;
      tipo: string;
    }[];
  }

  // ------------------------------------------------------------ announcements

  private static readonly COMUNICADO_SELECT = `
    SELECT c.id, c.assunto, c.mensagem, c.created,
           CASE WHEN l.comunicado_id IS NULL THEN 0 ELSE 1 END AS status
    FROM comunicados c
    LEFT JOIN leituras l ON l.comunicado_id = c.id AND l.morador_id = ?`;

  comunicados(moradorId: number, page: number, pageSize: number, status?: 0 | 1): Page<ComunicadoRecord> {
    const filter =
      status === undefined ? '' : status === 0 ? 'WHERE l.comunicado_id IS NULL' : 'WHERE l.comunicado_id IS NOT NULL';
    const rows = this.db
      .prepare(`${SandboxDb.COMUNICADO_SELECT} ${filter} ORDER BY c.created DESC, c.id DESC LIMIT ? OFFSET ?`)
      .all(moradorId, pageSize + 1, (page - 1) * pageSize) as ComunicadoRecord[];
    return { items: rows.slice(0, pageSize), hasNext: rows.length > pageSize };
  }

  comunicado(moradorId: number, id: number): ComunicadoRecord | undefined {
    return this.db.prepare(`${SandboxDb.COMUNICADO_SELECT} WHERE c.id = ?`).get(moradorId, id) as
      ComunicadoRecord | undefined;
  }

  /** Marks an announcement read (1) or unread (0) for one resident; false when it does not exist. */
  setComunicadoStatus(moradorId: number, id: number, status: 0 | 1): boolean {
    if (this.db.prepare('SELECT 1 FROM comunicados WHERE id = ?').get(id) === undefined) return false;
    if (status === 1)
      this.db.prepare('INSERT OR IGNORE INTO leituras (morador_id, comunicado_id) VALUES (?, ?)').run(moradorId, id);
    else this.db.prepare('DELETE FROM leituras WHERE morador_id = ? AND comunicado_id = ?').run(moradorId, id);
    return true;
  }

  /** Publishes an announcement, unread for everyone. */
  addComunicado(assunto: string, mensagem: string, created: string): ComunicadoRecord {
    const id = Number(
      this.db
        .prepare('INSERT INTO comunicados (assunto, mensagem, created) VALUES (?, ?, ?)')
        .run(assunto, mensagem, created).lastInsertRowid,
    );
    return { id, assunto, mensagem, created, status: 0 };
  }

  // ------------------------------------------------------------ documents and files

  /** Appends documents, each with its own file, in one transaction. */
  addAvisos(items: readonly { titulo: string; arquivo: string; tipo: string; conteudo: Buffer }[]): void {
    const insertArquivo = this.db.prepare('INSERT INTO arquivos (nome, tipo, conteudo) VALUES (?, ?, ?)');
    const insertAviso = this.db.prepare('INSERT INTO avisos (titulo, arquivo) VALUES (?, ?)');
    this.db.transaction(() => {
      for (const item of items) {
        insertArquivo.run(item.arquivo, item.tipo, item.conteudo);
        insertAviso.run(item.titulo, item.arquivo);
      }
    })();
  }

  avisoCount(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM avisos').get() as { n: number }).n;
  }

  avisos(page: number, pageSize: number): Page<AvisoRow> {
    const rows = this.db
      .prepare('SELECT id, titulo, arquivo FROM avisos ORDER BY id LIMIT ? OFFSET ?')
      .all(pageSize + 1, (page - 1) * pageSize) as AvisoRow[];
    return { items: rows.slice(0, pageSize), hasNext: rows.length > pageSize };
  }

  file(nome: string): StoredFile | undefined {
    return this.db.prepare('SELECT tipo, conteudo FROM arquivos WHERE nome = ?').get(nome) as StoredFile | undefined;
  }

  // ------------------------------------------------------------ outbox

  addOutbox(message: OutboxMessage): void {
    this.db
      .prepare('INSERT INTO outbox (destinatario, assunto, link, enviado) VALUES (?, ?, ?, ?)')
      .run(message.to, message.subject, message.link, message.at);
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
