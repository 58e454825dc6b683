// The reservations' table and queries: one row per space, day and slot, so
// no slot is given twice a day.
import type Database from 'better-sqlite3';
import { addDays } from '../../adminTime';
import { ApiError, isRecord, pageOf, type Page } from '../../http';
import type { HorarioRecord } from '../areas/store';

export interface ReservaRecord {
  id: number;
  data: string;
  area: { id: number; nome: string };
  horario: HorarioRecord;
}

export interface NovaReserva {
  areaId: number;
  dia: string;
  horarioId: number;
}

/** Most reservations a resident may hold from the administration's today on. */
interface OpenLimit {
  today: string;
  max: number;
}

// A demo reservation is written with `dia` "D+3" (days from today) and dated
// when the routes start with the sandbox's clock: the seed runs without one.
// `hora` is what `data` carries after the day ('' or a time of day).
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS reservas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  morador_id INTEGER NOT NULL REFERENCES moradores(id) ON DELETE CASCADE,
  area_id INTEGER NOT NULL REFERENCES areas(id) ON DELETE CASCADE,
  horario_id INTEGER NOT NULL REFERENCES horarios(id) ON DELETE CASCADE,
  dia TEXT NOT NULL,
  hora TEXT NOT NULL DEFAULT ''
);
CREATE UNIQUE INDEX IF NOT EXISTS reservas_vaga ON reservas (area_id, dia, horario_id);
CREATE INDEX IF NOT EXISTS reservas_morador ON reservas (morador_id, id);
`;

const UNDATED = /^D([+-]\d+)$/;

interface ReservaRow {
  id: number;
  data: string;
  area_id: number;
  area_nome: string;
  horario_id: number;
  horario: string;
}

const SELECT_RESERVA = `
  SELECT r.id, r.dia || r.hora AS data, a.id AS area_id, a.nome AS area_nome, h.id AS horario_id, h.horario
  FROM reservas r JOIN areas a ON a.id = r.area_id JOIN horarios h ON h.id = r.horario_id`;

const toRecord = (row: ReservaRow): ReservaRecord => ({
  id: row.id,
  data: row.data,
  area: { id: row.area_id, nome: row.area_nome },
  horario: { id: row.horario_id, horario: row.horario },
});

export interface PanelReserva {
  id: number;
  morador: string;
  area: string;
  data: string;
  horario: string;
}

/** The slot is taken on that day: the refusal the resident reads. */
const TAKEN = 'Horário indisponível para esta data.';

function isUniqueViolation(error: unknown): boolean {
  return isRecord(error) && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export class ReservaStore {
  constructor(private readonly db: Database.Database) {}

  /** A resident's reservations in the order they were made. */
  page(moradorId: number, page: number, pageSize: number): Page<ReservaRecord> {
    const rows = this.db
      .prepare(`${SELECT_RESERVA} WHERE r.morador_id = ? ORDER BY r.id LIMIT ? OFFSET ?`)
      .all(moradorId, pageSize + 1, (page - 1) * pageSize) as ReservaRow[];
    const result = pageOf(rows, pageSize);
    return { items: result.items.map(toRecord), hasNext: result.hasNext };
  }

  /** One reservation and its day; with `moradorId`, only if it is that resident's. */
  get(id: number, moradorId?: number): { record: ReservaRecord; dia: string } | undefined {
    const row = this.db
      .prepare(`${SELECT_RESERVA} WHERE r.id = ?${moradorId === undefined ? '' : ' AND r.morador_id = ?'}`)
      .get(...(moradorId === undefined ? [id] : [id, moradorId])) as ReservaRow | undefined;
    return row && { record: toRecord(row), dia: row.data.slice(0, 10) };
  }

  /**
   * Reserves the slot unless someone holds it that day. The check and the
   * insert run in one immediate transaction, and the unique index refuses a
   * second row even from another connection to the file.
   */
  add(moradorId: number, reserva: NovaReserva, openLimit?: OpenLimit): ReservaRecord {
    const reserve = this.db.transaction((): number => {
      if (openLimit && this.openCount(moradorId, openLimit.today) >= openLimit.max)
        throw new ApiError(
          422,
          `Você já tem ${openLimit.max} reservas a partir de hoje; cancele uma para fazer outra.`,
        );
      const taken = this.db
        .prepare('SELECT 1 FROM reservas WHERE area_id = ? AND dia = ? AND horario_id = ?')
        .get(reserva.areaId, reserva.dia, reserva.horarioId);
      if (taken) throw new ApiError(422, TAKEN);
      return Number(
        this.db
          .prepare('INSERT INTO reservas (morador_id, area_id, horario_id, dia) VALUES (?, ?, ?, ?)')
          .run(moradorId, reserva.areaId, reserva.horarioId, reserva.dia).lastInsertRowid,
      );
    });
    let id: number;
    try {
      id = reserve.immediate();
    } catch (error) {
      if (isUniqueViolation(error)) throw new ApiError(422, TAKEN);
      throw error;
    }
    return this.get(id)!.record;
  }

  /** The resident's reservations from `today` on. */
  private openCount(moradorId: number, today: string): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM reservas WHERE morador_id = ? AND dia >= ?')
      .get(moradorId, today) as { n: number };
    return row.n;
  }

  remove(id: number): void {
    this.db.prepare('DELETE FROM reservas WHERE id = ?').run(id);
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM reservas').get() as { n: number }).n;
  }

  /** Dates the demo reservations written as days from today. */
  dateDemo(today: string): void {
    const rows = this.db.prepare("SELECT id, dia FROM reservas WHERE dia LIKE 'D%'").all() as {
      id: number;
      dia: string;
    }[];
    const update = this.db.prepare('UPDATE reservas SET dia = ? WHERE id = ?');
    this.db.transaction(() => {
      for (const row of rows) {
        const offset = UNDATED.exec(row.dia)?.[1];
        if (offset !== undefined) update.run(addDays(today, Number(offset)), row.id);
      }
    })();
  }

  /** The latest reservations of every resident, for the control page. */
  latest(limit: number): PanelReserva[] {
    return this.db
      .prepare(
        `SELECT r.id, m.nome AS morador, a.nome AS area, r.dia || r.hora AS data, h.horario
         FROM reservas r JOIN moradores m ON m.id = r.morador_id JOIN areas a ON a.id = r.area_id
              JOIN horarios h ON h.id = r.horario_id
         ORDER BY r.id DESC LIMIT ?`,
      )
      .all(limit) as PanelReserva[];
  }
}
