// Service orders and their conversations: a resident sends an order (text or
// recording, with or without a photo), reads their own orders page by page
// and exchanges replies with the administration about each. The controls
// reply as the administration, close orders and add many at once.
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
import { buildingPainter, chimeWav, gatePainter, makeJpeg, stainedTilesPainter } from '../media';
import { adminTimestamp, HOSTILE_MESSAGE } from './comunicados';
import { DEMO_RESIDENTS, demoResidentIds, residentIdFromCpfField } from './moradores';

// ---------------------------------------------------------------- demo data

/** Who wrote a reply: the administration, the resident, or someone the app does not show. */
export const ADMIN = 0;
export const RESIDENT = 1;
export const HIDDEN = 2;

export interface SeedResposta {
  morador: number;
  descricao: string;
  created: string;
}

export type DemoPhoto = 'infiltracao' | 'fachada' | 'portao' | 'garagem';

export interface SeedOrdem {
  /** Index into DEMO_RESIDENTS of the resident who sent it. */
  resident: 0 | 1;
  data: string;
  descricao: string;
  photo?: DemoPhoto;
  /** The photo is stored as bare base64, without the "data:image/jpeg;base64," prefix. */
  bareBase64?: boolean;
  /** Told by voice: the demo recording, a WAV data URL. */
  voice?: boolean;
  status: 0 | 1 | 2;
  /** Oldest first, as the conversation lists them. */
  respostas: readonly SeedResposta[];
}

const admin = (created: string, descricao: string): SeedResposta => ({ morador: ADMIN, descricao, created });
const morador = (created: string, descricao: string): SeedResposta => ({ morador: RESIDENT, descricao, created });

/** A typed order of exactly 500 characters, the longest the app sends. */
export const LONG_DESCRIPTION =
  'Na fachada voltada para a rua, entre o 6º e o 8º andar, apareceram rachaduras ' +
  'largas no reboco, e ontem à noite caíram pedaços na varanda do 602 e no jardim ' +
  'de entrada, perto do banco onde as crianças costumam brincar. Ninguém se feriu, ' +
  'mas o risco é grande em dia de vento ou de chuva forte. Peço que a área embaixo ' +
  'seja isolada com fita ainda hoje e que um engenheiro avalie a estrutura antes da ' +
  'reforma marcada para fevereiro. Tenho fotos de outros ângulos e posso mostrá-las ao ' +
  'zelador. Obrigada!';

/** The conversation of Helena's newest order: three pages at ten replies a page. */
const INFILTRACAO_CONVERSA: readonly SeedResposta[] = [
  admin(
    '2026-12-21 10:12:00',
    'Bom dia, Sra. Helena. Recebemos sua ocorrência e vamos verificar com o morador do 802.',
  ),
  morador('2026-12-21 10:30:00', 'Obrigada! A mancha está aumentando, alguém pode vir ainda hoje?'),
  admin(
    '2026-12-21 11:05:00',
    'O zelador passa aí às 15h para avaliar.\nSe não houver ninguém em casa, deixe a chave na portaria.',
  ),
  morador('2026-12-21 11:20:00', 'Combinado, deixo a chave com o porteiro.'),
  {
    morador: HIDDEN,
    descricao: 'Registro interno: zelador entrou no 702 com a chave da portaria às 15h10.',
    created: '2026-12-21 15:40:00',
  },
  admin(
    '2026-12-21 16:10:00',
    'O zelador confirmou um vazamento no ralo do banheiro do 802.\r\nJá acionamos o encanador do condomínio.\r\nPrevisão: amanhã pela manhã.',
  ),
  morador('2026-12-21 16:25:00', 'Ótimo. Preciso estar em casa?'),
  admin('2026-12-21 16:40:00', 'Não é necessário: o reparo será feito no 802.'),
  morador('2026-12-22 08:05:00', 'O encanador já chegou?'),
  admin('2026-12-22 08:30:00', 'Chegou sim, está trabalhando no 802 agora.'),
  admin(
    '2026-12-22 11:50:00',
    'Reparo no ralo concluído. As fotos do serviço estão em https://www.example.com/ordens/infiltracao-802',
  ),
  morador('2026-12-22 12:10:00', 'Obrigada! E a pintura do teto do meu banheiro?'),
  admin('2026-12-22 12:45:00', HOSTILE_MESSAGE),
  morador('2026-12-22 13:00:00', 'Não entendi a mensagem anterior, apareceu um formulário pedindo senha.'),
  admin(
    '2026-12-22 13:20:00',
    'Desculpe, foi um erro ao colar o texto: ignore aquela mensagem. A pintura fica por conta do seguro do 802; o perito vai ligar para a senhora.',
  ),
  morador('2026-12-22 13:35:00', 'Certo. E se o perito não ligar?'),
  admin('2026-12-22 14:00:00', 'Telefone da seguradora: (11) 4002-0000, ramal 12.\nProtocolo: 2026-12-0457.'),
  morador('2026-12-23 08:45:00', 'O perito ligou e vem na segunda-feira.'),
  admin('2026-12-23 09:00:00', 'Perfeito. Manteremos a ocorrência aberta até a pintura.'),
  morador('2026-12-23 09:10:00', 'Muito obrigada pela atenção!'),
  admin('2026-12-23 09:15:00', 'Disponha. Algumas dicas para secar o teto: http://www.example.com/dicas/umidade'),
  morador('2026-12-23 09:30:00', 'Vou seguir as dicas.\r\nAté segunda!'),
  admin('2026-12-23 09:32:00', 'Até lá!'),
];

