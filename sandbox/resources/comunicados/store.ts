// The announcements' tables and queries: the announcements, and the read
// marks that give each resident a status of their own.
import type Database from 'better-sqlite3';
import type { ComunicadoRecord } from '../../events';
import { pageOf, type Page } from '../../http';

/**
 * A mark in leituras means read. Its primary key allows one mark per resident and announcement,
 * and deleting either side deletes the mark.
 */
export const SCHEMA = `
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
`;

/**
 * The resident is matched in the join, not in a WHERE clause, so announcements without that
 * resident's mark stay in the result as status 0. Its placeholder comes first, so moradorId must
 * be the first value bound.
 */
const SELECT = `
  SELECT c.id, c.assunto, c.mensagem, c.created,
         CASE WHEN l.comunicado_id IS NULL THEN 0 ELSE 1 END AS status
  FROM comunicados c
  LEFT JOIN leituras l ON l.comunicado_id = c.id AND l.morador_id = ?`;

export class ComunicadoStore {
  constructor(private readonly db: Database.Database) {}

  page(moradorId: number, page: number, pageSize: number, status?: 0 | 1): Page<ComunicadoRecord> {
    // The filter adds no placeholder, so the bound values are the same in all three cases.
    const filter =
      status === undefined ? '' : status === 0 ? 'WHERE l.comunicado_id IS NULL' : 'WHERE l.comunicado_id IS NOT NULL';
    // The id breaks ties between equal dates, which keeps the order fixed from one page to the
    // next. The extra row tells pageOf whether more follow.
    const rows = this.db
      .prepare(`${SELECT} ${filter} ORDER BY c.created DESC, c.id DESC LIMIT ? OFFSET ?`)
      .all(moradorId, pageSize + 1, (page - 1) * pageSize) as ComunicadoRecord[];
    return pageOf(rows, pageSize);
  }

  get(moradorId: number, id: number): ComunicadoRecord | undefined {
    return this.db.prepare(`${SELECT} WHERE c.id = ?`).get(moradorId, id) as ComunicadoRecord | undefined;
  }

  /** Marks an announcement read (1) or unread (0) for one resident; false when it does not exist. */
  setStatus(moradorId: number, id: number, status: 0 | 1): boolean {
    // Checked first because deleting no mark could mean either already unread or no such
    // announcement.
    if (this.db.prepare('SELECT 1 FROM comunicados WHERE id = ?').get(id) === undefined) return false;
    // Marking twice is harmless: the second insert is ignored, and the answer is still true.
    if (status === 1)
      this.db.prepare('INSERT OR IGNORE INTO leituras (morador_id, comunicado_id) VALUES (?, ?)').run(moradorId, id);
    else this.db.prepare('DELETE FROM leituras WHERE morador_id = ? AND comunicado_id = ?').run(moradorId, id);
    return true;
  }

  /** Publishes an announcement, unread for everyone. */
  add(assunto: string, mensagem: string, created: string): ComunicadoRecord {
    const id = Number(
      this.db
        .prepare('INSERT INTO comunicados (assunto, mensagem, created) VALUES (?, ?, ?)')
        .run(assunto, mensagem, created).lastInsertRowid,
    );
    // No mark is written, so status 0 holds for every resident.
    return { id, assunto, mensagem, created, status: 0 };
  }
}
