/*
 * Runs the reservation and space services against a fake platform, checking the requests they
 * send, the notices the resident gets and the decoding of raw records. Each service test builds
 * its own setup, supplies the replies before calling, then compares the recorded requests or
 * notices as whole lists, so an extra dialog or toast fails it too. The last group calls the
 * decoders directly, without a setup.
 */
import { describe, expect, it } from 'vitest';
import { FakeToasts, reply } from '../platform/fake';
import type { HttpOutcome } from '../platform/types';
import { makeHttp, ROOT } from '../testing/testkit';
import { createEspacoService, decodeEspaco } from './espacoService';
import { createReservaService, decodeReserva } from './reservaService';

/**
 * The token is set up front because the reservation requests are made with `auth: true`. Both
 * services share one fake platform, so their requests land in the same `sent` list.
 */
function setup(online = true) {
  const h = makeHttp({ online });
  h.http.setAuthToken('tok');
  const toasts = new FakeToasts();
  return {
    ...h,
    toasts,
    reservas: createReservaService({ http: h.http, toasts, messages: h.messages, logger: h.logger }),
    espacos: createEspacoService({ http: h.http, logger: h.logger }),
    // Dialogs come first and toasts after them, whatever order they appeared in; an expected list
    // has to follow that grouping, not the clock.
    shown: () => [
      ...h.platform.dialogs.shown.map((d) => `${d.title}: ${d.text}`),
      ...toasts.shown.map((t) => `toast ${t.position}: ${t.text}`),
    ],
  };
}

const ok = (body: unknown) => reply.json(200, body, 'OK');
/**
 * Shaped as the server nests it: `decodeReserva` flattens `area.nome` and `horario.horario` into
 * plain texts.
 */
const RESERVA = {
  id: 4,
  data: '2026-05-10 00:00:00',
  area: { id: 1, nome: 'Salão de Festas' },
  horario: { id: 2, horario: '18h às 23h' },
};