/** A reply of the administration dated 03/11/2016 às 2:05 PM. */
export const OLD_REPLY_CREATED = '2016-11-03 14:05:00';

// Newest first, as the listing returns them.
export const SEED_ORDENS: readonly SeedOrdem[] = [
  {
    resident: 0,
    data: '2026-12-21',
    descricao:
      'Infiltração no teto do banheiro social, com uma mancha que cresce desde ontem. Parece vir do apartamento de cima.',
    photo: 'infiltracao',
    status: 0,
    respostas: INFILTRACAO_CONVERSA,
  },
  {
    resident: 1,
    data: '2026-12-20',
    descricao: 'Cheiro de gás no hall do 3º andar, perto do elevador de serviço.',
    status: 0,
    respostas: [
      admin(
        '2026-12-20 19:05:00',
        'A concessionária de gás já foi chamada e o registro do andar foi fechado. Evite acender fósforos no hall.',
      ),
    ],
  },
  {
    resident: 0,
    data: '2026-12-18',
    descricao: ' ',
    voice: true,
    status: 0,
    respostas: [morador('2026-12-18 21:40:00', 'Gravei o áudio com o barulho que vem da casa de máquinas à noite.')],
  },
  {
    resident: 0,
    data: '2026-12-15',
    descricao: LONG_DESCRIPTION,
    photo: 'fachada',
    bareBase64: true,
    status: 0,
    respostas: [
      admin('2026-12-15 17:20:00', 'A área foi isolada com fita e cones. Obrigado pelo aviso!'),
      admin('2026-12-16 10:00:00', 'O engenheiro fará a vistoria da fachada na sexta-feira, às 9h.'),
    ],
  },
  {
    resident: 0,
    data: '2026-12-09',
    descricao: 'Lâmpada queimada no corredor do 7º andar, lado dos apartamentos de final 2.',
    status: 1,
    respostas: [
      admin('2026-12-09 14:30:00', 'Lâmpada trocada hoje à tarde.'),
      morador('2026-12-09 18:02:00', 'Obrigada, já está acesa.'),
    ],
  },
  {
    resident: 0,
    data: '2026-12-01',
    descricao: 'O portão da garagem demora muito para fechar e fica aberto por quase um minuto.',
    photo: 'portao',
    status: 2,
    respostas: [
      admin('2026-12-01 09:15:00', 'Vamos chamar a empresa de manutenção do portão.'),
      morador('2026-12-01 09:40:00', 'Obrigada. Hoje de manhã ele nem fechou.'),
      admin('2026-12-02 16:00:00', 'O técnico ajustou o sensor e trocou a correia.'),
      admin('2026-12-03 08:10:00', 'Esta ocorrência foi unificada com a de outro morador e encerrada.'),
    ],
  },
  {
    resident: 1,
    data: '2026-11-30',
    descricao: 'Minha vaga, a 27, está ocupada por um carro que não é de nenhum morador.',
    photo: 'garagem',
    status: 1,
    respostas: [
      admin('2026-11-30 20:10:00', 'O porteiro identificou o visitante do 1102 e pediu que o carro fosse retirado.'),
      morador('2026-11-30 20:45:00', 'Vaga liberada, obrigado.'),
      admin('2026-12-01 08:00:00', 'Reforçamos a orientação aos visitantes na portaria.'),
    ],
  },
  {
    resident: 0,
    data: '2026-11-24',
    descricao: 'Interfone do apartamento sem som: ouço a portaria chamar, mas eles não me ouvem.',
    status: 1,
    respostas: [admin('2026-11-25 11:00:00', 'O técnico trocou o fone do interfone. Pode testar?')],
  },
  {
    resident: 0,
    data: '2026-11-12',
    descricao: 'Barulho de obra no 5º andar depois das 18h, fora do horário permitido.',
    status: 0,
    respostas: [],
  },
  {
    resident: 0,
    data: '2026-10-30',
    descricao: 'Vazamento de água na parede da vaga 114, no segundo subsolo.',
    photo: 'infiltracao',
    status: 1,
    respostas: [
      admin('2026-10-30 15:00:00', 'A equipe de manutenção vai verificar ainda hoje.'),
      admin('2026-11-04 10:30:00', 'O cano foi trocado e a parede será pintada na próxima semana.'),
    ],
  },
  {
    resident: 0,
    data: '2026-10-14',
    descricao: 'Solicito uma cópia da chave do salão de festas para a minha reserva.',
    status: 2,
    respostas: [
      admin(
        '2026-10-14 16:20:00',
        'Não fornecemos cópias: a chave é retirada na portaria no dia da reserva.\nEncerramos esta ocorrência.',
      ),
    ],
  },
  {
    resident: 1,
    data: '2026-10-05',
    descricao: 'Solicito a troca do meu controle do portão, que parou de funcionar.',
    status: 2,
    respostas: [],
  },
  {
    resident: 0,
    data: '2026-09-28',
    descricao: 'O elevador social parou entre o 3º e o 4º andar comigo dentro.',
    status: 1,
    respostas: [
      admin('2026-09-28 12:05:00', 'Sentimos muito! A empresa do elevador já está a caminho.'),
      morador('2026-09-28 12:30:00', 'Já saí, o porteiro ajudou.'),
      admin('2026-09-29 09:00:00', 'O técnico trocou o sensor de nivelamento da cabine.'),
    ],
  },
  {
    resident: 0,
    data: '2026-08-19',
    descricao: 'A árvore do jardim está encostando na janela do 2º andar.',
    status: 1,
    respostas: [admin('2026-08-25 08:30:00', 'A poda foi feita hoje pela manhã.')],
  },
  {
    resident: 0,
    data: '2026-06-03',
    descricao: 'Torneira da ducha da piscina pingando sem parar.',
    status: 1,
    respostas: [],
  },
  {
    resident: 0,
    data: '2026-03-17',
    descricao: 'A campainha do apartamento não funciona.',
    status: 2,
    respostas: [
      admin('2026-03-18 10:00:00', 'A campainha é parte do apartamento; procure um eletricista de sua confiança.'),
    ],
  },
  {
    resident: 0,
    data: '2016-11-01',
    descricao: 'Lâmpada do hall de entrada piscando.',
    status: 1,
    respostas: [admin(OLD_REPLY_CREATED, 'Lâmpada trocada pelo zelador.'), morador('2016-11-03 18:20:00', 'Obrigada!')],
  },
];

