// Announcements: the paged listing with each resident's read status, one
// announcement, marking it read or unread, and publishing through the controls.
import type { FastifyInstance } from 'fastify';
import { adminTimestamp } from '../../adminTime';
import type { Resource, SandboxContext } from '../../context';
import {
  ApiError,
  errorBody,
  isRecord,
  objectBody,
  pageParam,
  pagedReply,
  positiveInt,
  requiredString,
} from '../../http';
import { seedComunicados } from './seed';
import { ComunicadoStore, SCHEMA } from './store';

/**
 * Undefined means no filter and 0 means unread, so callers must compare with undefined rather than
 * test for truthiness. Query values arrive as text, hence the quoted digits; an empty or repeated
 * parameter matches neither and gives 400.
 */
function statusParam(query: unknown): 0 | 1 | undefined {
  const value = isRecord(query) ? query.status : undefined;
  if (value === undefined) return undefined;
  if (value === '0' || value === '1') return value === '0' ? 0 : 1;
  throw new ApiError(400, 'Parâmetro "status" deve ser 0 ou 1');
}

function routes(ctx: SandboxContext) {
  const store = new ComunicadoStore(ctx.db);
  const notFound = errorBody(404, 'Comunicado não encontrado');

  const api = (api: FastifyInstance): void => {
    api.get('/comunicados', ctx.withSession, async (request) => {
      const { moradorId } = ctx.signedIn(request);
      const page = pageParam(request.query);
      return pagedReply(page, store.page(moradorId, page, ctx.pageSize, statusParam(request.query)));
    });

    api.get<{ Params: { id: string } }>('/comunicados/:id', ctx.withSession, async (request, reply) => {
      const { moradorId } = ctx.signedIn(request);
      const id = positiveInt(request.params.id);
      // An id that is not a positive integer skips the query and gets the same 404 as an unknown
      // one.
      const record = id === undefined ? undefined : store.get(moradorId, id);
      if (!record) return reply.code(404).send(notFound);
      return { success: true, data: record };
    });

    api.put<{ Params: { id: string } }>('/comunicados/:id', ctx.withSession, async (request, reply) => {
      const { moradorId } = ctx.signedIn(request);
      const status = objectBody(request).status;
      // The body must hold the number 0 or 1; the text "1" is refused. This runs before the id is
      // looked at, so a bad status on an unknown announcement answers 400, not 404.
      if (status !== 0 && status !== 1) throw new ApiError(400, 'Campo "status" deve ser 0 ou 1');
      const id = positiveInt(request.params.id);
      if (id === undefined || !store.setStatus(moradorId, id, status)) return reply.code(404).send(notFound);
      return { success: true };
    });
  };

  const controls = (controls: FastifyInstance): void => {
    controls.post('/comunicados', async (request) => {
      const body = objectBody(request);
      // The stamp comes from the sandbox clock and decides the place in the listing: with the
      // clock set before the newest stored date, the new announcement would not come first.
      const record = store.add(
        requiredString(body, 'assunto'),
        requiredString(body, 'mensagem'),
        adminTimestamp(ctx.now()),
      );
      // Emitted after the insert, so listeners get a record that already has its id; the same
      // object is then the reply.
      ctx.events.emit('comunicado', record);
      return record;
    });
  };

  return { api, controls };
}

/**
 * In tables, leituras stands before comunicados, the table it references.
 */
export const comunicados: Resource = {
  name: 'comunicados',
  schema: SCHEMA,
  tables: ['leituras', 'comunicados'],
  seed: seedComunicados,
  routes,
};
