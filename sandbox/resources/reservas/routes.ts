// Reservations of the common spaces: a resident reserves a space's slot on a
// day, reads their own reservations page by page, opens and cancels one. One
// slot of one space is given once a day: the check and the insert are one
// transaction over a unique index. The terms the resident accepts are served
// as a PDF; the controls reserve as another resident.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Resource, SandboxContext, SeedWriter } from '../context';
import {
  ApiError,
  errorBody,
  escapeHtml as e,
  isRecord,
  objectBody,
  pageOf,
  pageParam,
  pagedReply,
  positiveInt,
  type Page,
} from '../http';
import { makePdf } from '../pdf';
import { AreaStore, type HorarioRecord } from './areas';
import { adminTimestamp } from './comunicados';
import { demoResidentIds, residentIdFromCpfField } from './moradores';

// ---------------------------------------------------------------- days

/** The administration's today, "yyyy-MM-dd", at `ms`. */
export function adminToday(ms: number): string {
  return adminTimestamp(ms).slice(0, 10);
}

/** The day `days` days after `day` (before, when negative); both "yyyy-MM-dd". */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}

/** Whether the text is a day of the calendar written "yyyy-MM-dd" (from year 1000 on). */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match || Number(match[1]) < 1000) return false;
  return addDays(text, 0) === text;
}

// ---------------------------------------------------------------- demo data

export interface SeedReserva {
  /** Index into DEMO_RESIDENTS. */
  resident: 0 | 1;
  /** `nome` of a space of SEED_AREAS. */
  area: string;
  /** Text of one of that space's slots. */
  horario: string;
  /** Days after the sandbox clock's today in the administration's time zone (before it, when negative). */
  dias: number;
  /** Written after the day in `data`, as an administration that keeps a time of day does. */
  hora?: string;
}

// In the order they were made (their ids follow it), residents mixed.
export const SEED_RESERVAS: readonly SeedReserva[] = [
  { resident: 0, area: 'Salão de Festas', horario: '14:00 às 19:00', dias: 1 },
  { resident: 0, area: 'Churrasqueira', horario: '11:00 às 16:00', dias: -12 },
  { resident: 1, area: 'Churrasqueira', horario: '17:00 às 22:00', dias: 0 },
  { resident: 0, area: 'Espaço Gourmet', horario: '12:00 às 17:00', dias: 0 },
  { resident: 0, area: 'Churrasqueira', horario: '17:00 às 22:00', dias: 3, hora: ' 00:00:00' },
  { resident: 1, area: 'Salão de Festas', horario: '08:00 às 13:00', dias: -3 },
  { resident: 0, area: 'Salão de Festas', horario: '19:00 às 23:00', dias: -40 },
  { resident: 0, area: 'Sala de Reuniões', horario: '18:00 às 22:00', dias: 7 },
  { resident: 0, area: 'Quadra Poliesportiva', horario: '08:00 às 09:00', dias: -1 },
  { resident: 1, area: 'Salão de Festas', horario: '19:00 às 23:00', dias: 10 },
  { resident: 0, area: 'QUADRA DE TÊNIS', horario: '07:00 às 08:00', dias: 15 },
  { resident: 0, area: 'Salão de Jogos', horario: '14:00 às 18:00', dias: -90 },
  { resident: 0, area: 'Salão de Festas Infantil', horario: '15:00 às 19:00', dias: 30 },
  { resident: 1, area: 'Quadra Poliesportiva', horario: '18:00 às 19:00', dias: 2 },
  { resident: 0, area: 'Academia', horario: '18:00 às 20:00', dias: -5 },
  { resident: 0, area: 'Espaço Gourmet', horario: '18:00 às 23:00', dias: 60 },
];

/** Where the reservation terms are served, on the sandbox's address. */
export const TERMO_PATH = '/vrd/upload/anexos/termo-reserva.pdf';

export const TERMO_RESERVA = {
  title: 'Termo de Uso e Reserva dos Espaços Comuns',
  paragraphs: [
    'Residencial Jardim das Acácias — documento de demonstração gerado pelo servidor de testes, sem valor legal.',
    '1. A reserva é pessoal: o morador que reserva responde pelo uso do espaço, pelos convidados, pela limpeza e por danos causados.',
    '2. Cada horário de cada espaço é reservado por um único morador por dia. Reservas para dias passados não são aceitas.',
    '3. O cancelamento pode ser feito pelo aplicativo até o dia da reserva; reservas de dias passados não podem ser canceladas.',
    '4. O valor do espaço, quando houver, é lançado no boleto do condomínio do mês seguinte.',
    '5. O horário de silêncio, das 22h às 7h, vale também para os espaços comuns.',
    '6. A chave é retirada na portaria no dia da reserva e devolvida ao final do horário.',
  ],
};

let termoPdf: Buffer | undefined;
export function termoReservaPdf(): Buffer {
  termoPdf ??= makePdf(TERMO_RESERVA);
  return termoPdf;
}

// ---------------------------------------------------------------- storage

export interface ReservaRecord {
  id: number;
  data: string;
  area: { id: number; nome: string };
  horario: HorarioRecord;
}

interface NovaReserva {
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
const SCHEMA = `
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

class ReservaStore {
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

function seedReservas(): SeedWriter {
  return (db) => {
    const moradorIds = demoResidentIds(db);
    const area = db.prepare('SELECT id FROM areas WHERE nome = ?');
    const slot = db.prepare('SELECT id FROM horarios WHERE area_id = ? AND horario = ?');
    const insert = db.prepare(
      'INSERT INTO reservas (morador_id, area_id, horario_id, dia, hora) VALUES (?, ?, ?, ?, ?)',
    );
    for (const r of SEED_RESERVAS) {
      const areaId = (area.get(r.area) as { id: number } | undefined)?.id;
      const horarioId =
        areaId === undefined ? undefined : (slot.get(areaId, r.horario) as { id: number } | undefined)?.id;
      if (areaId === undefined || horarioId === undefined)
        throw new Error(`demo reservation of an unknown space or slot: ${r.area}, ${r.horario}`);
      const dia = `D${r.dias < 0 ? '' : '+'}${r.dias}`;
      insert.run(moradorIds[r.resident], areaId, horarioId, dia, r.hora ?? '');
    }
  };
}

// ---------------------------------------------------------------- requests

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
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) throw refuse(invalid);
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
