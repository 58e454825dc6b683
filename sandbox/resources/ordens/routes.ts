// Service orders and their conversations: a resident sends an order (text or
// recording, with or without a photo), reads their own orders page by page
// and exchanges replies with the administration about each. The controls
// reply as the administration, close orders and add many at once.
import type { FastifyInstance } from 'fastify';
import { addDays, adminTimestamp, adminToday } from '../../adminTime';
import type { Resource, SandboxContext } from '../../context';
import {
  ApiError,
  errorBody,
  escapeHtml as e,
  bulkCount,
  isCalendarDay,
  isPositiveInteger,
  isRecord,
  objectBody,
  pageParam,
  pagedReply,
  positiveInt,
} from '../../http';
import { isRecording, pictureProblem, RECORDING_TYPE } from '../../mediaCheck';
import { DailyQuota } from '../../quota';
import { DEMO_RESIDENTS } from '../moradores/seed';
import { residentIdFromCpfField } from '../moradores/store';
import { bulkOrdem, seedOrdens } from './seed';
import { ADMIN, OrdemStore, RESIDENT, SCHEMA, type NovaOrdem, type PanelOrdem } from './store';

const MAX_DESCRICAO = 500;
const MAX_RESPOSTA = 1500;
/** The mark of an order told by voice. */
const VOICE_MARK = ' ';
/**
 * decodeNovaOrdem destructures its values in this order, so reordering the list without changing
 * it there would swap fields silently: all four are plain strings.
 */
const ORDEM_FIELDS = ['data', 'descricao', 'imagem', 'audio'] as const;
const RESPOSTA_FIELDS = ['ordens_servico_id', 'morador', 'descricao'] as const;
/**
 * Checks the alphabet and at most two closing "=". It also matches an empty text and ignores the
 * length, so isBase64 tests both.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const JPEG_PREFIX = 'data:image/jpeg;base64,';
const AUDIO_PREFIX = `data:${RECORDING_TYPE};base64,`;
const LONE_SURROGATE = /\p{Cs}/u;
const MAX_BULK = 5000;
/**
 * Counts the orders of all residents together; the bulk control subtracts the present count from
 * it to find the room left.
 */
const MAX_ORDENS = 50_000;
const PANEL_ROWS = 30;

/** Whether a text has more than `max` characters as a person counts them (an emoji is one, not two). */
function longerThan(text: string, max: number): boolean {
  // A code point takes at most two UTF-16 units, so only the lengths in between need counting.
  return text.length > max && (text.length > 2 * max || [...text].length > max);
}

/**
 * "QUI=" passes and "QUI" fails, as its length is not a multiple of four. The test has to come
 * before decoding because Buffer.from skips characters outside the alphabet instead of failing.
 */
function isBase64(text: string): boolean {
  return text.length > 0 && text.length % 4 === 0 && BASE64.test(text);
}

/** The body has exactly these fields, no more and no fewer. */
function exactFields(body: Record<string, unknown>, fields: readonly string[]): void {
  for (const key of Object.keys(body))
    if (!fields.includes(key)) throw new ApiError(400, `Campo "${key}" não é aceito`);
  // A field that is present but null passes here; the type checks of the callers refuse it
  // afterwards.
  for (const key of fields) if (!(key in body)) throw new ApiError(400, `Campo "${key}" é obrigatório`);
}

function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new ApiError(400, `Campo "${key}" deve ser texto`);
  // A lone surrogate has no UTF-8 form: SQLite would keep a replacement character instead.
  if (LONE_SURROGATE.test(value)) throw new ApiError(400, `Campo "${key}" tem caracteres inválidos`);
  return value;
}

/**
 * Checks the field names first, then the types, then each value, and throws a 400 at the first
 * problem. An empty "imagem" or "audio" means there is no attachment, but the key itself must
 * still be sent.
 */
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
    // A wrong prefix becomes an empty text, which isBase64 refuses, so a wrong type and broken
    // base64 end in the same message.
    const base64 = imagem.startsWith(JPEG_PREFIX) ? imagem.slice(JPEG_PREFIX.length) : '';
    if (!isBase64(base64)) throw new ApiError(400, 'Campo "imagem" deve ser um data URL image/jpeg em base64');
    const problem = pictureProblem(Buffer.from(base64, 'base64'), 'jpeg');
    if (problem !== undefined) throw new ApiError(400, `Campo "imagem" ${problem}`);
  }
  if (audio !== '') {
    const base64 = audio.startsWith(AUDIO_PREFIX) ? audio.slice(AUDIO_PREFIX.length) : '';
    if (!isBase64(base64)) throw new ApiError(400, `Campo "audio" deve ser um data URL ${RECORDING_TYPE} em base64`);
    // Sixteen base64 characters decode to at most 12 bytes: only the start of a recording is
    // examined, and a long one is not decoded in full.
    if (!isRecording(Buffer.from(base64.slice(0, 16), 'base64')))
      throw new ApiError(400, 'Campo "audio" não é uma gravação (MP4, AAC ou WebM)');
  }
  // The mark is blank and would fail the trim test below, so it is let through only when a
  // recording comes with it. A recording may also accompany an ordinary written description, which
  // then follows the normal rules.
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

