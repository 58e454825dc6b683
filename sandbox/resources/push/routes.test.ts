/*
 * Drives the push routes through a running sandbox, from the text of a notification to the life of
 * the event stream that carries it. Most stream tests share one path: sign in, register a device,
 * open its stream, read the opening block, cause an event, then expect either a message or the end
 * of the stream. Registration has to come first, because an unregistered id is answered with 404.
 * The opening block has to be consumed before waiting for an end, or the wait would be met by that
 * block. Groups that need another clock, log or limit start a sandbox of their own.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_RESIDENTS } from '../../seed';
import { lastResetLink, registerDevice, useSandbox, type TestSandbox } from '../../testing';
import { announcementPush, plainExcerpt } from './routes';
import type { PushMessage } from './store';

const [HELENA, RAFAEL] = DEMO_RESIDENTS;
/**
 * The exact device lists expected below hold only if a test finds no registrations left by an
 * earlier one, and the cases that change a password need the original one back.
 */
const t = useSandbox();

describe('who hears of a new announcement', () => {
  it('the push carries the announcement id, its subject and its text without markup, and no foreground', () => {
    // The bold tag ends inside a word, so "cortada" shows that inline markup leaves no gap, while
    // the list items must become separate words and the script must vanish with its content.
    const message = '<p>Água <strong>corta</strong>da</p><script>x()</script><ul><li>das 8h</li><li>às 14h</li></ul>';
    expect(announcementPush({ id: 31, assunto: 'Aviso', mensagem: message })).toEqual({
      title: 'Aviso',
      message: 'Água cortada das 8h às 14h',
      additionalData: { notId: 31 },
    });
    // 139 letters plus the ellipsis make 140: the mark counts towards the limit.
    expect(plainExcerpt(`<p>${'a'.repeat(300)}</p>`)).toHaveLength(140);
  });
});

describe('the push control', () => {
  // Each row has a single fault: the rows about the CPF carry a valid notId, and those about the
  // other fields a real CPF. A well-formed CPF without a resident is a 404, not a 400.
  it.each<[string, unknown, number]>([
    ['no CPF', { notId: 1 }, 400],
    ['a malformed CPF', { cpf: '123', notId: 1 }, 400],
    ['no notId', { cpf: HELENA.cpf }, 400],
    ['a notId that is not a positive integer', { cpf: HELENA.cpf, notId: '1' }, 400],
    ['a foreground that is not true or false', { cpf: HELENA.cpf, notId: 1, foreground: 'no' }, 400],
    ['a CPF nobody has', { cpf: '111.111.111-11', notId: 1 }, 404],
  ])('refuses %s', async (_, body, status) => {
    expect((await t.call('POST', '/sandbox/push', { body })).status).toBe(status);
  });

  it("reaches only that resident's devices, whatever the settings, and lists the devices per resident", async () => {
    const rafael = await t.signIn(RAFAEL);
    await registerDevice(t, rafael.token, 'r-phone');
    const sent = await t.call('POST', '/sandbox/push', { body: { cpf: RAFAEL.cpf, notId: 1, foreground: false } });
    // One device is registered but has no stream open, so nothing is delivered; the two numbers
    // are counted separately.
    expect(sent.json()).toEqual({ success: true, devices: 1, delivered: 0 });
    expect((await t.call('POST', '/sandbox/push', { body: { cpf: HELENA.cpf, notId: 1 } })).json()).toMatchObject({
      devices: 0,
    });
    // The setting is 0 here, yet the push above counted the device: a direct push does not consult
    // it. A resident without devices has no row at all.
    expect((await t.call('GET', '/sandbox/push')).json()).toEqual([
      { cpf: RAFAEL.cpf, nome: RAFAEL.nome, notificacao_celular: 0, devices: 1, streams: 0 },
    ]);
  });
});

/** Reads server-sent events from a fetch body, one `data:` payload at a time. */
function eventReader(body: ReadableStream<Uint8Array>) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  // Kept between calls, because one network chunk may hold several blocks or only part of one.
  // With "a\n\nb" buffered, a call returns "a" and leaves "b" for the next.
  let buffer = '';
  return {
    /** The raw text received up to the first blank line. */
    async block(): Promise<string> {
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          return block;
        }
        const { value, done } = await reader.read();
        // The tests recognise a stream closed by the server by this message. An unfinished block
        // left in the buffer is dropped.
        if (done) throw new Error('the stream ended');
        // The stream option holds back a character cut between two chunks, such as the two bytes
        // of "ã", until the rest arrives.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    // Passes over blocks without a data line, such as the opening one and the keep-alive comments,
    // so callers wait for a real message. Several data lines in one block are joined by a line
    // break, as server-sent events define.
    async next(): Promise<PushMessage> {
      for (;;) {
        const data = (await this.block())
          .split('\n')
          .filter((line) => line.startsWith('data: '))
          .map((line) => line.slice(6));
        if (data.length) return JSON.parse(data.join('\n')) as PushMessage;
      }
    },
  };
}

/** The registration ids of the sessions of a test, by token. */
const deviceIds = new Map<string, number>();

