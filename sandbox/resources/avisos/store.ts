// The documents' tables and queries: the files by name and the documents
// that list them.
import type Database from 'better-sqlite3';
import { pageOf, type Page } from '../../http';

/**
 * A listing row carries the file's name but not its bytes, so paging through the documents reads
 * no file contents.
 */
export interface AvisoRow {
  id: number;
  titulo: string;
  arquivo: string;
}

export interface StoredFile {
  tipo: string;
  conteudo: Buffer;
}

interface NewAviso {
  titulo: string;
  arquivo: string;
  tipo: string;
  conteudo: Buffer;
}

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS arquivos (nome TEXT PRIMARY KEY, tipo TEXT NOT NULL, conteudo BLOB NOT NULL);
CREATE TABLE IF NOT EXISTS avisos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  titulo TEXT NOT NULL,
  arquivo TEXT NOT NULL REFERENCES arquivos(nome)
);
`;

export class AvisoStore {
  constructor(private readonly db: Database.Database) {}

  /** Appends documents, each with its own file, in one transaction. */
  add(items: readonly NewAviso[]): void {
    const insertArquivo = this.db.prepare('INSERT INTO arquivos (nome, tipo, conteudo) VALUES (?, ?, ?)');
    const insertAviso = this.db.prepare('INSERT INTO avisos (titulo, arquivo) VALUES (?, ?)');
    this.db.transaction(() => {
      for (const item of items) {
        // The file goes in first because avisos.arquivo references it. A name that is already
        // stored breaks the primary key, and the error rolls back the whole batch.
        insertArquivo.run(item.arquivo, item.tipo, item.conteudo);
        insertAviso.run(item.titulo, item.arquivo);
      }
    })();
  }

  count(): number {
    // COUNT(*) yields one row even for an empty table, so the result needs no check for undefined.
    return (this.db.prepare('SELECT COUNT(*) AS n FROM avisos').get() as { n: number }).n;
  }

  page(page: number, pageSize: number): Page<AvisoRow> {
    // Page numbers start at 1. One row beyond the page is fetched so that pageOf can tell whether
    // another page follows: page 2 of size 10 runs with LIMIT 11 OFFSET 10.
    const rows = this.db
      .prepare('SELECT id, titulo, arquivo FROM avisos ORDER BY id LIMIT ? OFFSET ?')
      .all(pageSize + 1, (page - 1) * pageSize) as AvisoRow[];
    return pageOf(rows, pageSize);
  }

  /**
   * Matches the exact name; undefined means no such file is stored.
   */
  file(nome: string): StoredFile | undefined {
    return this.db.prepare('SELECT tipo, conteudo FROM arquivos WHERE nome = ?').get(nome) as StoredFile | undefined;
  }
}
