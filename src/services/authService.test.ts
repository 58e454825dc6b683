/*
 * Drives sign-in and sign-out through the whole app, started on a fake platform, so the effects on
 * the store, the push registration, the files, the request token and the screen shown are checked
 * together. Tests begin either with an empty store and a queued login reply, or with a store that
 * already holds a record, which signs the app in at creation. Much of what is checked is order:
 * what must be done while the old token or registration id still exists, and what must wait until
 * the new record is stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp } from '../app';
import { defaultSettings } from '../config';
import { createFakePlatform, reply, settle } from '../platform/fake';
import { memoryLocation } from '../core/navigator';
import { createForgetService } from './accountServices';

/**
 * The CPF here differs from the one typed in the form, so a test can tell which of the two was
 * stored.
 */
const SERVER_RECORD = { id: 7, token: 'tok-7', cpf: 'whatever', nome: 'Ana', condominio: 'Jardim' };

/**
 * The store's content has to be given up front: the auth service looks at the session's resident
 * once, when it is created, and a record added later would not sign the app in.
 */
function setup(store: Record<string, string> = {}) {
  const platform = createFakePlatform({ store });
  const app = createApp(platform, defaultSettings(), memoryLocation(''));
  app.start();
  platform.events.fireReady();
  return { ...app.ctx, platform };
}