/**
 * Shared by residents and the administration. Unlike an order's description, a reply may begin or
 * end with spaces: they are stored as sent and count towards the limit, but a reply of spaces
 * alone is refused.
 */
function replyText(body: Record<string, unknown>): string {
  const descricao = text(body, 'descricao');
  if (descricao.trim() === '' || longerThan(descricao, MAX_RESPOSTA))
    throw new ApiError(400, `Campo "descricao" deve ter de 1 a ${MAX_RESPOSTA} caracteres`);
  return descricao;
}

/**
 * The "morador" field must equal RESIDENT exactly, so a resident cannot send a reply marked as the
 * administration's. It is only checked, not returned: the route passes the constant itself to the
 * store.
 */
export function decodeNovaResposta(body: Record<string, unknown>): { ordemId: number; descricao: string } {
  exactFields(body, RESPOSTA_FIELDS);
  const ordemId = body.ordens_servico_id;
  if (!isPositiveInteger(ordemId)) throw new ApiError(400, 'Campo "ordens_servico_id" deve ser um inteiro positivo');
  if (body.morador !== RESIDENT) throw new ApiError(400, `Campo "morador" deve ser ${RESIDENT}`);
  return { ordemId, descricao: replyText(body) };
}

function ordemParam(query: unknown): number {
  const id = positiveInt(isRecord(query) ? query.ordens_servico_id : undefined);
  if (id === undefined) throw new ApiError(400, 'Parâmetro "ordens_servico_id" deve ser um inteiro positivo');
  return id;
}

/**
 * Zero is open and any other number is shown as closed with its value, so an order closed with
 * status 2 reads "fechada (2)".
 */
function statusLabel(status: number): string {
  return status === 0 ? 'aberta' : `fechada (${status})`;
}

/**
 * Gets only the latest rows but the full count: with 30 rows and a total of 42 the table ends with
 * "… e mais 12 ordens". Names, dates and descriptions pass through the escape because they are put
 * straight into HTML.
 */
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

// A resident reports a few problems a day and talks them over; hundreds are a script.
const ORDENS_PER_DAY = 20;
/**
 * Counts only what residents send; replies written through the controls do not draw on it.
 */
const RESPOSTAS_PER_DAY = 100;

/** Photos and recordings are stored as base64 text: one character is one byte. */
const MAX_MEDIA = 20 * 1024 * 1024;

/**
 * Rounds to one decimal by scaling by ten: 1,600,000 characters are about 1.526 MB, which becomes
 * 15 and then "1.5". The default limit gives "20", without a decimal.
 */
const megabytes = (characters: number): string => String(Math.round((characters / (1024 * 1024)) * 10) / 10);

/**
 * One store and two quotas are created per call and shared by the closures below, so the
 * residents' routes, the controls and the panel see the same orders.
 */
