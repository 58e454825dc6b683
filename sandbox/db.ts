// The sandbox's SQLite file: each resource brings its tables and its demo
// data; this file creates, empties and seeds them in resource order.
import Database from 'better-sqlite3';
import type { Resource } from './context';

// Raise when the demo data or a table changes: a data folder from an older
// version then has its tables made again and is seeded anew.
const SEED_VERSION = '6';

// Table names come from the resources' fixed lists, never from a request.
const TABLE_NAME = /^[a-z_]+$/;

export class SandboxDb {
  /** The open database, for the resources' queries. */
  readonly sql: Database.Database;
  private readonly resources: readonly Resource[];

  constructor(file: string, resources: readonly Resource[]) {
    this.resources = resources;
    this.sql = new Database(file);
    this.sql.pragma('journal_mode = WAL');
    this.sql.pragma('foreign_keys = ON');
    this.sql.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    if (!this.isSeeded()) this.dropTables();
    for (const resource of resources) if (resource.schema) this.sql.exec(resource.schema);
  }

  close(): void {
    this.sql.close();
  }

  isSeeded(): boolean {
    const row = this.sql.prepare('SELECT value FROM meta WHERE key = ?').get('seed_version') as
      { value: string } | undefined;
    return row?.value === SEED_VERSION;
  }

  /** Replaces every row with the demo data. */
  async reset(): Promise<void> {
    const writers = await Promise.all(this.resources.map((r) => r.seed?.()));
    const sql = this.sql;
    sql.transaction(() => {
      for (const table of this.tablesChildrenFirst()) sql.prepare(`DELETE FROM ${table}`).run();
      sql.prepare('DELETE FROM sqlite_sequence').run();
      sql.prepare('DELETE FROM meta').run();
      for (const write of writers) write?.(sql);
      sql.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seed_version', SEED_VERSION);
    })();
  }

  /** Later resources may refer to earlier ones, so they go first; within one, its own order. */
  private tablesChildrenFirst(): string[] {
    const tables = [...this.resources].reverse().flatMap((r) => r.tables ?? []);
    for (const table of tables) if (!TABLE_NAME.test(table)) throw new Error(`bad table name: ${table}`);
    return tables;
  }

  private dropTables(): void {
    const sql = this.sql;
    sql.pragma('foreign_keys = OFF');
    sql.transaction(() => {
      for (const table of this.tablesChildrenFirst()) sql.prepare(`DROP TABLE IF EXISTS ${table}`).run();
    })();
    sql.pragma('foreign_keys = ON');
  }
}