describe('signing in', () => {
  it('stores the server record with the formatted CPF and no password, writes the marker and puts the token in use', async () => {
    const s = setup();
    // Notes the token at the moment the listener runs. Listeners may send requests at once, so
    // login puts the token in use before it calls them.
    const tokenWhenAnnounced: (string | undefined)[] = [];
    s.authService.onSignedIn(() => tokenWhenAnnounced.push(s.http.authToken));
    s.platform.http.enqueue(reply.json(200, { success: true, data: SERVER_RECORD }, 'OK'));
    expect(await s.authService.login({ cpf: '529.982.247-25', password: 'segredo1' })).toBe(true);
    expect(tokenWhenAnnounced).toEqual(['tok-7']);
    const stored = JSON.parse(s.platform.store.get('user') ?? '{}');
    expect(stored).toEqual({ ...SERVER_RECORD, cpf: '529.982.247-25' });
    expect(s.platform.store.get('user')).not.toContain('segredo1');
    // The marker is a constant written by login; that it equals the CPF in the server record is
    // chance.
    expect(s.platform.store.get('isLogged')).toBe('whatever');
    expect(s.platform.push.starts).toHaveLength(1);
    expect(s.authService.isAuthenticated()).toBe(true);
    expect(s.http.authToken).toBe('tok-7');
  });

  // Two rows fail without a notice. The 201 has the status text Created, not OK, and the OK reply
  // without a record has no token for decode to accept, which login treats as a rejection and not
  // as a failure. Of the failures online, only a 401 blames the CPF or password.
  it.each([
    ['401 online', true, reply.json(401, { success: false }, 'Unauthorized'), ['CPF ou senha incorreta!']],
    ['500 online', true, reply.json(500, {}, 'Internal Server Error'), ['Erro ao realizar o login!']],
    ['no answer online', true, reply.none(), ['Erro ao realizar o login!']],
    ['offline', false, reply.none(), ['Acesse a Internet para continuar!']],
    ['a 201 reply', true, reply.json(201, { success: true, data: SERVER_RECORD }, 'Created'), []],
    ['an OK reply without a record', true, reply.json(200, { success: true }, 'OK'), []],
  ])('fails on %s with the right notice and leaves everything as it was', async (_, online, outcome, notices) => {
    const s = setup();
    s.internetConnected.value = online;
    s.platform.http.enqueue(outcome);
    expect(await s.authService.login({ cpf: '529.982.247-25', password: 'x' })).toBe(false);
    expect(s.platform.dialogs.texts).toEqual(notices);
    expect(s.platform.store.get('user')).toBeUndefined();
    expect(s.authService.isAuthenticated()).toBe(false);
  });

  it('a record the store refuses (over its quota) fails with the sign-in notice and leaves nothing stored', async () => {
    const s = setup();
    // The picture alone has 2,000 characters, over the quota of 1,000, so session.begin gives back
    // no resident though the server accepted the sign-in.
    s.platform.store.quota = 1_000;
    s.platform.http.enqueue(
      reply.json(
        200,
        { success: true, data: { ...SERVER_RECORD, imagem: 'data:image/png;base64,' + 'A'.repeat(2_000) } },
        'OK',
      ),
    );
    expect(await s.authService.login({ cpf: '529.982.247-25', password: 'x' })).toBe(false);
    expect(s.platform.dialogs.texts).toEqual(['Erro ao realizar o login!']);
    // Not even the signed-in marker may be left: login writes it only after the record has been
    // stored.
    expect([...s.platform.store.data.keys()]).toEqual([]);
    expect([s.authService.isAuthenticated(), s.http.authToken, s.session.resident.value]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    // Push is untouched as well, because the old registration is dropped and the new one started
    // only past the point where login gave up.
    expect([s.platform.push.starts, s.platform.push.forgotten]).toEqual([[], 0]);
  });

  // Both spies write to one list, which makes the order across the two methods visible. The other
  // way round, the id that the new start obtains could be dropped again.
  it("every sign-in drops a registration id that is the resident's (the browser's) before push starts", async () => {
    const s = setup();
    const calls: string[] = [];
    vi.spyOn(s.platform.push, 'forgetRegistration').mockImplementation(() => void calls.push('forget'));
    vi.spyOn(s.platform.push, 'start').mockImplementation(() => void calls.push('start'));
    s.platform.http.enqueue(reply.json(200, { success: true, data: SERVER_RECORD }, 'OK'));
    await s.authService.login({ cpf: '529.982.247-25', password: 'x' });
    expect(calls).toEqual(['forget', 'start']);
  });

  // No reply is queued: the stored record is enough, and its token is put in use when the service
  // is created.
  it('a restart after a sign-in signs in without a request, and requests carry the token', () => {
    const s = setup({ user: JSON.stringify(SERVER_RECORD), isLogged: 'whatever', id_dispositivo: '1' });
    expect(s.authService.isAuthenticated()).toBe(true);
    expect(s.nav.current.value?.name).toBe('app.dashboard');
    expect(s.http.authToken).toBe('tok-7');
  });
});

describe('signing out', () => {
  // The id 12 returns in the address of the deletion. The key 42 stands for a draft that sign-out
  // leaves alone, as it removes named keys and does not empty the store.
  const signedIn = {
    user: JSON.stringify(SERVER_RECORD),
    isLogged: 'whatever',
    id_dispositivo: '12',
    '42': 'rascunho',
  };

  // logout checks the connection before it changes anything. It goes on only when the value is
  // exactly true, so an unknown connection is refused like a missing one.
  it('offline: refused with the notice, nothing changes', () => {
    const s = setup(signedIn);
    s.internetConnected.value = false;
    expect(s.authService.logout()).toBe(false);
    expect(s.platform.dialogs.texts).toEqual(['Acesse a Internet para continuar!']);
    expect(s.authService.isAuthenticated()).toBe(true);
    expect(s.platform.store.get('user')).toBeDefined();
  });

  it('deletes the registration with the old token, drops the credentials, keeps the marker and drafts, ends on login', async () => {
    const s = setup(signedIn);
    const ended: boolean[] = [];
    s.authService.onSignedOut(() => ended.push(true));
    expect(s.authService.logout()).toBe(true);
    // Read without waiting, right after logout returns. The header still holds tok-7, which shows
    // the deletion was built before the token was cleared; built later, it would have gone out
    // without the token or the id.
    const deletion = s.platform.http.sent[0];
    expect([deletion?.method, deletion?.url.split('/api/')[1], deletion?.headers.Authorization]).toEqual([
      'DELETE',
      'dispositivos/12',
      'tok-7',
    ]);
    expect(s.platform.store.get('user')).toBeUndefined();
    expect(s.platform.store.get('id_dispositivo')).toBeUndefined();
    expect(s.platform.store.get('isLogged')).toBe('whatever');
    expect(s.platform.store.get('42')).toBe('rascunho');
    expect(s.nav.current.value?.name).toBe('login');
    // Going back must not lead from the login screen to the screens of the resident who left.
    expect(s.nav.canGoBack.value).toBe(false);
    expect(s.platform.loading.visible).toBe(false);
    expect(ended).toEqual([true]);
    // A later request carries neither token header.
    s.platform.http.enqueue(reply.json(200, {}, 'OK'));
    await createForgetService({ http: s.http }).getPass({ cpf: '529.982.247-25' });
    expect(s.platform.http.last?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });

  it("removes the resident's recordings and drops the browser's registration id, the deletion already built", async () => {
    const s = setup(signedIn);
    s.platform.files.put('myrecording.m4a', 'gravação', 'audio/mp4').put('audiofile-3.wav', 'recebida', 'audio/wav');
    expect(s.authService.logout()).toBe(true);
    expect(s.platform.http.sent.map((r) => r.url.split('/api/')[1])).toEqual(['dispositivos/12']);
    expect(s.platform.push.forgotten).toBe(1);
    // logout starts the removal of the files and returns without waiting for it, so the files are
    // looked at only once the pending work has settled.
    await settle();
    expect([...s.platform.files.files.keys()]).toEqual([]);
    expect(s.platform.store.get('42')).toBe('rascunho');
  });

  // The unsent order lives in two places. Its fields go with their own store key; its photo goes
  // because every file listed is removed, whatever its name.
  it('removes the new order kept unsent, its fields from the store and its photo from the files', async () => {
    const s = setup({ ...signedIn, rascunho_ordem: '{"data":"2026-03-09","texto":"Portão","foto":true}' });
    s.platform.files.put('rascunho_ordem.jpg', 'JPEG', 'image/jpeg');
    expect(s.authService.logout()).toBe(true);
    await settle();
    expect([s.platform.store.get('rascunho_ordem'), [...s.platform.files.files.keys()]]).toEqual([undefined, []]);
  });

  it('with no registration stored still signs out and sends no deletion', async () => {
    const s = setup({ user: JSON.stringify(SERVER_RECORD), isLogged: 'whatever' });
    expect(s.authService.logout()).toBe(true);
    // Waits first, so that a deletion sent late would be seen too.
    await settle();
    expect(s.platform.http.sent).toHaveLength(0);
    expect(s.nav.current.value?.name).toBe('login');
  });
});
