/*
 * Copies an existing reservation's columns into a raw INSERT, going past ReservaStore.add and its
 * own check, so that the unique index on area, day and slot is all that remains to refuse the
 * second row.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from '../../testing';

const t = useSandbox();

describe('a new reservation', () => {
  it('cannot be stored twice even past the check: the database refuses a second row for the slot', async () => {
    const [row] = t.sandbox.db.sql
      .prepare('SELECT morador_id, area_id, horario_id, dia FROM reservas LIMIT 1')
      .all() as {
      morador_id: number;
      area_id: number;
      horario_id: number;
      dia: string;
    }[];
    expect(() =>
      t.sandbox.db.sql
        .prepare('INSERT INTO reservas (morador_id, area_id, horario_id, dia) VALUES (?, ?, ?, ?)')
        .run(row!.morador_id, row!.area_id, row!.horario_id, row!.dia),
    ).toThrow(/UNIQUE/);
  });
});
