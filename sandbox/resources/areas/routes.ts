// Common spaces that residents may reserve: the paged listing with each
// space's photos (generated pictures served under /arquivos/areas/), its
// time slots and its price, and many more spaces at once through the controls.
import type { FastifyInstance } from 'fastify';
import type { Resource, SandboxContext } from '../../context';
import { bulkCount, errorBody, escapeHtml as e, pageParam, pagedReply } from '../../http';
import { pictureJpeg } from './pictures';
import { bulkArea, seedAreas } from './seed';
import { AreaStore, PHOTO_PATH, SCHEMA, type PanelArea } from './store';

/**
 * The first limit applies to one request, the second to all spaces together, demo ones included.
 */
const MAX_BULK = 5000;
const MAX_AREAS = 20_000;
const PANEL_ROWS = 15;

/**
 * A price kept as text is quoted and labelled, so the text "80" can be told from the number 80.
 * Only text needs escaping.
 */
function valorLabel(valor: number | string | null): string {
  if (valor === null) return '—';
  return typeof valor === 'number' ? String(valor) : `"${e(valor)}" (texto)`;
}

/**
 * Here rows is just the start of the list while total counts everything: 15 rows of 2015 give "e
 * mais 2000". A null or empty slot list shows the note that the app hides the space.
 */
function panelSection(rows: readonly PanelArea[], total: number): string {
  const body = rows
    .map(
      (a) =>
        `<tr><td>${a.id}</td><td>${e(a.nome)}</td><td>${e(a.horarios ?? '') || '<em>nenhum (oculto no app)</em>'}</td>` +
        `<td>${a.fotos}</td><td>${valorLabel(a.valor)}</td></tr>`,
    )
    .join('');
  const more = total > rows.length ? `<p>… e mais ${total - rows.length} espaços.</p>` : '';
  return `
<h2>Espaços (${total})</h2>
<table><tr><th>Nº</th><th>Nome</th><th>Horários (nº: horário)</th><th>Fotos</th><th>Valor</th></tr>${body}</table>
${more}
<p>Em lote: <code>POST /sandbox/areas/bulk {"count": 2000}</code></p>
`;
}

/**
 * One store serves the listing, the photos, the controls and the panel.
 */
function routes(ctx: SandboxContext) {
  const store = new AreaStore(ctx.db);

  const api = (api: FastifyInstance): void => {
    api.get('/areas', ctx.withSession, async (request) => {
      ctx.signedIn(request);
      const page = pageParam(request.query);
      return pagedReply(page, store.page(page, ctx.pageSize, ctx.publicUrl));
    });
  };

  const site = (site: FastifyInstance): void => {
    site.get<{ Params: { arquivo: string } }>(`${PHOTO_PATH}:arquivo`, async (request, reply) => {
      // The requested name is looked up in the store and never used as a path on disk.
      const picture = store.picture(request.params.arquivo);
      if (!picture) return reply.code(404).send(errorBody(404, 'Arquivo não encontrado'));
      return reply
        .type('image/jpeg')
        .header('Cache-Control', 'no-cache')
        .header('X-Content-Type-Options', 'nosniff')
        .send(pictureJpeg(picture));
    });
  };

  const controls = (controls: FastifyInstance): void => {
    controls.post('/areas/bulk', async (request) => {
      const existing = store.count();
      const count = bulkCount(request.body, MAX_BULK, MAX_AREAS - existing, 'espaços');
      // Numbers continue from the current count: with 12 spaces, adding 3 makes 13, 14 and 15.
      // This holds while spaces are not deleted singly.
      store.add(Array.from({ length: count }, (_, i) => bulkArea(existing + 1 + i)));
      return { success: true, added: count, total: store.count() };
    });
  };

  // The panel is a function, so its rows and total are read afresh each time it is called.
  return { api, site, controls, panel: () => panelSection(store.first(PANEL_ROWS), store.count()) };
}

export const areas: Resource = {
  name: 'areas',
  schema: SCHEMA,
  tables: ['area_fotos', 'horarios', 'areas'],
  seed: seedAreas,
  routes,
};