const PHOTO_SIZE = { width: 400, height: 300 };

const PAINTERS: Record<DemoPhoto, () => Buffer> = {
  infiltracao: () =>
    makeJpeg(PHOTO_SIZE.width, PHOTO_SIZE.height, stainedTilesPainter(PHOTO_SIZE.width, PHOTO_SIZE.height)),
  fachada: () =>
    makeJpeg(
      PHOTO_SIZE.width,
      PHOTO_SIZE.height,
      buildingPainter(PHOTO_SIZE.width, PHOTO_SIZE.height, [214, 196, 170]),
    ),
  portao: () => makeJpeg(PHOTO_SIZE.width, PHOTO_SIZE.height, gatePainter(PHOTO_SIZE.width, PHOTO_SIZE.height)),
  garagem: () => makeJpeg(320, 240, gatePainter(320, 240)),
};

// Rendering the pictures takes a while; they are the same on every reset.
const renderedPhotos = new Map<DemoPhoto, string>();
function photoBase64(photo: DemoPhoto): string {
  let base64 = renderedPhotos.get(photo);
  if (base64 === undefined) {
    base64 = PAINTERS[photo]().toString('base64');
    renderedPhotos.set(photo, base64);
  }
  return base64;
}

let recording: string | undefined;
/** The voice order's recording: a 3-second chime, 8 kHz mono 16-bit PCM. */
export function demoRecording(): string {
  recording ??= `data:audio/wav;base64,${chimeWav(3, 8000).toString('base64')}`;
  return recording;
}

