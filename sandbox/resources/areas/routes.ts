// Common spaces that residents may reserve: the paged listing with each
// space's photos (generated pictures served under /arquivos/areas/), its
// time slots and its price, and many more spaces at once through the controls.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Resource, SandboxContext, SeedWriter } from '../context';
import { ApiError, errorBody, escapeHtml as e, isRecord, pageParam, pagedReply, type Page } from '../http';
import { courtPainter, grillPainter, makeJpeg, poolPainter, roomPainter, type Painter } from '../media';

// ---------------------------------------------------------------- pictures

/** Size of every space photo. */
export const PHOTO_WIDTH = 640;
export const PHOTO_HEIGHT = 400;

const W = PHOTO_WIDTH;
const H = PHOTO_HEIGHT;

/** Every picture a space photo may show, by the name stored with the photo. */
const PICTURES = {
  'salao-mesas': () =>
    roomPainter(W, H, {
      wall: [232, 218, 196],
      floor: [150, 104, 66],
      furniture: [250, 250, 250],
      tables: 'round',
      count: 4,
      windowAt: 0.08,
    }),
  'salao-vermelho': () =>
    roomPainter(W, H, {
      wall: [226, 226, 220],
      floor: [120, 84, 56],
      furniture: [196, 40, 60],
      tables: 'round',
      count: 3,
      windowAt: 0.66,
    }),
  'salao-entrada': () =>
    roomPainter(W, H, {
      wall: [214, 200, 230],
      floor: [170, 140, 110],
      furniture: [238, 214, 140],
      tables: 'round',
      count: 5,
    }),
  'churrasqueira-fumaca': () => grillPainter(W, H, 0),
  'churrasqueira-mesa': () => grillPainter(W, H, 1),
  'quadra-azul': () =>
    courtPainter(W, H, { floor: [44, 110, 170], lines: [250, 250, 250], kind: 'poliesportiva', ball: [0.3, 0.4] }),
  'quadra-verde': () =>
    courtPainter(W, H, { floor: [60, 140, 80], lines: [250, 220, 60], kind: 'poliesportiva', ball: [0.7, 0.6] }),
  'quadra-terracota': () =>
    courtPainter(W, H, { floor: [190, 90, 60], lines: [250, 250, 250], kind: 'poliesportiva', ball: [0.5, 0.25] }),
  'gourmet-escuro': () =>
    roomPainter(W, H, {
      wall: [90, 96, 104],
      floor: [60, 52, 48],
      furniture: [150, 100, 58],
      tables: 'long',
      count: 3,
    }),
  'gourmet-claro': () =>
    roomPainter(W, H, {
      wall: [240, 236, 228],
      floor: [180, 150, 110],
      furniture: [120, 78, 44],
      tables: 'long',
      count: 2,
      windowAt: 0.7,
    }),
  'piscina-guarda-sol': () => poolPainter(W, H, { water: [40, 150, 210], lanes: 4, parasol: true }),
  'piscina-raias': () => poolPainter(W, H, { water: [30, 120, 180], lanes: 6, parasol: false }),
  brinquedoteca: () =>
    roomPainter(W, H, {
      wall: [180, 220, 240],
      floor: [240, 160, 180],
      furniture: [250, 190, 40],
      tables: 'round',
      count: 3,
    }),
  academia: () =>
    roomPainter(W, H, {
      wall: [210, 210, 214],
      floor: [90, 90, 96],
      furniture: [60, 60, 70],
      tables: 'none',
      count: 3,
      windowAt: 0.4,
    }),
  reunioes: () =>
    roomPainter(W, H, {
      wall: [200, 210, 222],
      floor: [120, 120, 128],
      furniture: [70, 60, 52],
      tables: 'long',
      count: 2,
      windowAt: 0.1,
    }),
  'infantil-verde': () =>
    roomPainter(W, H, {
      wall: [255, 220, 230],
      floor: [200, 170, 130],
      furniture: [120, 200, 120],
      tables: 'round',
      count: 4,
    }),
  'infantil-azul': () =>
    roomPainter(W, H, {
      wall: [250, 240, 200],
      floor: [160, 120, 90],
      furniture: [90, 150, 240],
      tables: 'round',
      count: 2,
      windowAt: 0.5,
    }),
  'tenis-saibro': () =>
    courtPainter(W, H, { floor: [196, 104, 64], lines: [250, 250, 250], kind: 'tenis', ball: [0.35, 0.3] }),
  'tenis-azul': () =>
    courtPainter(W, H, { floor: [40, 90, 150], lines: [250, 250, 250], kind: 'tenis', ball: [0.65, 0.7] }),
  zen: () =>
    roomPainter(W, H, {
      wall: [236, 242, 226],
      floor: [190, 160, 120],
      furniture: [120, 160, 110],
      tables: 'none',
      count: 1,
      windowAt: 0.6,
    }),
  // Shared by the spaces added in bulk.
  'lote-salao': () =>
    roomPainter(W, H, {
      wall: [220, 214, 204],
      floor: [130, 96, 70],
      furniture: [240, 240, 250],
      tables: 'round',
      count: 2,
    }),
  'lote-quadra': () =>
    courtPainter(W, H, { floor: [120, 120, 130], lines: [250, 250, 250], kind: 'poliesportiva', ball: [0.2, 0.7] }),
  'lote-churrasqueira': () => grillPainter(W, H, 2),
  'lote-sala': () =>
    roomPainter(W, H, {
      wall: [230, 230, 236],
      floor: [110, 110, 116],
      furniture: [90, 70, 60],
      tables: 'long',
      count: 1,
    }),
} satisfies Record<string, () => Painter>;

