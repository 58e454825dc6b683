// The devices' table and queries: one registration per device id, each
// belonging to a resident and to the session that made it.
import type Database from 'better-sqlite3';
import { ApiError } from '../../http';

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS dispositivos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  morador_id INTEGER NOT NULL REFERENCES moradores(id) ON DELETE CASCADE,
  sessao_hash TEXT NOT NULL REFERENCES sessoes(token_hash) ON DELETE CASCADE,
  token_dispositivo TEXT NOT NULL UNIQUE,
  tipo TEXT NOT NULL,
  criado TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS dispositivos_sessao ON dispositivos (sessao_hash);
`;

interface NewDevice {
  moradorId: number;
  sessaoHash: string;
  token: string;
  tipo: string;
}

export class DeviceStore {
  constructor(private readonly db: Database.Database) {}

  /**
   * Registers a device for the session; registering it again moves it to
   * this session and returns its id. Another resident's device is refused
   * (409) until that resident deletes it or that session ends. A resident
   * holds at most `max` devices: a new one takes the place of the oldest
   * registrations, as a push registry does (a phone signed in again and again
   * without signing out would otherwise stop hearing of pushes in silence).
   */
  add(device: NewDevice, createdMs: number, max: number): { id: number; replaced: number } {
    const db = this.db;
    return db.transaction(() => {
      const existing = db
        .prepare('SELECT id, morador_id FROM dispositivos WHERE token_dispositivo = ?')
        .get(device.token) as { id: number; morador_id: number } | undefined;
      if (existing && existing.morador_id !== device.moradorId)
        throw new ApiError(409, 'Este dispositivo está registrado para outro morador');
      if (existing) {
        db.prepare('UPDATE dispositivos SET tipo = ?, sessao_hash = ? WHERE id = ?').run(
          device.tipo,
          device.sessaoHash,
          existing.id,
        );
        return { id: existing.id, replaced: 0 };
      }
      const { changes: replaced } = db
        .prepare(
          `DELETE FROM dispositivos WHERE id IN (
             SELECT id FROM dispositivos WHERE morador_id = ? ORDER BY id DESC LIMIT -1 OFFSET ?)`,
        )
        .run(device.moradorId, Math.max(max - 1, 0));
      const id = Number(
        db
          .prepare(
            'INSERT INTO dispositivos (morador_id, sessao_hash, token_dispositivo, tipo, criado) VALUES (?, ?, ?, ?, ?)',
          )
          .run(device.moradorId, device.sessaoHash, device.token, device.tipo, new Date(createdMs).toISOString())
          .lastInsertRowid,
      );
      return { id, replaced };
    })();
  }

  delete(moradorId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM dispositivos WHERE id = ? AND morador_id = ?').run(id, moradorId).changes > 0;
  }
}
