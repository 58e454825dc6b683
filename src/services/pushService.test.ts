/*
 * Tests push handling together with the device registration it triggers, using a fake push
 * platform, a fake HTTP layer and the store. The first group calls the captured push handlers by
 * hand to see what each one causes. The second calls the registration directly and checks its
 * result against the stored device id.
 */
import { describe, expect, it } from 'vitest';
import { FakePush, reply, settle } from '../platform/fake';
import type { HttpOutcome, PushNotification } from '../platform/types';
import { makeHttp } from '../testing/testkit';
import { createDispositivoService, DEVICE_KEY } from './dispositivoService';
import { createPushService, PUSH_OPTIONS } from './pushService';

/**
 * Joins the real push service to the real registration service, so a test can follow a report from
 * the push handler to the request and the store. `supported` must be set before `init`, which
 * reads it.
 */
function setup(supported = true) {
  const h = makeHttp();
  h.http.setAuthToken('tok-7');
  const push = new FakePush();
  push.supported = supported;
  const store = h.platform.store;
  const dispositivoService = createDispositivoService({ http: h.http, store, platformName: 'web', logger: h.logger });
  const delivered: PushNotification[] = [];
  const service = createPushService({
    push,
    dispositivoService,
    logger: h.logger,
    onNotification: (n) => delivered.push(n),
  });
  return { ...h, push, store, dispositivoService, service, delivered };
}

describe('starting push handling', () => {
  it('starts the push service with the platform options and hands notifications on', () => {
    const s = setup();
    s.service.init();
    expect(s.push.starts.map((st) => st.options)).toEqual([PUSH_OPTIONS]);
    s.push.handlers?.onNotification({ additionalData: { notId: 3, foreground: true } });
    expect(s.delivered).toEqual([{ additionalData: { notId: 3, foreground: true } }]);
  });

  it('without push on this platform starts nothing', () => {
    const s = setup(false);
    s.service.init({ token: 'tok-7' });
    expect(s.push.starts).toEqual([]);
  });

  it('without a record a registration report sends nothing; with one each report registers the phone', async () => {
    const s = setup();
    s.service.init();
    // The report arrives, but `init` was given no record and so has no token to register with.
    s.push.handlers?.onRegistration({ registrationId: 'reg-1' });
    await settle();
    expect(s.platform.http.sent).toEqual([]);

    s.platform.http.responder = () => reply.json(200, { success: true, data: { id: 12 } }, 'OK');
    // A second `init` is what brings in the token; the handlers used from here on are the ones it
    // passed.
    s.service.init({ token: 'tok-7', nome: 'Ana' });
    // Neither report is awaited, so `settle` has to let both requests finish before they are
    // compared. A changed registration id leads to a request of its own.
    s.push.handlers?.onRegistration({ registrationId: 'reg-1' });
    s.push.handlers?.onRegistration({ registrationId: 'reg-2' });
    await settle();
    expect(s.platform.http.sent.map((r) => [r.method, r.url.split('/api/')[1], JSON.parse(r.body ?? '')])).toEqual([
      ['POST', 'dispositivos', { token_morador: 'tok-7', token_dispositivo: 'reg-1', tipo: 'web' }],
      ['POST', 'dispositivos', { token_morador: 'tok-7', token_dispositivo: 'reg-2', tipo: 'web' }],
    ]);
    expect(s.platform.http.last?.headers['X-Auth-Token']).toBe('tok-7');
  });

  it('a registration report settles once the server has answered the registration, at once without a record', async () => {
    const s = setup();
    s.platform.http.enqueue(reply.json(200, { success: true, data: { id: 12 } }, 'OK'));
    s.service.init({ token: 'tok-7' });
    // Awaiting the handler is enough, without `settle`, because it waits for the registration
    // itself. The id is therefore already stored on the next line, as the text "12" although the
    // server sent a number.
    await s.push.handlers?.onRegistration({ registrationId: 'reg-1' });
    expect(s.store.get(DEVICE_KEY)).toBe('12');
    // Starting again without a record drops the token, so the next report sends nothing and the
    // count stays at one.
    s.service.init();
    await s.push.handlers?.onRegistration({ registrationId: 'reg-1' });
    expect(s.platform.http.sent).toHaveLength(1);
  });

  it('an error of the push service is written to the debug log only', () => {
    const s = setup();
    s.service.init();
    s.push.handlers?.onError('no service');
    expect(s.platform.debugLines.some((l) => l.includes('no service'))).toBe(true);
    // No dialog, no toast and no delivered notification: the resident sees nothing of the error.
    expect([s.platform.dialogs.texts, s.platform.toasts.shown, s.delivered]).toEqual([[], [], []]);
  });
});

describe('registering the phone', () => {
  // Columns are the label, the reply, the expected result and the stored id. Result and store go
  // together: the id is kept only when registration succeeds, and a reply without an id counts as
  // a failure even with `success` true.
  it.each<[string, HttpOutcome, boolean, string | undefined]>([
    ['success true', reply.json(200, { success: true, data: { id: 12 } }, 'OK'), true, '12'],
    // The plain test takes `success` as a truth value without reading it as JSON.
    ['success "false" (a non-empty text)', reply.json(200, { success: 'false', data: { id: 12 } }, 'OK'), true, '12'],
    ['success false', reply.json(200, { success: false, data: { id: 12 } }, 'OK'), false, undefined],
    ['success 0', reply.json(200, { success: 0, data: { id: 12 } }, 'OK'), false, undefined],
    ['no id in the reply', reply.json(200, { success: true, data: {} }, 'OK'), false, undefined],
    ['a server error', reply.json(500, { success: true, data: { id: 12 } }, 'Internal Server Error'), false, undefined],
    ['no answer', reply.none(), false, undefined],
  ])('%s: completes with %s and stores %s', async (_, outcome, result, stored) => {
    const s = setup();
    s.platform.http.enqueue(outcome);
    expect(await s.dispositivoService.registrar('tok-7', 'reg-1')).toBe(result);
    expect(s.store.get(DEVICE_KEY)).toBe(stored);
    // Success and failure are equally silent on the screen.
    expect([s.platform.dialogs.texts, s.platform.toasts.shown]).toEqual([[], []]);
  });
});