describe('reservation requests', () => {
  it('send the exact paths and bodies, leaving out a key without a value', async () => {
    const s = setup();
    // The method is checked as well as the path because reading and cancelling reservation 4 use
    // the same URL; only the read gets the record.
    s.platform.http.responder = (r) =>
      r.url.endsWith('reservas/4') && r.method === 'GET'
        ? ok({ success: true, data: RESERVA })
        : ok({ success: true, data: [] });
    // `enviar` always builds all four keys, and the one holding `undefined` disappears when the
    // body becomes JSON.
    await s.reservas.enviar({ area_id: 1, data: undefined, horario_id: 2, termo: 1 });
    await s.reservas.getListaReserva(3);
    await s.reservas.getReserva(4);
    await s.reservas.cancelReserva(4);
    await s.espacos.getListaEspaco(2);
    // Bodies are compared as text, so the key order written in `enviar` counts too. The calls
    // above are awaited one by one, which fixes the order of this list.
    expect(s.platform.http.sent.map((r) => [r.method, r.url.replace(ROOT, ''), r.body])).toEqual([
      ['POST', 'reservas', '{"area_id":1,"horario_id":2,"termo":1}'],
      ['GET', 'reservas?page=3', undefined],
      ['GET', 'reservas/4', undefined],
      ['DELETE', 'reservas/4', undefined],
      ['GET', 'areas?page=2', undefined],
    ]);
  });

  it('a reservation shows the receipt toast and no dialog; a cancellation the "Sucesso" alert and no toast', async () => {
    const s = setup();
    // Replies are used up in call order: the first answers the reservation, the second the
    // cancellation. The second carries `success` as the text "true", which has to count as success
    // like the boolean.
    s.platform.http.enqueue(ok({ success: true }), ok({ success: 'true' }));
    expect(await s.reservas.enviar({ area_id: 1, data: '2026-05-10', horario_id: 2, termo: 1 })).toBe(true);
    expect(await s.reservas.cancelReserva(4)).toBe(true);
    // The alert stands first although the toast was shown earlier, since `shown` lists dialogs
    // before toasts.
    expect(s.shown()).toEqual([
      'Sucesso: Reserva cancelada com sucesso!',
      'toast bottom: Comprovante da reserva enviado por e-mail!',
    ]);
  });

  // The HTTP status stays 422 while the body's `code` varies, so the rows can show that the body
  // alone decides whose words appear.
  const refusal = (code: unknown, message?: string) =>
    reply.json(422, { success: false, code, message }, 'Unprocessable Entity');
  // Each row holds a label, the connection state, the reply and the one notice expected.
  // `serverWords` compares `code` with the number 422, so the row with "422" as text passes only
  // if the envelope has turned it into a number by then. The 2xx row goes through `rejected`, not
  // `failed`, which is why its message "x" is ignored. Offline, the connection notice replaces the
  // queued refusal's words.
  it.each<[string, boolean, HttpOutcome, string]>([
    [
      '422 with the words',
      true,
      refusal(422, 'Horário indisponível para esta data.'),
      'Aviso: Horário indisponível para esta data.',
    ],
    [
      'code 422 as text',
      true,
      refusal('422', 'É preciso aceitar os termos de uso.'),
      'Aviso: É preciso aceitar os termos de uso.',
    ],
    [
      'the same body with code 500',
      true,
      refusal(500, 'Horário indisponível para esta data.'),
      'Falhou: Não foi possível efetuar a reserva!',
    ],
    [
      'code 422 under status 500',
      true,
      reply.json(500, { code: 422, message: 'Outro motivo.' }, 'Internal Server Error'),
      'Aviso: Outro motivo.',
    ],
    ['422 without words', true, refusal(422), 'Falhou: Não foi possível efetuar a reserva!'],
    ['no answer online', true, reply.none(), 'Falhou: Não foi possível efetuar a reserva!'],
    [
      'a 2xx with success false and a 422 body',
      true,
      ok({ success: false, code: 422, message: 'x' }),
      'Falhou: Não foi possível efetuar a reserva!',
    ],
    [
      'offline',
      false,
      refusal(422, 'Horário indisponível para esta data.'),
      'Sem Conexão: Acesse a Internet para continuar!',
    ],
  ])('a refused reservation, %s', async (_, online, outcome, notice) => {
    const s = setup(online);
    s.platform.http.enqueue(outcome);
    expect(await s.reservas.enviar({ area_id: 1, data: '2026-05-10', horario_id: 2, termo: 0 })).toBe(false);
    // One notice exactly: the receipt toast must not appear, nor a second dialog.
    expect(s.shown()).toEqual([notice]);
  });

  it('a refused cancellation follows the same rule with its own notice', async () => {
    const s = setup();
    // One reply for each of the two calls below. The first has code 422 and words, so those are
    // shown; the second has an empty body, so the cancellation's own notice is used.
    s.platform.http.enqueue(refusal(422, 'Não é possível cancelar.'), reply.json(500, {}, 'Internal Server Error'));
    await s.reservas.cancelReserva(4);
    await s.reservas.cancelReserva(4);
    expect(s.shown()).toEqual(['Aviso: Não é possível cancelar.', 'Falhou: Não foi possível cancelar a reserva!']);
  });

  // Each row's call takes the setup as an argument because the test makes a new one for every
  // outcome.
  it.each([
    ['spaces', (s: ReturnType<typeof setup>) => s.espacos.getListaEspaco(1), 'Não foi possível buscar os espaços!'],
    [
      'reservations',
      (s: ReturnType<typeof setup>) => s.reservas.getListaReserva(1),
      'Não foi possível buscar as reservas!',
    ],
    [
      'one reservation',
      (s: ReturnType<typeof setup>) => s.reservas.getReserva(4),
      'Não foi possível buscar a reserva!',
    ],
  ])(
    'reading %s: success false and failure online show the notice; offline only the connection one',
    async (_, call, notice) => {
      // `success: false` reaches the request's `rejected` handler and status 500 its `failed`
      // handler; for a read both give the same notice.
      for (const [online, outcome, expected] of [
        [true, ok({ success: false }), notice],
        [true, reply.json(500, {}, 'Internal Server Error'), notice],
        [false, reply.none(), 'Acesse a Internet para continuar!'],
      ] as const) {
        // A new setup per outcome keeps the dialogs of the previous one out of the exact
        // comparison below.
        const s = setup(online);
        s.platform.http.enqueue(outcome);
        expect(await call(s)).toBeUndefined();
        expect(s.platform.dialogs.texts).toEqual([expected]);
      }
    },
  );

  it('one reservation comes back as the record itself', async () => {
    const s = setup();
    s.platform.http.enqueue(ok({ success: true, data: RESERVA }));
    expect(await s.reservas.getReserva(4)).toEqual({
      id: 4,
      data: '2026-05-10 00:00:00',
      area: 'Salão de Festas',
      horario: '18h às 23h',
    });
  });
});

describe('space and reservation records', () => {
  it('a space keeps its usable photos and slots, and a value as number or text', () => {
    // A photo needs its `arquivo` and a slot its `id`; entries lacking them are dropped without
    // losing the space. The missing `informacao` reads as an empty text, and "150.5" stays text
    // rather than becoming a number.
    expect(
      decodeEspaco({
        id: 3,
        nome: 'Piscina',
        valor: '150.5',
        fotos: [{ arquivo: 'https://x/1.jpg', titulo: 'Vista' }, { titulo: 'sem arquivo' }, 'x'],
        horarios: [{ id: 1, horario: '8h às 12h' }, { horario: 'sem id' }],
      }),
    ).toEqual({
      id: 3,
      nome: 'Piscina',
      informacao: '',
      valor: '150.5',
      fotos: [{ arquivo: 'https://x/1.jpg', titulo: 'Vista' }],
      horarios: [{ id: 1, horario: '8h às 12h' }],
    });
    // An unusable value is left undefined and the space survives, whereas a missing id, below,
    // rejects the whole record.
    expect(decodeEspaco({ id: 1, valor: { x: 1 } })?.valor).toBeUndefined();
    expect(decodeEspaco({ nome: 'sem id' })).toBeUndefined();
  });

  it('a reservation without its space or slot records shows empty texts', () => {
    // The id keeps the type it came with: "9" is not turned into 9.
    expect(decodeReserva({ id: '9', data: '2026-05-10' })).toEqual({
      id: '9',
      data: '2026-05-10',
      area: '',
      horario: '',
    });
  });
});