/** Opens the push stream of a device id; `close` drops it. */
async function openStream(sb: TestSandbox, device: string) {
  const aborted = new AbortController();
  // The promise resolves when the headers arrive, with the body still open, so the status can be
  // read while the stream runs. The signal covers the body too, which is how close ends it.
  const answer = await fetch(`${sb.sandbox.url}/api/push/stream?dispositivo=${device}`, { signal: aborted.signal });
  return { answer, close: () => aborted.abort() };
}

describe('the push stream', () => {
  it('refuses an id no device registered', async () => {
    const answer = await fetch(`${t.sandbox.url}/api/push/stream?dispositivo=nobody`);
    expect([answer.status, ((await answer.json()) as { code: number }).code]).toEqual([404, 404]);
    expect((await fetch(`${t.sandbox.url}/api/push/stream`)).status).toBe(404);
  });

  it('streams, uncompressed and with CORS, the announcements published and the control pushes', async () => {
    const helena = await t.signIn(HELENA);
    await registerDevice(t, helena.token, 'h-browser');
    const aborted = new AbortController();
    // Sending an origin and accepting compression is what gives the two header checks below their
    // meaning: without them neither CORS headers nor compression would be expected.
    const answer = await fetch(`${t.sandbox.url}/api/push/stream?dispositivo=h-browser`, {
      signal: aborted.signal,
      headers: { origin: 'http://127.0.0.1:5173', 'accept-encoding': 'gzip, br' },
    });
    try {
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
      expect(answer.headers.get('content-encoding')).toBeNull();
      expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
      const events = eventReader(answer.body as ReadableStream<Uint8Array>);
      // The retry line and the comment arrive as one block; reading it here leaves the next read
      // for a message.
      expect(await events.block()).toMatch(/^retry: \d+\n: /);
      expect((await t.call('GET', '/sandbox/push')).json()).toMatchObject([{ cpf: HELENA.cpf, streams: 1 }]);

      const published = await t.call('POST', '/sandbox/comunicados', {
        body: { assunto: 'Portão novo', mensagem: '<p>Troca do portão na <b>segunda</b>.</p>' },
      });
      const id = published.json().id as number;
      expect(await events.next()).toEqual({
        title: 'Portão novo',
        message: 'Troca do portão na segunda.',
        additionalData: { notId: id },
      });

      // The same announcement is pushed again, now with foreground false, and reaches the one
      // stream still open.
      const tapped = await t.call('POST', '/sandbox/push', { body: { cpf: HELENA.cpf, notId: id, foreground: false } });
      expect(tapped.json()).toEqual({ success: true, devices: 1, delivered: 1 });
      expect((await events.next()).additionalData).toEqual({ notId: id, foreground: false });
    } finally {
      aborted.abort();
    }
    // The server learns of the dropped connection a little later, hence the polling. The row
    // itself stays, because closing a stream does not remove the registration.
    await expect.poll(async () => (await t.call('GET', '/sandbox/push')).json()).toMatchObject([{ streams: 0 }]);
  });

  // Each case supplies a function that ends the session; the test body runs it once the stream is
  // open. The sign-out case looks its registration up in deviceIds at that moment, after the body
  // has stored it.
  it.each<[string, (sb: TestSandbox, resident: { id: number; token: string }) => Promise<unknown>]>([
    [
      'the resident signs out (the registration is deleted with the token)',
      (sb, r) => sb.api('DELETE', `dispositivos/${deviceIds.get(r.token)}`, r.token),
    ],
    [
      'the password is changed on another device',
      async (sb, r) => sb.api('PUT', `moradores/${r.id}`, await sb.login(HELENA), { password: 'trocada99' }),
    ],
    [
      'the password is set through a reset link',
      async (sb) => {
        // Follows the whole reset: ask for the link, take the code out of its address, then post
        // the new password as a form.
        await sb.call('POST', '/api/moradores/esqueceu', { body: { cpf: HELENA.cpf } });
        const codigo = (await lastResetLink(sb)).searchParams.get('codigo')!;
        await sb.sandbox.app.inject({
          method: 'POST',
          url: '/sandbox/redefinir',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ codigo, senha: 'recuperada1', confirmacao: 'recuperada1' }).toString(),
        });
      },
    ],
  ])('closes when its session ends: %s; the id opens no stream again', async (_case, endSession) => {
    const helena = await t.signIn(HELENA);
    deviceIds.set(helena.token, await registerDevice(t, helena.token, 'h-stream'));
    const stream = await openStream(t, 'h-stream');
    try {
      expect(stream.answer.status).toBe(200);
      const events = eventReader(stream.answer.body as ReadableStream<Uint8Array>);
      await events.block();
      await endSession(t, helena);
      await expect(events.block()).rejects.toThrow('the stream ended');
    } finally {
      stream.close();
    }
    // Shows that the registration itself is gone, and not just the connection: reopening fails and
    // a push finds no device.
    expect((await openStream(t, 'h-stream')).answer.status).toBe(404);
    expect((await t.call('POST', '/sandbox/push', { body: { cpf: HELENA.cpf, notId: 1 } })).json()).toMatchObject({
      devices: 0,
      delivered: 0,
    });
  });
});

