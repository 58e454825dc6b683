// The orders' tables and queries: each resident's orders, and the replies
// of each order's conversation.
import type Database from 'better-sqlite3';
import { pageOf, type Page } from '../../http';

/** Who wrote a reply: the administration, the resident, or someone the app does not show. */
export const ADMIN = 0;
export const RESIDENT = 1;
export const HIDDEN = 2;

/**
 * The shape handed to callers. The reply count sits in a one-element array, so toRecord has to
 * wrap the flat column that the query returns.
 */
export interface OrdemRecord {
  id: number;
  data: string;
  descricao: string;
  imagem: string;
  audio: string;
  status: number;
  /** One element: the number of the administration's replies. */
  ordens_respostas: [{ count: number }];
}

/**
 * Field names equal the column names, so rows are cast to this type without mapping. The morador
 * field holds an author value to compare with ADMIN, not a resident's id.
 */
export interface RespostaRecord {
  id: number;
  ordens_servico_id: number;
  morador: number;
  descricao: string;
  created: string;
}

export interface NovaOrdem {
  data: string;
  descricao: string;
  imagem: string;
  audio: string;
}

/**
 * IF NOT EXISTS lets this run again on a database that has the tables, but a changed column here
 * does not alter them. AUTOINCREMENT never reuses an id, so descending id means newest first even
 * after deletions. The cascades work only while the connection enforces foreign keys. The first
 * index serves the filter and the order of a resident's page, the second the count of
 * administration replies per order.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS ordens_servicos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  morador_id INTEGER NOT NULL REFERENCES moradores(id) ON DELETE CASCADE,
  data TEXT NOT NULL,
  descricao TEXT NOT NULL,
  imagem TEXT NOT NULL DEFAULT '',
  audio TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS ordens_servicos_morador ON ordens_servicos (morador_id, id);
CREATE TABLE IF NOT EXISTS ordens_respostas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ordens_servico_id INTEGER NOT NULL REFERENCES ordens_servicos(id) ON DELETE CASCADE,
  morador INTEGER NOT NULL,
  descricao TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ordens_respostas_ordem ON ordens_respostas (ordens_servico_id, morador);
`;

interface OrdemRow {
  id: number;
  data: string;
  descricao: string;
  imagem: string;
  audio: string;
  status: number;
  respostas: number;
}

/**
 * Callers append their own WHERE clause to this text. The subquery yields 0 for an order without
 * replies, where a plain join would drop the order. ADMIN is a constant written into the SQL, so
 * the placeholders to bind are just those the caller adds.
 */
const SELECT_ORDEM = `
  SELECT o.id, o.data, o.descricao, o.imagem, o.audio, o.status,
         (SELECT COUNT(*) FROM ordens_respostas r WHERE r.ordens_servico_id = o.id AND r.morador = ${ADMIN}) AS respostas
  FROM ordens_servicos o`;

/**
 * Takes respostas out of the row before spreading the rest, so a count of 3 becomes
 * ordens_respostas: [{ count: 3 }] and the flat field does not leak into the record.
 */
const toRecord = ({ respostas, ...row }: OrdemRow): OrdemRecord => ({
  ...row,
  ordens_respostas: [{ count: respostas }],
});

/**
 * temFoto and temAudio are 0 or 1, since SQLite has no boolean type. respostas counts the
 * administration's replies alone, total those of all authors.
 */
export interface PanelOrdem {
  id: number;
  nome: string;
  data: string;
  descricao: string;
  temFoto: number;
  temAudio: number;
  status: number;
  respostas: number;
  total: number;
}

/**
 * Here respostas says how many replies to generate. There is no photo or recording, so those
 * columns take their empty default.
 */
export interface BulkOrdem {
  data: string;
  descricao: string;
  status: number;
  respostas: number;
}

export class OrdemStore {
  constructor(private readonly db: Database.Database) {}

  /** A resident's orders, newest first: in the order they were sent. */
  page(moradorId: number, page: number, pageSize: number): Page<OrdemRecord> {
    // Asks for one row more than the page holds, so that a further page can be detected without a
    // second count query. Pages count from 1: page 3 of size 10 reads LIMIT 11 OFFSET 20.
    const rows = this.db
      .prepare(`${SELECT_ORDEM} WHERE o.morador_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`)
      .all(moradorId, pageSize + 1, (page - 1) * pageSize) as OrdemRow[];
    const result = pageOf(rows, pageSize);
    return { items: result.items.map(toRecord), hasNext: result.hasNext };
  }

  /** One order; with `moradorId`, only if it is that resident's. */
  get(id: number, moradorId?: number): OrdemRecord | undefined {
    const row = this.db.prepare(`${SELECT_ORDEM} WHERE o.id = ?`).get(id) as OrdemRow | undefined;
    if (!row) return undefined;
    // Another resident's order gives the same undefined as a missing one, so a caller cannot tell
    // the two apart.
    if (moradorId !== undefined && !this.belongsTo(id, moradorId)) return undefined;
    return toRecord(row);
  }

  private belongsTo(id: number, moradorId: number): boolean {
    return (
      this.db.prepare('SELECT 1 FROM ordens_servicos WHERE id = ? AND morador_id = ?').get(id, moradorId) !== undefined
    );
  }

