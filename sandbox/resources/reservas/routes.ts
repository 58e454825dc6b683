// Reservations of the common spaces: a resident reserves a space's slot on a
// day, reads their own reservations page by page, opens and cancels one. One
// slot of one space is given once a day: the check and the insert are one
// transaction over a unique index. The terms the resident accepts are served
// as a PDF; the controls reserve as another resident.
import type { FastifyInstance } from 'fastify';
import { addDays, adminToday } from '../../adminTime';
import type { Resource, SandboxContext } from '../../context';
import {
  ApiError,
  errorBody,
  escapeHtml as e,
  isCalendarDay,
  isPositiveInteger,
  objectBody,
  pageParam,
  pagedReply,
  positiveInt,
} from '../../http';
import { AreaStore } from '../areas/store';
import { residentIdFromCpfField } from '../moradores/store';
import { TERMO_PATH } from '../../../shared/localServer';
import { seedReservas, termoReservaPdf } from './seed';
import { ReservaStore, SCHEMA, type NovaReserva, type PanelReserva } from './store';

const RESERVA_FIELDS = ['area_id', 'data', 'horario_id', 'termo'] as const;
const CONTROL_FIELDS = ['cpf', 'area_id', 'data', 'horario_id'] as const;
const PANEL_ROWS = 30;

/** A refusal the app shows to the resident as the server wrote it. */
const refuse = (message: string): ApiError => new ApiError(422, message);

function onlyFields(body: Record<string, unknown>, fields: readonly string[]): void {
  for (const key of Object.keys(body)) if (!fields.includes(key)) throw refuse(`Campo "${key}" não é aceito.`);
}

function idField(body: Record<string, unknown>, key: string, missing: string, invalid: string): number {
  const value = body[key];
  if (value === undefined || value === null || value === '') throw refuse(missing);
  if (!isPositiveInteger(value)) throw refuse(invalid);
  return value;
}

/**
 * The space, day and slot of a reservation request, checked against the
 * spaces: an unknown space, a slot of another space or a day that is not a
 * real "yyyy-MM-dd" is refused with 422, and so is a day before `earliest`.
 */
function decodeReserva(body: Record<string, unknown>, areas: AreaStore, earliest: string | undefined): NovaReserva {
  const areaId = idField(
    body,
    'area_id',
    'Escolha o espaço da reserva.',
    'Campo "area_id" deve ser o número de um espaço.',
  );
  if (areas.nome(areaId) === undefined) throw refuse('Espaço não encontrado.');
  const data = body.data;
  if (data === undefined || data === null || data === '') throw refuse('Escolha a data da reserva.');
  if (typeof data !== 'string' || !isCalendarDay(data)) throw refuse('Data inválida: use o formato aaaa-mm-dd.');
  if (earliest !== undefined && data < earliest) throw refuse('Não é possível reservar uma data passada.');
  const horarioId = idField(
    body,
    'horario_id',
    'Escolha o horário da reserva.',
    'Campo "horario_id" deve ser o número de um horário.',
  );
  if (!areas.horario(areaId, horarioId)) throw refuse('Este horário não pertence ao espaço escolhido.');
  return { areaId, dia: data, horarioId };
}

function panelSection(rows: readonly PanelReserva[], total: number): string {
  const body = rows.length
    ? rows
        .map(
          (r) =>
            `<tr><td>${r.id}</td><td>${e(r.morador)}</td><td>${e(r.area)}</td><td>${e(r.data)}</td><td>${e(r.horario)}</td></tr>`,
        )
        .join('')
    : '<tr><td colspan="5">Nenhuma reserva.</td></tr>';
  const more = total > rows.length ? `<p>… e mais ${total - rows.length} reservas.</p>` : '';
  return `
<h2>Reservas (${total})</h2>
<table><tr><th>Nº</th><th>Morador</th><th>Espaço</th><th>Data</th><th>Horário</th></tr>${body}</table>
${more}
<p>Reservar como outro morador: <code>POST /sandbox/reservas {"cpf": "…", "area_id": 1, "data": "aaaa-mm-dd", "horario_id": 1}</code> ·
termo: <a href="${TERMO_PATH}">${TERMO_PATH}</a></p>
`;
}

const HORIZON_DAYS = 365;
const MAX_OPEN = 20;

function routes(ctx: SandboxContext) {
  const store = new ReservaStore(ctx.db);
  const horizonDays = ctx.options.reservaHorizonDays ?? HORIZON_DAYS;
  const maxOpen = ctx.options.maxOpenReservas ?? MAX_OPEN;
  const areas = new AreaStore(ctx.db);
  const today = (): string => adminToday(ctx.now());
  const notFound = errorBody(404, 'Reserva não encontrada');

  // A data folder seeded just now holds undated demo reservations; a kept one holds none.
  store.dateDemo(today());

  const api = (api: FastifyInstance): void => {
    api.get('/reservas', ctx.withSession, async (request) => {
      const { moradorId } = ctx.signedIn(request);
      const page = pageParam(request.query);
      return pagedReply(page, store.page(moradorId, page, ctx.pageSize));
    });

    api.get<{ Params: { id: string } }>('/reservas/:id', ctx.withSession, async (request, reply) => {
      const { moradorId } = ctx.signedIn(request);
      const id = positiveInt(request.params.id);
      const found = id === undefined ? undefined : store.get(id, moradorId);
      if (!found) return reply.code(404).send(notFound);
      return { success: true, data: found.record };
    });

    api.post('/reservas', ctx.withSession, async (request) => {
      const { moradorId } = ctx.signedIn(request);
      const body = objectBody(request);
      onlyFields(body, RESERVA_FIELDS);
      const reserva = decodeReserva(body, areas, today());
      if (reserva.dia > addDays(today(), horizonDays))
        throw refuse(`Só é possível reservar até ${horizonDays} dias à frente.`);
      if (body.termo !== 1) throw refuse('É preciso aceitar os termos de uso.');
      return { success: true, data: store.add(moradorId, reserva, { today: today(), max: maxOpen }) };
    });

    api.delete<{ Params: { id: string } }>('/reservas/:id', ctx.withSession, async (request, reply) => {
      const { moradorId } = ctx.signedIn(request);
      const id = positiveInt(request.params.id);
      const found = id === undefined ? undefined : store.get(id, moradorId);
      if (!found) return reply.code(404).send(notFound);
      if (found.dia < today()) throw refuse('Não é possível cancelar uma reserva de data passada.');
      store.remove(found.record.id);
      return { success: true };
    });
  };

  const site = (site: FastifyInstance): void => {
    site.get(TERMO_PATH, async (_request, reply) =>
      reply
        .type('application/pdf')
        .header('Content-Disposition', 'inline; filename="termo-reserva.pdf"')
        .header('Cache-Control', 'no-cache')
        .header('X-Content-Type-Options', 'nosniff')
        .send(termoReservaPdf()),
    );
  };

  const controls = (controls: FastifyInstance): void => {
    // As the administration records it: any real day, past ones included, and no terms to accept.
    controls.post('/reservas', async (request) => {
      const body = objectBody(request);
      onlyFields(body, CONTROL_FIELDS);
      const moradorId = residentIdFromCpfField(ctx.db, body.cpf);
      return { success: true, data: store.add(moradorId, decodeReserva(body, areas, undefined)) };
    });
  };

  return {
    api,
    site,
    controls,
    panel: () => panelSection(store.latest(PANEL_ROWS), store.count()),
    reset: () => store.dateDemo(today()),
  };
}

export const reservas: Resource = {
  name: 'reservas',
  schema: SCHEMA,
  tables: ['reservas'],
  seed: seedReservas,
  routes,
};
