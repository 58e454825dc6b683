// Devices registered for push messages: registration and deletion.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Resource, SandboxContext } from '../context';
import { ApiError, errorBody, objectBody, optionalString, positiveInt, requiredString } from '../http';

/**
 * The unique pair allows a resident one row per device token, and deleting the resident removes
 * the rows.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS dispositivos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  morador_id INTEGER NOT NULL REFERENCES moradores(id) ON DELETE CASCADE,
  token_dispositivo TEXT NOT NULL,
  tipo TEXT NOT NULL,
  criado TEXT NOT NULL,
  UNIQUE (morador_id, token_dispositivo)
);
`;

const DEVICE_TYPES = new Set(['android', 'ios', 'web']);

class DeviceStore {
  constructor(private readonly db: Database.Database) {}

  /** Registers a device; registering the same device again returns its id. */
  add(moradorId: number, tokenDispositivo: string, tipo: string, createdMs: number): number {
    const db = this.db;
    // The lookup and the write that depends on it share one transaction, so they succeed or fail
    // together.
    return db.transaction(() => {
      const existing = db
        .prepare('SELECT id FROM dispositivos WHERE morador_id = ? AND token_dispositivo = ?')
        .get(moradorId, tokenDispositivo) as { id: number } | undefined;
      if (existing) {
        // Registering again may change the type; the id and the first registration time stay as
        // they were.
        db.prepare('UPDATE dispositivos SET tipo = ? WHERE id = ?').run(tipo, existing.id);
        return existing.id;
      }
      // The driver types the row id as number or bigint, so it is converted to match the declared
      // return type.
      return Number(
        db
          .prepare('INSERT INTO dispositivos (morador_id, token_dispositivo, tipo, criado) VALUES (?, ?, ?, ?)')
          .run(moradorId, tokenDispositivo, tipo, new Date(createdMs).toISOString()).lastInsertRowid,
      );
    })();
  }

  /**
   * Matching the resident as well as the id means that another resident's device is left alone and
   * gives false, just like an id that does not exist.
   */
  delete(moradorId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM dispositivos WHERE id = ? AND morador_id = ?').run(id, moradorId).changes > 0;
  }
}

function routes(ctx: SandboxContext) {
  const store = new DeviceStore(ctx.db);

  const api = (api: FastifyInstance): void => {
    api.post('/dispositivos', ctx.withSession, async (request) => {
      const { moradorId } = ctx.signedIn(request);
      const body = objectBody(request);
      optionalString(body, 'token_morador'); // accepted for compatibility; the session decides the resident
      const device = requiredString(body, 'token_dispositivo');
      const tipo = requiredString(body, 'tipo');
      // The comparison is exact, so Android with a capital letter is refused.
      if (!DEVICE_TYPES.has(tipo)) throw new ApiError(400, 'Campo "tipo" deve ser android, ios ou web');
      // A token of 4096 characters still passes; 4097 is refused before anything is stored.
      if (device.length > 4096) throw new ApiError(400, 'Campo "token_dispositivo" longo demais');
      return { success: true, data: { id: store.add(moradorId, device, tipo, ctx.now()) } };
    });

    api.delete<{ Params: { id: string } }>('/dispositivos/:id', ctx.withSession, async (request, reply) => {
      const { moradorId } = ctx.signedIn(request);
      const id = positiveInt(request.params.id);
      // An id that is not a positive integer never reaches the store. It gets the same 404 as a
      // missing device or one that belongs to someone else, so the reply does not tell these cases
      // apart.
      if (id === undefined || !store.delete(moradorId, id))
        return reply.code(404).send(errorBody(404, 'Dispositivo não encontrado'));
      return { success: true };
    });
  };

  // There are no control routes for devices, and the resource below has no seed, so rows come from
  // registrations.
  return { api };
}

export const dispositivos: Resource = {
  name: 'dispositivos',
  schema: SCHEMA,
  tables: ['dispositivos'],
  routes,
};