/** The `imagem` and `audio` a seeded order is stored with. */
export function seedMedia(ordem: SeedOrdem): { imagem: string; audio: string } {
  const base64 = ordem.photo === undefined ? '' : photoBase64(ordem.photo);
  return {
    imagem: base64 === '' || ordem.bareBase64 ? base64 : `data:image/jpeg;base64,${base64}`,
    audio: ordem.voice ? demoRecording() : '',
  };
}

// ---------------------------------------------------------------- storage

export interface OrdemRecord {
  id: number;
  data: string;
  descricao: string;
  imagem: string;
  audio: string;
  status: number;
  /** One element: the number of the administration's replies. */
  ordens_respostas: [{ count: number }];
}

export interface RespostaRecord {
  id: number;
  ordens_servico_id: number;
  morador: number;
  descricao: string;
  created: string;
}

export interface NovaOrdem {
  data: string;
  descricao: string;
  imagem: string;
  audio: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS ordens_servicos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  morador_id INTEGER NOT NULL REFERENCES moradores(id) ON DELETE CASCADE,
  data TEXT NOT NULL,
  descricao TEXT NOT NULL,
  imagem TEXT NOT NULL DEFAULT '',
  audio TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS ordens_servicos_morador ON ordens_servicos (morador_id, id);
CREATE TABLE IF NOT EXISTS ordens_respostas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ordens_servico_id INTEGER NOT NULL REFERENCES ordens_servicos(id) ON DELETE CASCADE,
  morador INTEGER NOT NULL,
  descricao TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ordens_respostas_ordem ON ordens_respostas (ordens_servico_id, morador);
`;

interface OrdemRow {
  id: number;
  data: string;
  descricao: string;
  imagem: string;
  audio: string;
  status: number;
  respostas: number;
}

const SELECT_ORDEM = `
  SELECT o.id, o.data, o.descricao, o.imagem, o.audio, o.status,
         (SELECT COUNT(*) FROM ordens_respostas r WHERE r.ordens_servico_id = o.id AND r.morador = ${ADMIN}) AS respostas
  FROM ordens_servicos o`;

const toRecord = ({ respostas, ...row }: OrdemRow): OrdemRecord => ({
  ...row,
  ordens_respostas: [{ count: respostas }],
});

export interface PanelOrdem {
  id: number;
  nome: string;
  data: string;
  descricao: string;
  temFoto: number;
  temAudio: number;
  status: number;
  respostas: number;
  total: number;
}

interface BulkOrdem {
  data: string;
  descricao: string;
  status: number;
  respostas: number;
}

class OrdemStore {
  constructor(private readonly db: Database.Database) {}

  /** A resident's orders, newest first: in the order they were sent. */
  page(moradorId: number, page: number, pageSize: number): Page<OrdemRecord> {
    const rows = this.db
      .prepare(`${SELECT_ORDEM} WHERE o.morador_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`)
      .all(moradorId, pageSize + 1, (page - 1) * pageSize) as OrdemRow[];
    const result = pageOf(rows, pageSize);
    return { items: result.items.map(toRecord), hasNext: result.hasNext };
  }

  /** One order; with `moradorId`, only if it is that resident's. */
  get(id: number, moradorId?: number): OrdemRecord | undefined {
    const row = this.db.prepare(`${SELECT_ORDEM} WHERE o.id = ?`).get(id) as OrdemRow | undefined;
    if (!row) return undefined;
    if (moradorId !== undefined && !this.belongsTo(id, moradorId)) return undefined;
    return toRecord(row);
  }

  private belongsTo(id: number, moradorId: number): boolean {
    return (
      this.db.prepare('SELECT 1 FROM ordens_servicos WHERE id = ? AND morador_id = ?').get(id, moradorId) !== undefined
    );
  }

  add(moradorId: number, ordem: NovaOrdem): OrdemRecord {
    const id = Number(
      this.db
        .prepare('INSERT INTO ordens_servicos (morador_id, data, descricao, imagem, audio) VALUES (?, ?, ?, ?, ?)')
        .run(moradorId, ordem.data, ordem.descricao, ordem.imagem, ordem.audio).lastInsertRowid,
    );
    return { id, ...ordem, status: 0, ordens_respostas: [{ count: 0 }] };
  }

  /** Characters of photos and recordings the resident's orders hold. */
  mediaLength(moradorId: number): number {
    const row = this.db
      .prepare('SELECT COALESCE(SUM(LENGTH(imagem) + LENGTH(audio)), 0) AS n FROM ordens_servicos WHERE morador_id = ?')
      .get(moradorId) as { n: number };
    return row.n;
  }

  /** Appends typed orders, with the administration's replies they say, in one transaction. */
  addMany(moradorId: number, items: readonly BulkOrdem[], created: string): void {
    const insert = this.db.prepare(
      'INSERT INTO ordens_servicos (morador_id, data, descricao, status) VALUES (?, ?, ?, ?)',
    );
    const reply = this.db.prepare(
      'INSERT INTO ordens_respostas (ordens_servico_id, morador, descricao, created) VALUES (?, ?, ?, ?)',
    );
    this.db.transaction(() => {
      for (const item of items) {
        const id = insert.run(moradorId, item.data, item.descricao, item.status).lastInsertRowid;
        for (let i = 1; i <= item.respostas; i++) reply.run(id, ADMIN, `Resposta ${i} da administração.`, created);
      }
    })();
  }

  setStatus(id: number, status: number): OrdemRecord | undefined {
    this.db.prepare('UPDATE ordens_servicos SET status = ? WHERE id = ?').run(status, id);
    return this.get(id);
  }

  count(moradorId?: number): number {
    const row =
      moradorId === undefined
        ? this.db.prepare('SELECT COUNT(*) AS n FROM ordens_servicos').get()
        : this.db.prepare('SELECT COUNT(*) AS n FROM ordens_servicos WHERE morador_id = ?').get(moradorId);
    return (row as { n: number }).n;
  }

  /** An order's replies, oldest first. */
  respostas(ordemId: number, page: number, pageSize: number): Page<RespostaRecord> {
    const rows = this.db
      .prepare(
        `SELECT id, ordens_servico_id, morador, descricao, created FROM ordens_respostas
         WHERE ordens_servico_id = ? ORDER BY id LIMIT ? OFFSET ?`,
      )
      .all(ordemId, pageSize + 1, (page - 1) * pageSize) as RespostaRecord[];
    return pageOf(rows, pageSize);
  }

  addResposta(ordemId: number, moradorValue: number, descricao: string, created: string): RespostaRecord {
    const id = Number(
      this.db
        .prepare('INSERT INTO ordens_respostas (ordens_servico_id, morador, descricao, created) VALUES (?, ?, ?, ?)')
        .run(ordemId, moradorValue, descricao, created).lastInsertRowid,
    );
    return { id, ordens_servico_id: ordemId, morador: moradorValue, descricao, created };
  }

  /** The latest orders of every resident, for the control page. */
  latest(limit: number): PanelOrdem[] {
    return this.db
      .prepare(
        `SELECT o.id, m.nome, o.data, substr(o.descricao, 1, 90) AS descricao,
                o.imagem <> '' AS temFoto, o.audio <> '' AS temAudio, o.status,
                (SELECT COUNT(*) FROM ordens_respostas r WHERE r.ordens_servico_id = o.id AND r.morador = ${ADMIN}) AS respostas,
                (SELECT COUNT(*) FROM ordens_respostas r WHERE r.ordens_servico_id = o.id) AS total
         FROM ordens_servicos o JOIN moradores m ON m.id = o.morador_id
         ORDER BY o.id DESC LIMIT ?`,
      )
      .all(limit) as PanelOrdem[];
  }
}

function seedOrdens(): SeedWriter {
  // Oldest first, so ids grow with the date, as if each was sent in turn.
  const ordens = [...SEED_ORDENS].reverse().map((o) => ({ ...o, ...seedMedia(o) }));
  return (db) => {
    const moradorIds = demoResidentIds(db);
    const insert = db.prepare(
      'INSERT INTO ordens_servicos (morador_id, data, descricao, imagem, audio, status) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const reply = db.prepare(
      'INSERT INTO ordens_respostas (ordens_servico_id, morador, descricao, created) VALUES (?, ?, ?, ?)',
    );
    for (const o of ordens) {
      const id = insert.run(moradorIds[o.resident], o.data, o.descricao, o.imagem, o.audio, o.status).lastInsertRowid;
      for (const r of o.respostas) reply.run(id, r.morador, r.descricao, r.created);
    }
  };
}

// ---------------------------------------------------------------- requests

const MAX_DESCRICAO = 500;
const MAX_RESPOSTA = 1500;
/** The mark of an order told by voice. */
const VOICE_MARK = ' ';
const ORDEM_FIELDS = ['data', 'descricao', 'imagem', 'audio'] as const;
const RESPOSTA_FIELDS = ['ordens_servico_id', 'morador', 'descricao'] as const;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const JPEG_PREFIX = 'data:image/jpeg;base64,';
const AUDIO_PREFIX = /^data:audio\/[a-z0-9][a-z0-9.+-]*;base64,/;
const LONE_SURROGATE = /\p{Cs}/u;
const MAX_BULK = 5000;
const MAX_ORDENS = 50_000;
const PANEL_ROWS = 30;

/** Whether a text has more than `max` characters as a person counts them (an emoji is one, not two). */
function longerThan(text: string, max: number): boolean {
  // A code point takes at most two UTF-16 units, so only the lengths in between need counting.
  return text.length > max && (text.length > 2 * max || [...text].length > max);
}

function isBase64(text: string): boolean {
  return text.length > 0 && text.length % 4 === 0 && BASE64.test(text);
}

function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
  return day <= days;
}

/** The body has exactly these fields, no more and no fewer. */
function exactFields(body: Record<string, unknown>, fields: readonly string[]): void {
  for (const key of Object.keys(body))
    if (!fields.includes(key)) throw new ApiError(400, `Campo "${key}" não é aceito`);
  for (const key of fields) if (!(key in body)) throw new ApiError(400, `Campo "${key}" é obrigatório`);
}

function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new ApiError(400, `Campo "${key}" deve ser texto`);
  // A lone surrogate has no UTF-8 form: SQLite would keep a replacement character instead.
  if (LONE_SURROGATE.test(value)) throw new ApiError(400, `Campo "${key}" tem caracteres inválidos`);
  return value;
}

export function decodeNovaOrdem(body: Record<string, unknown>): NovaOrdem {
  exactFields(body, ORDEM_FIELDS);
  const [data, descricao, imagem, audio] = ORDEM_FIELDS.map((key) => text(body, key)) as [
    string,
    string,
    string,
    string,
  ];
  if (!isCalendarDay(data)) throw new ApiError(400, 'Campo "data" deve ser um dia "yyyy-MM-dd"');
  if (imagem !== '') {
    const base64 = imagem.startsWith(JPEG_PREFIX) ? imagem.slice(JPEG_PREFIX.length) : '';
    if (!isBase64(base64)) throw new ApiError(400, 'Campo "imagem" deve ser um data URL image/jpeg em base64');
    const head = Buffer.from(base64.slice(0, 8), 'base64');
    if (head[0] !== 0xff || head[1] !== 0xd8 || head[2] !== 0xff)
      throw new ApiError(400, 'Campo "imagem" não é uma imagem JPEG');
  }
  if (audio !== '') {
    const prefix = AUDIO_PREFIX.exec(audio)?.[0];
    if (prefix === undefined || !isBase64(audio.slice(prefix.length)))
      throw new ApiError(400, 'Campo "audio" deve ser um data URL audio/… em base64');
  }
  const byVoice = descricao === VOICE_MARK && audio !== '';
  if (!byVoice) {
    if (descricao === VOICE_MARK) throw new ApiError(400, 'Ordem por voz sem gravação em "audio"');
    if (descricao.trim() !== descricao || descricao === '' || longerThan(descricao, MAX_DESCRICAO))
      throw new ApiError(
        400,
        `Campo "descricao" deve ter de 1 a ${MAX_DESCRICAO} caracteres, sem espaços no início ou no fim`,
      );
  }
  return { data, descricao, imagem, audio };
}

function replyText(body: Record<string, unknown>): string {
  const descricao = text(body, 'descricao');
  if (descricao.trim() === '' || longerThan(descricao, MAX_RESPOSTA))
    throw new ApiError(400, `Campo "descricao" deve ter de 1 a ${MAX_RESPOSTA} caracteres`);
  return descricao;
}

export function decodeNovaResposta(body: Record<string, unknown>): { ordemId: number; descricao: string } {
  exactFields(body, RESPOSTA_FIELDS);
  const ordemId = body.ordens_servico_id;
  if (typeof ordemId !== 'number' || !Number.isSafeInteger(ordemId) || ordemId < 1)
    throw new ApiError(400, 'Campo "ordens_servico_id" deve ser um inteiro positivo');
  if (body.morador !== RESIDENT) throw new ApiError(400, `Campo "morador" deve ser ${RESIDENT}`);
  return { ordemId, descricao: replyText(body) };
}

function ordemParam(query: unknown): number {
  const id = positiveInt(isRecord(query) ? query.ordens_servico_id : undefined);
  if (id === undefined) throw new ApiError(400, 'Parâmetro "ordens_servico_id" deve ser um inteiro positivo');
  return id;
}

const BULK_KINDS = [
  'Lâmpada queimada no corredor',
  'Vazamento na garagem',
  'Interfone sem som',
  'Portão da garagem travando',
  'Barulho fora do horário',
  'Infiltração na parede',
  'Elevador com ruído',
  'Limpeza da escada',
];

/** The n-th (from 1) order a resident has: kinds, states and badges vary, the number keeps it unique. */
function bulkOrdem(n: number, data: string): BulkOrdem {
  return {
    data,
    descricao: `${BULK_KINDS[(n - 1) % BULK_KINDS.length]!} — ocorrência nº ${n}`,
    status: n % 5 === 0 ? 2 : n % 3 === 0 ? 1 : 0,
    respostas: n % 4 === 0 ? (n % 3) + 1 : 0,
  };
}

/** The day `daysBefore` days before the administration's today, "yyyy-MM-dd". */
function dayBefore(nowMs: number, daysBefore: number): string {
  const [year, month, day] = adminTimestamp(nowMs).slice(0, 10).split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day - daysBefore)).toISOString().slice(0, 10);
}

function statusLabel(status: number): string {
  return status === 0 ? 'aberta' : `fechada (${status})`;
}

function panelSection(rows: readonly PanelOrdem[], total: number): string {
  const body = rows.length
    ? rows
        .map(
          (o) =>
            `<tr><td>${o.id}</td><td>${e(o.nome)}</td><td>${e(o.data)}</td><td>${statusLabel(o.status)}</td>` +
            `<td>${o.descricao === VOICE_MARK ? '<em>por voz</em>' : e(o.descricao)}</td>` +
            `<td>${[o.temFoto ? 'foto' : '', o.temAudio ? 'gravação' : ''].filter(Boolean).join(', ')}</td>` +
            `<td>${o.respostas} / ${o.total}</td></tr>`,
        )
        .join('')
    : '<tr><td colspan="7">Nenhuma ordem.</td></tr>';
  const more = total > rows.length ? `<p>… e mais ${total - rows.length} ordens.</p>` : '';
  return `
<h2>Ordens de serviço (${total})</h2>
<table><tr><th>Nº</th><th>Morador</th><th>Data</th><th>Situação</th><th>Descrição</th><th>Anexos</th><th>Respostas (admin / todas)</th></tr>${body}</table>
${more}
<p>Responder como administração: <code>POST /sandbox/ordens/&lt;nº&gt;/resposta {"descricao": "…"}</code> ·
fechar: <code>POST /sandbox/ordens/&lt;nº&gt;/fechar {}</code> ·
em lote: <code>POST /sandbox/ordens/bulk {"count": 1000, "cpf": "…"}</code></p>
`;
}

/** Photos and recordings are stored as base64 text: one character is one byte. */
const MAX_MEDIA = 20 * 1024 * 1024;

const megabytes = (characters: number): string => String(Math.round((characters / (1024 * 1024)) * 10) / 10);

function routes(ctx: SandboxContext) {
  const store = new OrdemStore(ctx.db);
  const maxMedia = ctx.options.maxMediaPerResident ?? MAX_MEDIA;
  const ordemNotFound = errorBody(404, 'Ordem de serviço não encontrada');

  const api = (api: FastifyInstance): void => {
    api.get('/ordens_servicos', ctx.withSession, async (request) => {
      const { moradorId } = ctx.signedIn(request);
      const page = pageParam(request.query);
      return pagedReply(page, store.page(moradorId, page, ctx.pageSize));
    });

    api.get<{ Params: { id: string } }>('/ordens_servicos/:id', ctx.withSession, async (request, reply) => {
      const { moradorId } = ctx.signedIn(request);
      const id = positiveInt(request.params.id);
      const record = id === undefined ? undefined : store.get(id, moradorId);
      if (!record) return reply.code(404).send(ordemNotFound);
      return { success: true, data: record };
    });

    api.post('/ordens_servicos', ctx.withSession, async (request) => {
      const { moradorId } = ctx.signedIn(request);
      const ordem = decodeNovaOrdem(objectBody(request));
      // The check and the insert run in one turn, so orders sent at once cannot pass the quota together.
      if (store.mediaLength(moradorId) + ordem.imagem.length + ordem.audio.length > maxMedia)
        throw new ApiError(413, `Limite de ${megabytes(maxMedia)} MB em fotos e gravações por morador atingido`);
      return { success: true, data: store.add(moradorId, ordem) };
    });

    api.get('/ordens_respostas', ctx.withSession, async (request, reply) => {
      const { moradorId } = ctx.signedIn(request);
      const ordemId = ordemParam(request.query);
      const page = pageParam(request.query);
      if (!store.get(ordemId, moradorId)) return reply.code(404).send(ordemNotFound);
      return pagedReply(page, store.respostas(ordemId, page, ctx.pageSize));
    });

    api.post('/ordens_respostas', ctx.withSession, async (request, reply) => {
      const { moradorId } = ctx.signedIn(request);
      const { ordemId, descricao } = decodeNovaResposta(objectBody(request));
      if (!store.get(ordemId, moradorId)) return reply.code(404).send(ordemNotFound);
      return { success: true, data: store.addResposta(ordemId, RESIDENT, descricao, adminTimestamp(ctx.now())) };
    });
  };

  const controls = (controls: FastifyInstance): void => {
    controls.post<{ Params: { id: string } }>('/ordens/:id/resposta', async (request, reply) => {
      const descricao = replyText(objectBody(request));
      const id = positiveInt(request.params.id);
      if (id === undefined || !store.get(id)) return reply.code(404).send(ordemNotFound);
      return { success: true, data: store.addResposta(id, ADMIN, descricao, adminTimestamp(ctx.now())) };
    });

    controls.post<{ Params: { id: string } }>('/ordens/:id/fechar', async (request, reply) => {
      const status = isRecord(request.body) ? (request.body.status ?? 1) : 1;
      if (status !== 1 && status !== 2) throw new ApiError(400, '"status" deve ser 1 ou 2');
      const id = positiveInt(request.params.id);
      const record = id === undefined || !store.get(id) ? undefined : store.setStatus(id, status);
      if (!record) return reply.code(404).send(ordemNotFound);
      return { success: true, data: record };
    });

    controls.post('/ordens/bulk', async (request) => {
      const body = isRecord(request.body) ? request.body : {};
      const count = body.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_BULK)
        throw new ApiError(400, `"count" deve ser um inteiro entre 1 e ${MAX_BULK}`);
      const moradorId = residentIdFromCpfField(ctx.db, body.cpf ?? DEMO_RESIDENTS[0].cpf);
      const room = MAX_ORDENS - store.count();
      if (count > room) throw new ApiError(400, `Cabem só mais ${Math.max(room, 0)} ordens`);
      const at = ctx.now();
      const first = store.count(moradorId) + 1;
      // Sent one a day up to today, so the newest comes first with today's date.
      store.addMany(
        moradorId,
        Array.from({ length: count }, (_, i) => bulkOrdem(first + i, dayBefore(at, count - 1 - i))),
        adminTimestamp(at),
      );
      return { success: true, added: count, total: store.count(moradorId) };
    });
  };

  return { api, controls, panel: () => panelSection(store.latest(PANEL_ROWS), store.count()) };
}

export const ordens: Resource = {
  name: 'ordens',
  schema: SCHEMA,
  tables: ['ordens_respostas', 'ordens_servicos'],
  seed: seedOrdens,
  routes,
};
