/*
 * Boots the whole app on a fake platform, without a DOM, and checks what it does from the outside.
 * Each test chooses what is in the store, lets `boot` make the first navigation, then fires
 * platform events by hand and looks at the current state, the store, the requests sent and the
 * push starts. Ready is a separate step: until `fireReady`, only the access guard has acted on the
 * stored session, and the ready sequence has not run. The later tests hold replies back or fire
 * reconnections to check the order in which things may arrive.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { defaultSettings } from './config';
import { createFakePlatform, reply, settle } from './platform/fake';
import type { HttpOutcome } from './platform/types';
import { memoryLocation } from './core/navigator';

const RECORD = { id: 7, token: 'tok-7', cpf: '529.982.247-25', nome: 'Ana' };

/**
 * The app has already started when this returns, but ready has not fired. `platform` comes after
 * the spread so that callers get the fake with its controls instead of the plain `Platform` type
 * held in the context.
 */
function boot(store: Record<string, string>, native = true, settings = defaultSettings()) {
  const platform = createFakePlatform({ store, native });
  // A device registration is answered with id 55, which a test later finds in the store as `'55'`;
  // other requests succeed without data. Tests that need more replace the responder after booting.
  platform.http.responder = (r) =>
    r.method === 'POST' && r.url.endsWith('dispositivos')
      ? reply.json(200, { success: true, data: { id: 55 } }, 'OK')
      : reply.json(200, { success: true }, 'OK');
  const location = memoryLocation('');
  const app = createApp(platform, settings, location);
  app.start();
  return { ...app.ctx, platform, location };
}

describe('start-up', () => {
  it('first start: the login screen, no forced sign-out, no push', () => {
    const s = boot({});
    s.platform.events.fireReady();
    expect(s.nav.current.value?.name).toBe('login');
    expect(s.platform.push.starts).toHaveLength(0);
    expect(s.platform.http.sent).toHaveLength(0);
  });

  it('a stored record, the marker and a registration id: the dashboard, push started without registering', () => {
    // The ready sequence only asks whether the `isLogged` marker exists, so its value is
    // arbitrary. With `id_dispositivo` present, push is initialised without the resident's record,
    // and the registration id that arrives later sends nothing.
    const s = boot({ user: JSON.stringify(RECORD), isLogged: 'whatever', id_dispositivo: '9', isFirstTime: '1' });
    expect(s.nav.current.value?.name).toBe('app.dashboard');
    s.platform.events.fireReady();
    expect(s.platform.store.get('isFirstTime')).toBeUndefined();
    expect(s.platform.push.starts).toHaveLength(1);
    s.platform.push.handlers?.onRegistration({ registrationId: 'reg-1' });
    expect(s.platform.http.sent).toHaveLength(0);
  });

  it('a stored record and the marker without a registration id: the phone registers with the resident token', async () => {
    const s = boot({ user: JSON.stringify(RECORD), isLogged: 'whatever' });
    s.platform.events.fireReady();
    s.platform.push.handlers?.onRegistration({ registrationId: 'reg-1' });
    // Registration goes on after the handler returns, so the stored id can be checked only once
    // the reply has been handled.
    await settle();
    const sent = s.platform.http.last;
    expect(sent?.url).toMatch(/dispositivos$/);
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({
      token_morador: 'tok-7',
      token_dispositivo: 'reg-1',
      tipo: 'android',
    });
    expect(sent?.headers.Authorization).toBe('tok-7');
    expect(s.platform.store.get('id_dispositivo')).toBe('55');
  });

  it('a session stored without the marker is signed out once: registration deleted, credentials removed, login shown', () => {
    const s = boot({ user: JSON.stringify(RECORD), id_dispositivo: '9' });
    // The guard looks only at whether someone is authenticated. The missing marker is noticed at
    // ready, so the dashboard comes first.
    expect(s.nav.current.value?.name).toBe('app.dashboard');
    s.platform.events.fireReady();
    // Nothing is awaited here: the request and the removals below must have happened by the time
    // `fireReady` returns. The `tok-7` header shows that the DELETE is built while the token is
    // still held.
    expect(s.platform.http.sent.map((r) => [r.method, r.url.split('/api/')[1], r.headers['X-Auth-Token']])).toEqual([
      ['DELETE', 'dispositivos/9', 'tok-7'],
    ]);
    expect(s.platform.store.get('user')).toBeUndefined();
    expect(s.platform.store.get('id_dispositivo')).toBeUndefined();
    expect(s.authService.isAuthenticated()).toBe(false);
    expect(s.nav.current.value?.name).toBe('login');
    // The sign-out runs before the ready sequence looks for a resident, so it finds none and
    // leaves push alone.
    expect(s.platform.push.starts).toHaveLength(0);
  });

  it('each online report sets the flag and reloads the current state; repeated offline reports change it once', () => {
    const s = boot({ user: JSON.stringify(RECORD), isLogged: 'whatever', id_dispositivo: '9' });
    s.platform.events.fireReady();
    const reloads: string[] = [];
    s.nav.onTransition((t) => reloads.push(t.kind));
    s.platform.events.goOffline();
    expect(s.internetConnected.value).toBe(false);
    s.platform.events.goOffline();
    s.platform.events.goOnline();
    s.platform.events.goOnline();
    expect(s.internetConnected.value).toBe(true);
    // Both reloads come from the two online reports, the second one although the flag was already
    // true. Going offline causes no transition.
    expect(reloads).toEqual(['reload', 'reload']);
  });

  it('in a plain browser the flag is true from ready on, whatever the network says, and no push starts', () => {
    // The record has no marker, yet the session survives: outside the phone shell the ready
    // sequence returns before the marker check.
    const s = boot({ user: JSON.stringify(RECORD) }, false);
    expect(s.internetConnected.value).toBeUndefined();
    s.platform.events.fireReady();
    s.platform.events.goOffline();
    expect(s.internetConnected.value).toBe(true);
    expect(s.authService.isAuthenticated()).toBe(true);
    expect(s.platform.push.starts).toHaveLength(0);
  });

  it('a build without push starts no push service, neither at start-up nor at a sign-in', async () => {
    const s = boot({ user: JSON.stringify(RECORD), isLogged: 'whatever' }, true, { ...defaultSettings(), push: false });
    s.platform.events.fireReady();
    expect(s.platform.push.starts).toHaveLength(0);
    s.platform.http.responder = () => reply.json(200, { success: true, data: RECORD }, 'OK');
    expect(await s.authService.login({ cpf: RECORD.cpf, password: 'segredo1' })).toBe(true);
    expect(s.platform.push.starts).toHaveLength(0);
  });

  it.each([
    ['signed out: dropped', {}, undefined],
    [
      'signed in: kept for the screen, which the side menu opens',
      { user: JSON.stringify(RECORD), isLogged: 'whatever' },
      { kind: 'picked', base64: 'UkVT' },
    ],
  ])('a photo the phone delivered after a restart, %s', (_, store, kept) => {
    const s = boot(store);
    s.platform.events.fireReady();
    s.platform.camera.restore('app.novaOrdem', { kind: 'picked', base64: 'UkVT' });
    // Signed out, the app has already taken the photo itself, so a second take finds nothing.
    // Signed in, it is left for the screen.
    expect(s.platform.camera.takeRestored('app.novaOrdem')).toEqual(kept);
  });

  it('a damaged stored record signs nobody in instead of failing to start', () => {
    const s = boot({ user: '{"token": "tok', isLogged: 'whatever' });
    s.platform.events.fireReady();
    expect(s.nav.current.value?.name).toBe('login');
  });
});