export type PictureName = keyof typeof PICTURES;

const BULK_PICTURES: readonly PictureName[] = ['lote-salao', 'lote-quadra', 'lote-churrasqueira', 'lote-sala'];

// Rendering a picture takes a few hundred milliseconds; each is rendered once, when first asked for.
const renderedPictures = new Map<PictureName, Buffer>();
export function pictureJpeg(name: PictureName): Buffer {
  let bytes = renderedPictures.get(name);
  if (!bytes) {
    bytes = makeJpeg(W, H, PICTURES[name]());
    renderedPictures.set(name, bytes);
  }
  return bytes;
}

function isPictureName(name: string): name is PictureName {
  return Object.hasOwn(PICTURES, name);
}

// ---------------------------------------------------------------- demo data

export interface SeedFoto {
  titulo: string;
  picture: PictureName;
}

export interface SeedArea {
  nome: string;
  /** Left out of the record when undefined. */
  informacao?: string;
  /** A number or a text that reads as one; left out of the record when undefined. */
  valor?: number | string;
  fotos: readonly SeedFoto[];
  /** The slots' texts, in order. */
  horarios: readonly string[];
}

const foto = (titulo: string, picture: PictureName): SeedFoto => ({ titulo, picture });

// In listing order; ids (from 1) follow it, and so do the slots' ids.
export const SEED_AREAS: readonly SeedArea[] = [
  {
    nome: 'Salão de Festas',
    informacao:
      'Capacidade para 80 pessoas, com cozinha de apoio, geladeira, freezer e dois banheiros. A chave é retirada na portaria no dia da reserva.',
    valor: 250,
    fotos: [
      foto('Salão de Festas com as mesas montadas', 'salao-mesas'),
      foto('Mesas com toalhas vermelhas', 'salao-vermelho'),
      foto('Vista da entrada do salão', 'salao-entrada'),
    ],
    horarios: ['08:00 às 13:00', '14:00 às 19:00', '19:00 às 23:00'],
  },
  {
    nome: 'Churrasqueira',
    informacao: 'Duas grelhas, pia e bancada de granito, com mesas para 20 pessoas. Traga o próprio carvão.',
    valor: '150.5',
    fotos: [
      foto('Churrasqueira de tijolos acesa', 'churrasqueira-fumaca'),
      foto('Churrasqueira e mesa de madeira', 'churrasqueira-mesa'),
    ],
    horarios: ['11:00 às 16:00', '17:00 às 22:00'],
  },
  {
    nome: 'Quadra Poliesportiva',
    informacao: 'Quadra coberta para futsal, vôlei e basquete. Reserva por hora; use calçado apropriado.',
    valor: 0,
    fotos: [
      foto('Quadra vista de cima', 'quadra-azul'),
      foto('Quadra com piso verde', 'quadra-verde'),
      foto('Quadra com piso terracota', 'quadra-terracota'),
    ],
    horarios: [
      '08:00 às 09:00',
      '09:00 às 10:00',
      '10:00 às 11:00',
      '16:00 às 17:00',
      '17:00 às 18:00',
      '18:00 às 19:00',
    ],
  },
  {
    nome: 'Espaço Gourmet',
    informacao: 'Cozinha equipada com forno, cooktop e adega, integrada a uma sala de jantar para 16 pessoas.',
    valor: 1234.5,
    fotos: [foto('Mesa de jantar do Espaço Gourmet', 'gourmet-escuro'), foto('Espaço Gourmet de dia', 'gourmet-claro')],
    horarios: ['12:00 às 17:00', '18:00 às 23:00'],
  },
  {
    nome: 'Piscina',
    informacao: 'Uso livre, sem reserva, das 8h às 22h. É obrigatório o exame médico em dia.',
    fotos: [foto('Piscina com guarda-sol', 'piscina-guarda-sol'), foto('Raias da piscina', 'piscina-raias')],
    horarios: [],
  },
  {
    nome: 'Salão de Jogos',
    informacao: 'Mesa de sinuca, pebolim, pingue-pongue e jogos de tabuleiro.',
    valor: '80',
    fotos: [],
    horarios: ['09:00 às 13:00', '14:00 às 18:00', '19:00 às 22:00'],
  },
  {
    nome: 'Brinquedoteca',
    fotos: [foto('Brinquedoteca com mesinhas coloridas', 'brinquedoteca')],
    horarios: ['09:00 às 12:00', '14:00 às 17:00'],
  },
  {
    nome: 'Academia',
    informacao: '',
    valor: '0.00',
    fotos: [foto('Academia com tapete de exercícios', 'academia')],
    horarios: ['06:00 às 08:00', '18:00 às 20:00'],
  },
  {
    nome: 'Sala de Reuniões',
    informacao: 'Mesa para 12 pessoas, televisão e conexão sem fio. Ideal para reuniões e aulas particulares.',
    valor: 50,
    fotos: [foto('Mesa da sala de reuniões', 'reunioes')],
    horarios: ['08:00 às 12:00', '13:00 às 17:00', '18:00 às 22:00'],
  },
  {
    nome: 'Salão de Festas Infantil',
    informacao: 'Decoração infantil, brinquedos e mesinhas para até 30 crianças, com um adulto responsável.',
    valor: '180.00',
    fotos: [
      foto('Salão infantil com mesas verdes', 'infantil-verde'),
      foto('Salão infantil com mesas azuis', 'infantil-azul'),
    ],
    horarios: ['10:00 às 14:00', '15:00 às 19:00'],
  },
  {
    nome: 'QUADRA DE TÊNIS',
    informacao: 'Quadra de saibro com iluminação. Reserva de uma hora; traga sua raquete.',
    valor: 40,
    fotos: [foto('Quadra de tênis de saibro', 'tenis-saibro'), foto('Quadra de tênis de piso azul', 'tenis-azul')],
    horarios: ['07:00 às 08:00', '08:00 às 09:00', '17:00 às 18:00', '18:00 às 19:00'],
  },
  {
    nome: 'espaço zen',
    informacao: 'Sala silenciosa com tatames e almofadas para ioga e meditação.',
    valor: 99.9,
    fotos: [foto('Espaço zen com tapete verde', 'zen')],
    horarios: ['07:00 às 09:00', '19:00 às 21:00'],
  },
];

