// Devices registered for push messages: registration and deletion. A
// registration belongs to the session that made it and ends with it; a
// device id belongs to one resident at a time.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Resource, SandboxContext } from '../context';
import { ApiError, errorBody, objectBody, optionalString, positiveInt, requiredString } from '../http';

const SCHEMA = `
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

const DEVICE_TYPES = new Set(['android', 'ios', 'web']);
const MAX_DEVICES = 10;

interface NewDevice {
  moradorId: number;
  sessaoHash: string;
  token: string;
  tipo: string;
}

class DeviceStore {
  constructor(private readonly db: Database.Database) {}

  /**
   * Registers a device for the session; registering it again moves it to
   * this session and returns its id. Another resident's device is refused
   * (409) until that resident deletes it or that session ends, and past
   * `max` devices the resident is refused (422).
   */
  add(device: NewDevice, createdMs: number, max: number): number {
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
        return existing.id;
      }
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM dispositivos WHERE morador_id = ?').get(device.moradorId) as {
        n: number;
      };
      if (n >= max)
        throw new ApiError(422, `Limite de ${max} dispositivos por morador atingido; saia do app em outro aparelho`);
      return Number(
        db
          .prepare(
            'INSERT INTO dispositivos (morador_id, sessao_hash, token_dispositivo, tipo, criado) VALUES (?, ?, ?, ?, ?)',
          )
          .run(device.moradorId, device.sessaoHash, device.token, device.tipo, new Date(createdMs).toISOString())
          .lastInsertRowid,
      );
    })();
  }

  delete(moradorId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM dispositivos WHERE id = ? AND morador_id = ?').run(id, moradorId).changes > 0;
  }
}

function routes(ctx: SandboxContext) {
  const store = new DeviceStore(ctx.db);
  const max = ctx.options.maxDevicesPerResident ?? MAX_DEVICES;

  const api = (api: FastifyInstance): void => {
    api.post('/dispositivos', ctx.withSession, async (request) => {
      const { moradorId, tokenHash } = ctx.signedIn(request);
      const body = objectBody(request);
      optionalString(body, 'token_morador'); // accepted for compatibility; the session decides the resident
      const token = requiredString(body, 'token_dispositivo');
      const tipo = requiredString(body, 'tipo');
      if (!DEVICE_TYPES.has(tipo)) throw new ApiError(400, 'Campo "tipo" deve ser android, ios ou web');
      if (token.length > 4096) throw new ApiError(400, 'Campo "token_dispositivo" longo demais');
      // Registrations of sessions that have idled out go first: they hold no device id.
      ctx.sessions.prune();
      return {
        success: true,
        data: { id: store.add({ moradorId, sessaoHash: tokenHash, token, tipo }, ctx.now(), max) },
      };
    });

    // The app deletes its registration when the resident signs out, and only
    // then: the session that sends it ends too, whatever became of the id.
    api.delete<{ Params: { id: string } }>('/dispositivos/:id', ctx.withSession, async (request, reply) => {
      const { moradorId, tokenHash } = ctx.signedIn(request);
      const id = positiveInt(request.params.id);
      const deleted = id !== undefined && store.delete(moradorId, id);
      ctx.sessions.end(tokenHash);
      if (!deleted) return reply.code(404).send(errorBody(404, 'Dispositivo não encontrado'));
      return { success: true };
    });
  };

  return { api };
}

export const dispositivos: Resource = {
  name: 'dispositivos',
  schema: SCHEMA,
  tables: ['dispositivos'],
  routes,
};