  /**
   * The record is built from the input instead of being read back. Its status 0 must stay equal to
   * the column default, and its count of 0 holds because a new order has no replies yet.
   */
  add(moradorId: number, ordem: NovaOrdem): OrdemRecord {
    const id = Number(
      this.db
        .prepare('INSERT INTO ordens_servicos (morador_id, data, descricao, imagem, audio) VALUES (?, ?, ?, ?, ?)')
        .run(moradorId, ordem.data, ordem.descricao, ordem.imagem, ordem.audio).lastInsertRowid,
    );
    return { id, ...ordem, status: 0, ordens_respostas: [{ count: 0 }] };
  }

  /** Characters of photos and recordings the resident's orders hold. */
  mediaLength(moradorId: number): number {
    // SUM over no rows is NULL, which COALESCE turns into 0 for a resident without orders. LENGTH
    // of a text value counts characters, not bytes.
    const row = this.db
      .prepare('SELECT COALESCE(SUM(LENGTH(imagem) + LENGTH(audio)), 0) AS n FROM ordens_servicos WHERE morador_id = ?')
      .get(moradorId) as { n: number };
    return row.n;
  }

  /** Appends typed orders, with the administration's replies they say, in one transaction. */
  addMany(moradorId: number, items: readonly BulkOrdem[], created: string): void {
    // Both statements are prepared once and reused for all the items.
    const insert = this.db.prepare(
      'INSERT INTO ordens_servicos (morador_id, data, descricao, status) VALUES (?, ?, ?, ?)',
    );
    const reply = this.db.prepare(
      'INSERT INTO ordens_respostas (ordens_servico_id, morador, descricao, created) VALUES (?, ?, ?, ?)',
    );
    // transaction() returns a function, and the trailing call runs it. If one insert throws, the
    // orders and replies already written in this call are rolled back.
    this.db.transaction(() => {
      for (const item of items) {
        const id = insert.run(moradorId, item.data, item.descricao, item.status).lastInsertRowid;
        // A respostas of 2 writes replies numbered 1 and 2, and 0 writes none. They share one
        // created value, so their order rests on the id.
        for (let i = 1; i <= item.respostas; i++) reply.run(id, ADMIN, `Resposta ${i} da administração.`, created);
      }
    })();
  }

  /**
   * An unknown id updates no row, and the read that follows then returns undefined. The status is
   * stored without a range check.
   */
  setStatus(id: number, status: number): OrdemRecord | undefined {
    this.db.prepare('UPDATE ordens_servicos SET status = ? WHERE id = ?').run(status, id);
    return this.get(id);
  }

  count(moradorId?: number): number {
    const row =
      moradorId === undefined
        ? this.db.prepare('SELECT COUNT(*) AS n FROM ordens_servicos').get()
        : this.db.prepare('SELECT COUNT(*) AS n FROM ordens_servicos WHERE morador_id = ?').get(moradorId);
    return (row as { n: number }).n;
  }

  /** An order's replies, oldest first. */
  respostas(ordemId: number, page: number, pageSize: number): Page<RespostaRecord> {
    // An order id that does not exist gives an empty page, not an error, so callers that must tell
    // the difference check the order first.
    const rows = this.db
      .prepare(
        `SELECT id, ordens_servico_id, morador, descricao, created FROM ordens_respostas
         WHERE ordens_servico_id = ? ORDER BY id LIMIT ? OFFSET ?`,
      )
      .all(ordemId, pageSize + 1, (page - 1) * pageSize) as RespostaRecord[];
    return pageOf(rows, pageSize);
  }

  /**
   * A reply raises the count in OrdemRecord only when moradorValue equals ADMIN.
   */
  addResposta(ordemId: number, moradorValue: number, descricao: string, created: string): RespostaRecord {
    const id = Number(
      this.db
        .prepare('INSERT INTO ordens_respostas (ordens_servico_id, morador, descricao, created) VALUES (?, ?, ?, ?)')
        .run(ordemId, moradorValue, descricao, created).lastInsertRowid,
    );
    return { id, ordens_servico_id: ordemId, morador: moradorValue, descricao, created };
  }

  /** The latest orders of every resident, for the control page. */
  latest(limit: number): PanelOrdem[] {
    // Photos and recordings are reduced to a comparison with the empty string inside SQLite, so
    // their content is not loaded, and the description is cut to its first 90 characters.
    return this.db
      .prepare(
        `SELECT o.id, m.nome, o.data, substr(o.descricao, 1, 90) AS descricao,
                o.imagem <> '' AS temFoto, o.audio <> '' AS temAudio, o.status,
                (SELECT COUNT(*) FROM ordens_respostas r WHERE r.ordens_servico_id = o.id AND r.morador = ${ADMIN}) AS respostas,
                (SELECT COUNT(*) FROM ordens_respostas r WHERE r.ordens_servico_id = o.id) AS total
         FROM ordens_servicos o JOIN moradores m ON m.id = o.morador_id
         ORDER BY o.id DESC LIMIT ?`,
      )
      .all(limit) as PanelOrdem[];
  }
}