describe('the push stream in the logs', () => {
  const lines: string[] = [];
  const logged = useSandbox({ log: (line) => lines.push(line) });

  it('its device id reaches neither the request log nor the log lines', async () => {
    await registerDevice(logged, await logged.login(HELENA), 'id-secreto-do-navegador');
    const stream = await openStream(logged, 'id-secreto-do-navegador');
    stream.close();
    expect(stream.answer.status).toBe(200);
    // A refused id must stay out of the logs as well, so the request list below holds two redacted
    // entries, one for each attempt.
    expect((await openStream(logged, 'outro-id-secreto')).answer.status).toBe(404);
    const requests = (await logged.call('GET', '/sandbox/requests')).json() as unknown as { path: string }[];
    expect(requests.map((r) => r.path).filter((p) => p.startsWith('push/'))).toEqual([
      'push/stream?dispositivo=[redacted]',
      'push/stream?dispositivo=[redacted]',
    ]);
    const everything = JSON.stringify(requests) + lines.join('\n');
    expect(everything).not.toMatch(/id-secreto-do-navegador|outro-id-secreto/);
  });
});

describe('the push stream of a session that idles out', () => {
  // The sandbox reads this variable through the function below, so a test moves time by changing
  // it. Months count from zero: 11 is December.
  let clock = Date.UTC(2026, 11, 20, 12);
  const idle = useSandbox({ now: () => clock });

  it('closes once the end of the session is noticed (here, at the next sign-in)', async () => {
    const token = await idle.login(HELENA);
    await registerDevice(idle, token, 'h-idle');
    const stream = await openStream(idle, 'h-idle');
    try {
      const events = eventReader(stream.answer.body as ReadableStream<Uint8Array>);
      await events.block();
      // Jumps 31 days without any timer firing, so nothing closes yet. The sign-in that follows is
      // another resident's, which is enough to end the idle session.
      clock += 31 * 24 * 60 * 60 * 1000;
      await idle.login(RAFAEL);
      await expect(events.block()).rejects.toThrow('the stream ended');
    } finally {
      stream.close();
    }
  });
});

describe('the push stream of a replaced registration', () => {
  const few = useSandbox({ maxDevicesPerResident: 2 });

  it('closes when a newer device takes its place; the newer one hears the pushes', async () => {
    await registerDevice(few, await few.login(HELENA), 'velho');
    await registerDevice(few, await few.login(HELENA), 'meio');
    const stream = await openStream(few, 'velho');
    try {
      const events = eventReader(stream.answer.body as ReadableStream<Uint8Array>);
      await events.block();
      // The third registration exceeds the limit of two, so the oldest, whose stream is open,
      // gives way.
      await registerDevice(few, await few.login(HELENA), 'novo');
      await expect(events.block()).rejects.toThrow('the stream ended');
    } finally {
      stream.close();
    }
    expect((await openStream(few, 'velho')).answer.status).toBe(404);
    const fresh = await openStream(few, 'novo');
    fresh.close();
    expect(fresh.answer.status).toBe(200);
  });
});

describe('push streams held open', () => {
  const held = useSandbox({ requestTimeoutMs: 300, pushStreams: { perDevice: 2, total: 3 } });

  it('outlive the request timeout: an announcement long after the stream opened still arrives', async () => {
    await registerDevice(held, await held.login(HELENA), 'h-long');
    const stream = await openStream(held, 'h-long');
    try {
      const events = eventReader(stream.answer.body as ReadableStream<Uint8Array>);
      await events.block();
      // Four times the request timeout of 300 ms, so a stream still bound by it would have been
      // cut before the announcement.
      await new Promise((resolve) => setTimeout(resolve, 1_200));
      await held.call('POST', '/sandbox/comunicados', { body: { assunto: 'Tarde', mensagem: 'Ainda aqui' } });
      expect((await events.next()).title).toBe('Tarde');
    } finally {
      stream.close();
    }
  });

  it('a device past its streams closes its oldest; past the streams in all a new one gets 503', async () => {
    const token = await held.login(HELENA);
    await registerDevice(held, token, 'h-a');
    await registerDevice(held, token, 'h-b');
    const opened = [await openStream(held, 'h-a'), await openStream(held, 'h-a')];
    try {
      const first = eventReader(opened[0]!.answer.body as ReadableStream<Uint8Array>);
      await first.block();
      // The device already has its two streams, so this one is accepted and the first is closed;
      // the number open remains two.
      opened.push(await openStream(held, 'h-a'));
      await expect(first.block()).rejects.toThrow('the stream ended');
      opened.push(await openStream(held, 'h-b'));
      expect(opened.map((s) => s.answer.status)).toEqual([200, 200, 200, 200]);
      // This device holds only one of its two streams, so the refusal can come only from the
      // total: two for the first device and one for this make three.
      const refused = await openStream(held, 'h-b');
      opened.push(refused);
      expect([refused.answer.status, refused.answer.headers.get('retry-after')]).toEqual([503, '30']);
      expect((await held.call('GET', '/sandbox/push')).json()).toMatchObject([{ streams: 3 }]);
    } finally {
      for (const s of opened) s.close();
    }
  });
});