// ---------------------------------------------------------------- storage

export interface FotoRecord {
  arquivo: string;
  titulo: string;
}

export interface HorarioRecord {
  id: number;
  horario: string;
}

export interface AreaRecord {
  id: number;
  nome: string;
  informacao?: string;
  valor?: number | string;
  fotos: FotoRecord[];
  horarios: HorarioRecord[];
}

interface NewArea {
  nome: string;
  informacao: string | null;
  valor: number | string | null;
  fotos: readonly SeedFoto[];
  horarios: readonly string[];
}

// `valor` has no declared type, so SQLite keeps a number as a number and a text as a text.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS areas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nome TEXT NOT NULL,
  informacao TEXT,
  valor
);
CREATE TABLE IF NOT EXISTS horarios (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  area_id INTEGER NOT NULL REFERENCES areas(id) ON DELETE CASCADE,
  horario TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS horarios_area ON horarios (area_id, id);
CREATE TABLE IF NOT EXISTS area_fotos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  area_id INTEGER NOT NULL REFERENCES areas(id) ON DELETE CASCADE,
  arquivo TEXT NOT NULL UNIQUE,
  titulo TEXT NOT NULL,
  picture TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS area_fotos_area ON area_fotos (area_id, id);
`;

/** Path of a space photo under the sandbox's address: /arquivos/areas/<space id>-<n>.jpg, n from 1. */
export const PHOTO_PATH = '/arquivos/areas/';
const photoName = (areaId: number, n: number): string => `${areaId}-${n}.jpg`;

interface AreaRow {
  id: number;
  nome: string;
  informacao: string | null;
  valor: number | string | null;
}

export interface PanelArea {
  id: number;
  nome: string;
  valor: number | string | null;
  fotos: number;
  /** "id: horario" of each slot, or null without slots. */
  horarios: string | null;
}

/** Appends spaces with their slots and photos; the photos are named after the new ids. */
function insertAreas(db: Database.Database, items: readonly NewArea[]): void {
  const area = db.prepare('INSERT INTO areas (nome, informacao, valor) VALUES (?, ?, ?)');
  const slot = db.prepare('INSERT INTO horarios (area_id, horario) VALUES (?, ?)');
  const photo = db.prepare('INSERT INTO area_fotos (area_id, arquivo, titulo, picture) VALUES (?, ?, ?, ?)');
  for (const item of items) {
    const id = Number(area.run(item.nome, item.informacao, item.valor).lastInsertRowid);
    for (const horario of item.horarios) slot.run(id, horario);
    item.fotos.forEach((f, i) => photo.run(id, photoName(id, i + 1), f.titulo, f.picture));
  }
}

export class AreaStore {
  constructor(private readonly db: Database.Database) {}

  /** Spaces in the order they were added, each with its photos and slots in their own order. */
  page(page: number, pageSize: number, publicUrl: string): Page<AreaRecord> {
    const rows = this.db
      .prepare('SELECT id, nome, informacao, valor FROM areas ORDER BY id LIMIT ? OFFSET ?')
      .all(pageSize + 1, (page - 1) * pageSize) as AreaRow[];
    const items = rows.slice(0, pageSize);
    if (items.length === 0) return { items: [], hasNext: false };
    // The page's ids are the run from its first to its last: one query each for all its photos and slots.
    const range = [items[0]!.id, items.at(-1)!.id];
    const fotos = this.db
      .prepare('SELECT area_id, arquivo, titulo FROM area_fotos WHERE area_id BETWEEN ? AND ? ORDER BY id')
      .all(...range) as (FotoRecord & { area_id: number })[];
    const horarios = this.db
      .prepare('SELECT area_id, id, horario FROM horarios WHERE area_id BETWEEN ? AND ? ORDER BY id')
      .all(...range) as (HorarioRecord & { area_id: number })[];
    const records = items.map((row) => ({
      id: row.id,
      nome: row.nome,
      ...(row.informacao !== null && { informacao: row.informacao }),
      ...(row.valor !== null && { valor: row.valor }),
      fotos: fotos
        .filter((f) => f.area_id === row.id)
        .map((f) => ({ arquivo: `${publicUrl}${PHOTO_PATH}${f.arquivo}`, titulo: f.titulo })),
      horarios: horarios.filter((h) => h.area_id === row.id).map((h) => ({ id: h.id, horario: h.horario })),
    }));
    return { items: records, hasNext: rows.length > pageSize };
  }

  /** The space's name, when there is such a space. */
  nome(id: number): string | undefined {
    return (this.db.prepare('SELECT nome FROM areas WHERE id = ?').get(id) as { nome: string } | undefined)?.nome;
  }

  /** The slot, when it is one of that space's. */
  horario(areaId: number, id: number): HorarioRecord | undefined {
    return this.db.prepare('SELECT id, horario FROM horarios WHERE id = ? AND area_id = ?').get(id, areaId) as
      HorarioRecord | undefined;
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM areas').get() as { n: number }).n;
  }

  add(items: readonly NewArea[]): void {
    this.db.transaction(() => insertAreas(this.db, items))();
  }

  picture(arquivo: string): PictureName | undefined {
    const row = this.db.prepare('SELECT picture FROM area_fotos WHERE arquivo = ?').get(arquivo) as
      { picture: string } | undefined;
    return row && isPictureName(row.picture) ? row.picture : undefined;
  }

  /** The first spaces, for the control page. */
  first(limit: number): PanelArea[] {
    return this.db
      .prepare(
        `SELECT a.id, a.nome, a.valor,
                (SELECT COUNT(*) FROM area_fotos f WHERE f.area_id = a.id) AS fotos,
                (SELECT group_concat(h.id || ': ' || h.horario, ' · ') FROM
                   (SELECT id, horario FROM horarios WHERE area_id = a.id ORDER BY id) h) AS horarios
         FROM areas a ORDER BY a.id LIMIT ?`,
      )
      .all(limit) as PanelArea[];
  }
}

function seedAreas(): SeedWriter {
  const items = SEED_AREAS.map((a) => ({ ...a, informacao: a.informacao ?? null, valor: a.valor ?? null }));
  return (db) => insertAreas(db, items);
}

// ---------------------------------------------------------------- requests

const MAX_BULK = 5000;
const MAX_AREAS = 20_000;
const PANEL_ROWS = 15;

const BULK_KINDS = [
  'Salão de Festas',
  'Churrasqueira',
  'Quadra',
  'Espaço Gourmet',
  'Sala de Reuniões',
  'Brinquedoteca',
  'Salão de Jogos',
  'Espaço Zen',
  'Quiosque',
  'Área de Convivência',
];
const BLOCKS = ['A', 'B', 'C', 'D', 'E', 'F'];
const BULK_SLOTS = ['08:00 às 12:00', '13:00 às 17:00', '18:00 às 22:00'];

/**
 * The n-th (from 1) space added in bulk. Names vary in kind, block and case
 * (every 6th in capitals, every 7th in small letters); every 9th has no slots;
 * prices alternate between numbers and texts, every 10th has none; every 4th
 * has no description and every 3rd no photo.
 */
export function bulkArea(n: number): NewArea {
  const kind = BULK_KINDS[(n - 1) % BULK_KINDS.length]!;
  const block = BLOCKS[Math.floor((n - 1) / BULK_KINDS.length) % BLOCKS.length]!;
  let nome = `${kind} — Bloco ${block} nº ${n}`;
  if (n % 6 === 0) nome = nome.toUpperCase();
  else if (n % 7 === 0) nome = nome.toLowerCase();
  return {
    nome,
    informacao: n % 4 === 0 ? null : `Espaço de uso comum do bloco ${block}, acrescentado em lote.`,
    valor: n % 10 === 0 ? null : n % 2 === 0 ? n * 5 + 0.5 : `${n * 3}.00`,
    fotos: n % 3 === 0 ? [] : [foto(`Foto do espaço nº ${n}`, BULK_PICTURES[n % BULK_PICTURES.length]!)],
    horarios: n % 9 === 0 ? [] : BULK_SLOTS.slice(0, 1 + (n % BULK_SLOTS.length)),
  };
}

function bulkCount(body: unknown, room: number): number {
  const count = isRecord(body) ? body.count : undefined;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_BULK)
    throw new ApiError(400, `"count" deve ser um inteiro entre 1 e ${MAX_BULK}`);
  if (count > room) throw new ApiError(400, `Cabem só mais ${Math.max(room, 0)} espaços`);
  return count;
}

function valorLabel(valor: number | string | null): string {
  if (valor === null) return '—';
  return typeof valor === 'number' ? String(valor) : `"${e(valor)}" (texto)`;
}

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
      const count = bulkCount(request.body, MAX_AREAS - existing);
      store.add(Array.from({ length: count }, (_, i) => bulkArea(existing + 1 + i)));
      return { success: true, added: count, total: store.count() };
    });
  };

  return { api, site, controls, panel: () => panelSection(store.first(PANEL_ROWS), store.count()) };
}

export const areas: Resource = {
  name: 'areas',
  schema: SCHEMA,
  tables: ['area_fotos', 'horarios', 'areas'],
  seed: seedAreas,
  routes,
};