describe('replies that arrive after the resident changed', () => {
  const HELENA = { id: 1, token: 'tok-a', nome: 'Helena', condominio: 'Jardim' };
  const RAFAEL = { id: 2, token: 'tok-b', nome: 'Rafael', condominio: 'Jardim' };
  const unread = (n: number) =>
    reply.json(200, { success: true, data: Array.from({ length: n }, (_, i) => ({ id: i, status: 0 })) }, 'OK');

  it("A's late unread count and mark-as-read change nothing of B's session", async () => {
    const s = boot({ user: JSON.stringify(HELENA), isLogged: 'whatever', id_dispositivo: '9' });
    // Each request waits until the test answers it by its path.
    const held = new Map<string, (o: HttpOutcome) => void>();
    // The token is part of the key, so the same GET made by both residents is held as two entries,
    // ending in `tok-a` and `tok-b`. A request without a token ends in the text `undefined`.
    s.platform.http.responder = (r) =>
      new Promise((resolve) =>
        held.set(`${r.method} ${r.url.split('/api/')[1]} ${r.headers['X-Auth-Token']}`, resolve),
      );
    // An unknown key answers nothing, so a mistyped one shows up as an await that never finishes.
    const answer = (key: string, outcome: HttpOutcome) => held.get(key)?.(outcome);
    s.platform.events.fireReady();
    const qtd: (number | undefined)[] = [];
    s.events.on('qtd', (n) => qtd.push(n));

    const lateCount = s.comunicadoService.getComunicadosNLidos();
    const lateMark = s.comunicadoService.changeStatus({ id: 3 });
    // Not awaited, because the test never answers the DELETE that the sign-out sends. The token is
    // already gone when the login request is built.
    s.authService.logout();
    const signIn = s.authService.login({ cpf: '614.052.973-52', password: 'x' });
    answer('POST moradores/login undefined', reply.json(200, { success: true, data: RAFAEL }, 'OK'));
    expect(await signIn).toBe(true);
    const count = s.comunicadoService.getComunicadosNLidos();
    answer('GET comunicados?status=0 tok-b', unread(5));
    await count;
    // Helena's replies come last on purpose: if her 4 were accepted, it would replace Rafael's 5.
    answer('GET comunicados?status=0 tok-a', unread(4));
    answer('PUT comunicados/3 tok-a', reply.json(200, { success: true }, 'OK'));
    await Promise.all([lateCount, lateMark]);
    // The single entry in `qtd` shows that the late replies announce nothing either, besides
    // leaving the counter at 5.
    expect([s.comunicadoService.contComun.value, qtd]).toEqual([5, [5]]);
    expect(s.session.resident.value?.nome).toBe('Rafael');
  });
});

describe('reconnections reach the screens', () => {
  it.each([
    ['inside the phone shell, once ready', true, true, 1],
    ['inside the phone shell, before ready', true, false, 0],
    ['in a plain browser', false, true, 0],
  ])('%s: %s online event(s)', (_, shell, ready, expected) => {
    const s = boot({ user: JSON.stringify(RECORD), isLogged: 'whatever', id_dispositivo: '9' }, shell);
    let online = 0;
    s.events.on('online', () => online++);
    // The online listener is added during the ready sequence, so a report made earlier reaches no
    // screen. In a browser the listener only logs.
    if (ready) s.platform.events.fireReady();
    s.platform.events.goOnline();
    expect(online).toBe(expected);
  });
});