function routes(ctx: SandboxContext) {
  const store = new OrdemStore(ctx.db);
  const maxMedia = ctx.options.maxMediaPerResident ?? MAX_MEDIA;
  const ordemNotFound = errorBody(404, 'Ordem de serviço não encontrada');
  const limits = ctx.options.dailyLimits;
  const newOrders = new DailyQuota(limits?.ordens ?? ORDENS_PER_DAY, ctx.now, 'ocorrências');
  const newReplies = new DailyQuota(limits?.respostas ?? RESPOSTAS_PER_DAY, ctx.now, 'respostas');

  const api = (api: FastifyInstance): void => {
    api.get('/ordens_servicos', ctx.withSession, async (request) => {
      const { moradorId } = ctx.signedIn(request);
      const page = pageParam(request.query);
      return pagedReply(page, store.page(moradorId, page, ctx.pageSize));
    });

    api.get<{ Params: { id: string } }>('/ordens_servicos/:id', ctx.withSession, async (request, reply) => {
      const { moradorId } = ctx.signedIn(request);
      const id = positiveInt(request.params.id);
      // A malformed id skips the lookup and ends in the same 404 as an order that is not found for
      // this resident.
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
      // Taken only after the body and the media limit have passed, so a refused order does not use
      // up the day's quota.
      newOrders.take(moradorId);
      return { success: true, data: store.add(moradorId, ordem) };
    });

    api.get('/ordens_respostas', ctx.withSession, async (request, reply) => {
      const { moradorId } = ctx.signedIn(request);
      const ordemId = ordemParam(request.query);
      const page = pageParam(request.query);
      // The replies are fetched by order id alone, so this lookup with the resident's id is what
      // ties them to their owner; it must stay before the fetch.
      if (!store.get(ordemId, moradorId)) return reply.code(404).send(ordemNotFound);
      return pagedReply(page, store.respostas(ordemId, page, ctx.pageSize));
    });

    api.post('/ordens_respostas', ctx.withSession, async (request, reply) => {
      const { moradorId } = ctx.signedIn(request);
      const { ordemId, descricao } = decodeNovaResposta(objectBody(request));
      if (!store.get(ordemId, moradorId)) return reply.code(404).send(ordemNotFound);
      // Comes after the lookup so that a reply to an unknown order costs nothing.
      newReplies.take(moradorId);
      return { success: true, data: store.addResposta(ordemId, RESIDENT, descricao, adminTimestamp(ctx.now())) };
    });
  };

  const controls = (controls: FastifyInstance): void => {
    controls.post<{ Params: { id: string } }>('/ordens/:id/resposta', async (request, reply) => {
      // The text is checked before the id: a blank reply to an unknown order gets 400, not 404.
      // The lookup below passes no resident, since the administration may answer anyone's order.
      const descricao = replyText(objectBody(request));
      const id = positiveInt(request.params.id);
      if (id === undefined || !store.get(id)) return reply.code(404).send(ordemNotFound);
      return { success: true, data: store.addResposta(id, ADMIN, descricao, adminTimestamp(ctx.now())) };
    });

    controls.post<{ Params: { id: string } }>('/ordens/:id/fechar', async (request, reply) => {
      // A missing or null status, or a body that is no object, closes with 1. Zero is refused, so
      // this control cannot reopen an order, and so is the text "1".
      const status = isRecord(request.body) ? (request.body.status ?? 1) : 1;
      if (status !== 1 && status !== 2) throw new ApiError(400, '"status" deve ser 1 ou 2');
      const id = positiveInt(request.params.id);
      const record = id === undefined || !store.get(id) ? undefined : store.setStatus(id, status);
      if (!record) return reply.code(404).send(ordemNotFound);
      return { success: true, data: record };
    });

    controls.post('/ordens/bulk', async (request) => {
      const body = isRecord(request.body) ? request.body : {};
      // The third argument is the room left: with 49,000 orders stored it is 1,000, below the
      // 5,000 allowed per call.
      const count = bulkCount(body, MAX_BULK, MAX_ORDENS - store.count(), 'ordens');
      const moradorId = residentIdFromCpfField(ctx.db, body.cpf ?? DEMO_RESIDENTS[0].cpf);
      const at = ctx.now();
      const today = adminToday(at);
      // Numbering continues from this resident's own orders: with three stored, the first added is
      // number 4. For a count of 3 the day offsets below are -2, -1 and 0.
      const first = store.count(moradorId) + 1;
      // Sent one a day up to today, so the newest comes first with today's date.
      store.addMany(
        moradorId,
        Array.from({ length: count }, (_, i) => bulkOrdem(first + i, addDays(today, i + 1 - count))),
        adminTimestamp(at),
      );
      return { success: true, added: count, total: store.count(moradorId) };
    });
  };

  return {
    api,
    controls,
    panel: () => panelSection(store.latest(PANEL_ROWS), store.count()),
    // The quotas are kept outside the resource's tables, so they need clearing here for residents
    // to start with a full allowance.
    reset: () => {
      newOrders.clear();
      newReplies.clear();
    },
  };
}

export const ordens: Resource = {
  name: 'ordens',
  schema: SCHEMA,
  tables: ['ordens_respostas', 'ordens_servicos'],
  seed: seedOrdens,
  routes,
};
