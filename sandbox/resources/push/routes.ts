// The push service of the browser build: each registered device reads its
// notifications from a server-sent event stream, every announcement published
// through the controls is pushed to the devices of the residents who want
// notifications on the phone, and a control pushes to one resident directly.
// A stream lives as long as its registration, which lives as long as the
// session that made it: when that session ends, the stream is closed.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Resource, SandboxContext } from '../../context';
import { ApiError, errorBody, escapeHtml, isPositiveInteger, isRecord, objectBody } from '../../http';
import { formatCpf, residentIdFromCpfField } from '../moradores/store';
import {
  announcementById,
  announcementRecipients,
  isRegistered,
  registeredDevices,
  residentDevices,
  Streams,
  type PushMessage,
  type PushedAnnouncement,
} from './store';

/** Comment lines that keep idle streams open through proxies and the browser's own timeouts. */
export const KEEP_ALIVE_MS = 15_000;
/** How long the browser waits before it reconnects a dropped stream. */
const RETRY_MS = 2_000;
const EXCERPT_LENGTH = 140;
/** A browser with the app in a few tabs; more streams for one device id are stale ones. */
const STREAMS_PER_DEVICE = 3;
/** Every stream holds a socket: past this, new ones wait. */
const STREAMS_IN_ALL = 500;

/** The message's text without its markup, shortened: what a phone shows under the title. */
export function plainExcerpt(html: string): string {
  const text = html
    .replace(/<(script|style)\b[\s\S]*?<\/\1>/gi, ' ')
    // Blocks and line breaks part words; inline markup (bold, links) does not.
    .replace(/<\/?(p|div|br|li|ul|ol|h[1-6]|table|tr|td|th|blockquote)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return text.length > EXCERPT_LENGTH ? `${text.slice(0, EXCERPT_LENGTH - 1)}…` : text;
}

export function announcementPush(record: PushedAnnouncement, foreground?: boolean): PushMessage {
  return {
    title: record.assunto,
    message: plainExcerpt(record.mensagem),
    additionalData: { notId: record.id, ...(foreground !== undefined && { foreground }) },
  };
}

interface ResidentDevices {
  cpf: string;
  nome: string;
  notificacao_celular: number;
  devices: number;
  streams: number;
}

function decodeControl(
  db: Database.Database,
  body: Record<string, unknown>,
): { residentId: number; notId: number; foreground?: boolean } {
  const residentId = residentIdFromCpfField(db, body.cpf);
  const { notId, foreground } = body;
  if (!isPositiveInteger(notId)) throw new ApiError(400, '"notId" deve ser um inteiro positivo');
  if (foreground !== undefined && typeof foreground !== 'boolean')
    throw new ApiError(400, '"foreground" deve ser true ou false');
  return { residentId, notId, ...(foreground !== undefined && { foreground }) };
}

function panelSection(rows: readonly ResidentDevices[]): string {
  const body = rows.length
    ? rows
        .map(
          (r) =>
            `<tr><td>${escapeHtml(r.nome)}</td><td>${escapeHtml(r.cpf)}</td>` +
            `<td>${r.notificacao_celular === 1 ? 'sim' : 'não'}</td><td>${r.devices}</td><td>${r.streams}</td></tr>`,
        )
        .join('')
    : '<tr><td colspan="5">Nenhum dispositivo registrado.</td></tr>';
  return `
<h2>Notificações push</h2>
<table><tr><th>Morador</th><th>CPF</th><th>Notificações no celular</th><th>Dispositivos</th><th>Conexões abertas</th></tr>${body}</table>
<p>Publicar um comunicado envia um push a quem tem notificações no celular ligadas.
Push direto: <code>POST /sandbox/push {"cpf": "…", "notId": 1, "foreground": false}</code> (<code>false</code>: tocada)</p>
`;
}

function routes(ctx: SandboxContext) {
  const streams = new Streams();
  const perDevice = ctx.options.pushStreams?.perDevice ?? STREAMS_PER_DEVICE;
  const inAll = ctx.options.pushStreams?.total ?? STREAMS_IN_ALL;

  function devicesByResident(): ResidentDevices[] {
    const out = new Map<string, ResidentDevices>();
    for (const row of registeredDevices(ctx.db)) {
      const cpf = formatCpf(row.cpf);
      const entry = out.get(cpf) ?? {
        cpf,
        nome: row.nome,
        notificacao_celular: row.notificacao_celular,
        devices: 0,
        streams: 0,
      };
      entry.devices++;
      entry.streams += streams.count(row.token);
      out.set(cpf, entry);
    }
    return [...out.values()];
  }

  const closeUnregistered = (): void => streams.closeExcept((token) => isRegistered(ctx.db, token));
  ctx.sessions.onEnded(closeUnregistered);
  ctx.events.on('dispositivoRemovido', closeUnregistered);

  ctx.events.on('comunicado', (record) => {
    ctx.sessions.prune();
    streams.send(announcementRecipients(ctx.db), announcementPush(record));
  });

  const api = (api: FastifyInstance): void => {
    api.get('/push/stream', async (request, reply) => {
      const token = isRecord(request.query) ? request.query.dispositivo : undefined;
      // The stream takes no token (EventSource sends no headers): the registration, made with a live session, stands for it.
      ctx.sessions.prune();
      if (typeof token !== 'string' || token === '' || !isRegistered(ctx.db, token))
        return reply.code(404).send(errorBody(404, 'Dispositivo não registrado'));
      if (streams.size() >= inAll)
        return reply
          .code(503)
          .header('Retry-After', '30')
          .send(errorBody(503, 'Conexões de push demais; tente mais tarde'));
      // From here the socket is this stream's: Fastify sends nothing more.
      reply.hijack();
      const headers: Record<string, string | number | string[]> = {};
      for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
      const raw = reply.raw;
      raw.writeHead(200, {
        ...headers,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      raw.write(`retry: ${RETRY_MS}\n: conectado\n\n`);
      // A hijacked reply never reaches the server's own reply log; without the query, which names the device.
      ctx.log('GET /api/push/stream 200 (event stream)');
      streams.add(token, raw, perDevice);
      const keepAlive = setInterval(() => {
        // A session that idled out ends here, and its stream with it.
        ctx.sessions.prune();
        if (!raw.writableEnded) raw.write(': keep-alive\n\n');
      }, KEEP_ALIVE_MS);
      keepAlive.unref();
      raw.once('close', () => {
        clearInterval(keepAlive);
        streams.remove(token, raw);
      });
    });
  };

  const controls = (controls: FastifyInstance): void => {
    controls.post('/push', async (request) => {
      const { residentId, notId, foreground } = decodeControl(ctx.db, objectBody(request));
      const record = announcementById(ctx.db, notId);
      // An id the server doesn't know still goes out: the app must cope with it.
      const message = announcementPush(record ?? { id: notId, assunto: 'Comunicado', mensagem: '' }, foreground);
      ctx.sessions.prune();
      const devices = residentDevices(ctx.db, residentId);
      return { success: true, devices: devices.length, delivered: streams.send(devices, message) };
    });

    controls.get('/push', async () => devicesByResident());
  };

  // The reset ended every session and deleted every registration.
  return { api, controls, panel: () => panelSection(devicesByResident()), reset: closeUnregistered };
}

export const push: Resource = {
  name: 'push',
  routes,
};
