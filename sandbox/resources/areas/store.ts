// The spaces' tables and queries: the spaces, their slots and their photos.
import type Database from 'better-sqlite3';
import type { Page } from '../../http';
import { isPictureName, type PictureName } from './pictures';

/** A photo of a space: its caption and the picture it shows. */
export interface SeedFoto {
  titulo: string;
  picture: PictureName;
}

export interface FotoRecord {
  arquivo: string;
  titulo: string;
}

export interface HorarioRecord {
  id: number;
  horario: string;
}

export interface AreaRecord {
  id: number;
  nome: string;
  informacao?: string;
  valor?: number | string;
  fotos: FotoRecord[];
  horarios: HorarioRecord[];
}

export interface NewArea {
  nome: string;
  informacao: string | null;
  valor: number | string | null;
  fotos: readonly SeedFoto[];
  horarios: readonly string[];
}

// `valor` has no declared type, so SQLite keeps a number as a number and a text as a text.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS areas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nome TEXT NOT NULL,
  informacao TEXT,
  valor
);
CREATE TABLE IF NOT EXISTS horarios (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  area_id INTEGER NOT NULL REFERENCES areas(id) ON DELETE CASCADE,
  horario TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS horarios_area ON horarios (area_id, id);
CREATE TABLE IF NOT EXISTS area_fotos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  area_id INTEGER NOT NULL REFERENCES areas(id) ON DELETE CASCADE,
  arquivo TEXT NOT NULL UNIQUE,
  titulo TEXT NOT NULL,
  picture TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS area_fotos_area ON area_fotos (area_id, id);
`;

/** Path of a space photo under the sandbox's address: /arquivos/areas/<space id>-<n>.jpg, n from 1. */
export const PHOTO_PATH = '/arquivos/areas/';
const photoName = (areaId: number, n: number): string => `${areaId}-${n}.jpg`;

interface AreaRow {
  id: number;
  nome: string;
  informacao: string | null;
  valor: number | string | null;
}

export interface PanelArea {
  id: number;
  nome: string;
  valor: number | string | null;
  fotos: number;
  /** "id: horario" of each slot, or null without slots. */
  horarios: string | null;
}

/** Appends spaces with their slots and photos; the photos are named after the new ids. */
export function insertAreas(db: Database.Database, items: readonly NewArea[]): void {
  const area = db.prepare('INSERT INTO areas (nome, informacao, valor) VALUES (?, ?, ?)');
  const slot = db.prepare('INSERT INTO horarios (area_id, horario) VALUES (?, ?)');
  const photo = db.prepare('INSERT INTO area_fotos (area_id, arquivo, titulo, picture) VALUES (?, ?, ?, ?)');
  for (const item of items) {
    const id = Number(area.run(item.nome, item.informacao, item.valor).lastInsertRowid);
    for (const horario of item.horarios) slot.run(id, horario);
    item.fotos.forEach((f, i) => photo.run(id, photoName(id, i + 1), f.titulo, f.picture));
  }
}

export class AreaStore {
  constructor(private readonly db: Database.Database) {}

  /** Spaces in the order they were added, each with its photos and slots in their own order. */
  page(page: number, pageSize: number, publicUrl: string): Page<AreaRecord> {
    const rows = this.db
      .prepare('SELECT id, nome, informacao, valor FROM areas ORDER BY id LIMIT ? OFFSET ?')
      .all(pageSize + 1, (page - 1) * pageSize) as AreaRow[];
    const items = rows.slice(0, pageSize);
    if (items.length === 0) return { items: [], hasNext: false };
    // The page's ids are the run from its first to its last: one query each for all its photos and slots.
    const range = [items[0]!.id, items.at(-1)!.id];
    const fotos = this.db
      .prepare('SELECT area_id, arquivo, titulo FROM area_fotos WHERE area_id BETWEEN ? AND ? ORDER BY id')
      .all(...range) as (FotoRecord & { area_id: number })[];
    const horarios = this.db
      .prepare('SELECT area_id, id, horario FROM horarios WHERE area_id BETWEEN ? AND ? ORDER BY id')
      .all(...range) as (HorarioRecord & { area_id: number })[];
    const records = items.map((row) => ({
      id: row.id,
      nome: row.nome,
      ...(row.informacao !== null && { informacao: row.informacao }),
      ...(row.valor !== null && { valor: row.valor }),
      fotos: fotos
        .filter((f) => f.area_id === row.id)
        .map((f) => ({ arquivo: `${publicUrl}${PHOTO_PATH}${f.arquivo}`, titulo: f.titulo })),
      horarios: horarios.filter((h) => h.area_id === row.id).map((h) => ({ id: h.id, horario: h.horario })),
    }));
    return { items: records, hasNext: rows.length > pageSize };
  }

  /** The space's name, when there is such a space. */
  nome(id: number): string | undefined {
    return (this.db.prepare('SELECT nome FROM areas WHERE id = ?').get(id) as { nome: string } | undefined)?.nome;
  }

  /** The slot, when it is one of that space's. */
  horario(areaId: number, id: number): HorarioRecord | undefined {
    return this.db.prepare('SELECT id, horario FROM horarios WHERE id = ? AND area_id = ?').get(id, areaId) as
      HorarioRecord | undefined;
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM areas').get() as { n: number }).n;
  }

  add(items: readonly NewArea[]): void {
    this.db.transaction(() => insertAreas(this.db, items))();
  }

  picture(arquivo: string): PictureName | undefined {
    const row = this.db.prepare('SELECT picture FROM area_fotos WHERE arquivo = ?').get(arquivo) as
      { picture: string } | undefined;
    return row && isPictureName(row.picture) ? row.picture : undefined;
  }

  /** The first spaces, for the control page. */
  first(limit: number): PanelArea[] {
    return this.db
      .prepare(
        `SELECT a.id, a.nome, a.valor,
                (SELECT COUNT(*) FROM area_fotos f WHERE f.area_id = a.id) AS fotos,
                (SELECT group_concat(h.id || ': ' || h.horario, ' · ') FROM
                   (SELECT id, horario FROM horarios WHERE area_id = a.id ORDER BY id) h) AS horarios
         FROM areas a ORDER BY a.id LIMIT ?`,
      )
      .all(limit) as PanelArea[];
  }
}
