// Documents: the paged listing with each file's absolute address, the files
// themselves under /arquivos/, and many more documents at once through the controls.
import type { FastifyInstance } from 'fastify';
import type { Resource, SandboxContext } from '../../context';
import { bulkCount, errorBody, pageParam, pagedReply } from '../../http';
import { makePdf } from '../../pdf';
import { bulkTitle, CONTENT_TYPES, seedAvisos } from './seed';
import { AvisoStore, SCHEMA } from './store';

/**
 * Limit for one call; the limit on the total is separate and applies across calls.
 */
const MAX_BULK = 20_000;
const DEFAULT_MAX_AVISOS = 50_000;

function routes(ctx: SandboxContext) {
  const store = new AvisoStore(ctx.db);
  // The option lets a test set a low cap instead of adding tens of thousands of documents.
  const maxAvisos = ctx.options.maxAvisos ?? DEFAULT_MAX_AVISOS;

  const api = (api: FastifyInstance): void => {
    api.get('/avisos', ctx.withSession, async (request) => {
      ctx.signedIn(request);
      const page = pageParam(request.query);
      const result = store.page(page, ctx.pageSize);
      // The file name goes in raw (spaces, accents): clients encode it before opening.
      const items = result.items.map((a) => ({
        id: a.id,
        titulo: a.titulo,
        fotaviso: `${ctx.publicUrl}/arquivos/${a.arquivo}`,
      }));
      return pagedReply(page, { items, hasNext: result.hasNext });
    });
  };

  const site = (site: FastifyInstance): void => {
    site.get('/arquivos/*', async (request, reply) => {
      // Taken from the raw URL so that decoding happens below, where a bad escape can be answered.
      // The query is cut off first, so an encoded question mark stays part of the name.
      const encoded = request.url.slice('/arquivos/'.length).split('?')[0] ?? '';
      let name: string;
      try {
        // Throws on malformed escapes such as %E0%A4%A; the catch turns that into a 400.
        name = decodeURIComponent(encoded);
      } catch {
        return reply.code(400).send(errorBody(400, 'Endereço de arquivo inválido'));
      }
      // Files come from the database by exact name; anything path-like is simply not a name we hold.
      const file = /[/\\\0]/.test(name) || name === '.' || name === '..' ? undefined : store.file(name);
      if (!file) return reply.code(404).send(errorBody(404, 'Arquivo não encontrado'));
      // The type is the one stored with the file, not one worked out from its extension. The name
      // is percent-encoded again because a header cannot carry accents reliably.
      return reply
        .type(file.tipo)
        .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(name)}`)
        .header('Cache-Control', 'no-cache')
        .header('X-Content-Type-Options', 'nosniff')
        .send(file.conteudo);
    });
  };

  const controls = (controls: FastifyInstance): void => {
    controls.post('/avisos/bulk', async (request) => {
      const existing = store.count();
      // Gets both the limit per call and the room left under the total, so a batch that would pass
      // either is refused before anything is rendered.
      const count = bulkCount(request.body, MAX_BULK, maxAvisos - existing, 'documentos');
      // Numbering goes on from the current total: with 27 documents the first new one is number
      // 28, stored as lote-28.pdf, and the next batch starts after the last.
      const first = existing + 1;
      store.add(
        Array.from({ length: count }, (_, i) => {
          // The same number goes into the title and the file name, and the title is also printed
          // in the PDF.
          const titulo = bulkTitle(first + i);
          return {
            titulo,
            arquivo: `lote-${first + i}.pdf`,
            tipo: CONTENT_TYPES.pdf,
            conteudo: makePdf({ title: titulo, paragraphs: ['Documento gerado em lote pelo servidor de testes.'] }),
          };
        }),
      );
      return { success: true, added: count, total: store.count() };
    });
  };

  return { api, site, controls };
}

export const avisos: Resource = {
  name: 'avisos',
  schema: SCHEMA,
  tables: ['avisos', 'arquivos'],
  seed: seedAvisos,
  routes,
};
