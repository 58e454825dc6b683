// Devices registered for push messages: registration and deletion. A
// registration belongs to the session that made it and ends with it; a
// device id belongs to one resident at a time.
import type { FastifyInstance } from 'fastify';
import type { Resource, SandboxContext } from '../../context';
import { ApiError, errorBody, objectBody, optionalString, positiveInt, requiredString } from '../../http';
import { DeviceStore, SCHEMA } from './store';

const DEVICE_TYPES = new Set(['android', 'ios', 'web']);
const MAX_DEVICES = 10;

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
      const { id, replaced } = store.add({ moradorId, sessaoHash: tokenHash, token, tipo }, ctx.now(), max);
      // The streams of the registrations it replaced close.
      if (replaced > 0) ctx.events.emit('dispositivoRemovido');
      return { success: true, data: { id } };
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
