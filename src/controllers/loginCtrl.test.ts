/*
 * Drives the sign-in and password-recovery controllers without a view: a test fills the fields,
 * calls the action and then reads the signals and what the fakes recorded. Sign-in talks to a
 * scripted auth service, while recovery runs the real forget service over the test kit's HTTP,
 * whose reply has to be queued before the button is pressed. The last group checks openOutside by
 * itself, with the same fake browser that the recovery screen's website link uses.
 */
import { describe, expect, it } from 'vitest';
import { signal } from '@preact/signals-core';
import { FakeLoading, FakeBrowser, reply } from '../platform/fake';
import { createForgetService } from '../services/accountServices';
import type { AuthService, LoginForm } from '../services/authService';
import { createLogger } from '../core/logger';
import { openOutside } from '../core/external';
import { makeHttp } from '../testing/testkit';
import { forgetPassCtrl } from './forgetPassCtrl';
import { loginCtrl } from './loginCtrl';

/**
 * Each login takes the next answer off the front of `results`, so the array passed in is used up.
 * Once it is empty every login is refused: [false, true] fails, succeeds, then fails from there
 * on.
 */
function fakeAuth(results: boolean[]) {
  const forms: LoginForm[] = [];
  const auth: AuthService = {
    // The form is copied before it is stored, so a record keeps the values of its own call
    // whatever happens to the object later.
    login: async (f) => (forms.push({ ...f }), results.shift() ?? false),
    logout: () => true,
    isAuthenticated: () => false,
    onSignedOut: () => {},
    onSignedIn: () => {},
  };
  return { auth, forms };
}

describe('login screen', () => {
  it('enables "Entrar" only with eleven digits and a password', () => {
    const ctrl = loginCtrl({ authService: fakeAuth([]).auth, nav: { go: () => {} }, loading: new FakeLoading() });
    // Ten digits. canEnter only asks whether the CPF is non-empty, so the button stays off here
    // because cpfFieldValue yields an empty text for an incomplete number.
    ctrl.setCpf('529.982.247-2');
    ctrl.dados.password.value = 'x';
    expect(ctrl.canEnter.value).toBe(false);
    ctrl.setCpf('529.982.247-25');
    expect(ctrl.canEnter.value).toBe(true);
    ctrl.dados.password.value = '';
    expect(ctrl.canEnter.value).toBe(false);
  });

  it('sends the formatted CPF, stays filled in after a failure, sends it unchanged again, then opens the dashboard', async () => {
    const { auth, forms } = fakeAuth([false, true]);
    const went: string[] = [];
    const loading = new FakeLoading();
    const ctrl = loginCtrl({ authService: auth, nav: { go: (n) => went.push(n) }, loading });
    ctrl.setCpf('529.982.247-25');
    ctrl.dados.password.value = 'senha1';
    await ctrl.entrar();
    expect(went).toEqual([]);
    expect(loading.visible).toBe(false);
    expect(ctrl.dados.password.value).toBe('senha1');
    // This second call reaches login only because the first one put `busy` back in its finally
    // block; otherwise canEnter would be false and entrar would return at once.
    await ctrl.entrar();
    expect(forms).toEqual([
      { cpf: '529.982.247-25', password: 'senha1' },
      { cpf: '529.982.247-25', password: 'senha1' },
    ]);
    expect(went).toEqual(['app.dashboard']);
  });

  it('a successful sign-in empties the form it leaves behind, so the kept screen holds no password', async () => {
    const ctrl = loginCtrl({ authService: fakeAuth([true]).auth, nav: { go: () => {} }, loading: new FakeLoading() });
    ctrl.setCpf('529.982.247-25');
    ctrl.dados.password.value = 'senha1';
    // Taken before signing in, as the test needs only that the key moves, not which number it
    // reaches.
    const drawn = ctrl.formKey.value;
    await ctrl.entrar();
    expect([ctrl.dados.cpf.value, ctrl.dados.password.value, ctrl.canEnter.value]).toEqual(['', '', false]);
    expect(ctrl.formKey.value).not.toBe(drawn);
  });
});

describe('password-recovery screen', () => {
  // A step back is recorded in the same list as the states gone to, so one array tells which way
  // "Voltar" chose.
  function setup(canGoBack = true) {
    const h = makeHttp();
    const browser = new FakeBrowser();
    const went: string[] = [];
    const ctrl = forgetPassCtrl({
      forgetService: createForgetService({ http: h.http }),
      messages: h.messages,
      loading: h.platform.loading,
      nav: { go: (n) => void went.push(n), back: () => void went.push('back'), canGoBack: signal(canGoBack) },
      siteUrl: 'https://www.exemplo.com.br/contato',
      openExternal: (url) => openOutside(browser, url, createLogger({ write: () => {} })),
    });
    return { ...h, ctrl, browser, went };
  }

  it.each([
    [true, ['back']],
    [false, ['login']],
  ])('"Voltar" with history %s goes %j', (history, went) => {
    const s = setup(history);
    s.ctrl.voltar();
    expect(s.went).toEqual(went);
  });

  it('shows the success notice after an accepted recovery and keeps the CPF', async () => {
    const s = setup();
    // The decision is in the body: this reply and the declined one below both carry status 200 and
    // differ only in `success`.
    s.platform.http.enqueue(reply.json(200, { success: true }, 'OK'));
    s.ctrl.setCpf('529.982.247-25');
    await s.ctrl.btnForgetPass();
    expect(JSON.parse(s.platform.http.last?.body ?? '')).toEqual({ cpf: '529.982.247-25' });
    expect(s.platform.dialogs.texts).toEqual(['Senha enviada para o e-mail!']);
    expect(s.ctrl.usr.cpf.value).toBe('529.982.247-25');
    expect(s.platform.loading.visible).toBe(false);
  });

  it('a declined recovery closes the overlay and shows nothing', async () => {
    const s = setup();
    s.platform.http.enqueue(reply.json(200, { success: false }, 'OK'));
    s.ctrl.setCpf('52998224725');
    await s.ctrl.btnForgetPass();
    expect(s.platform.dialogs.texts).toEqual([]);
    expect(s.platform.loading.visible).toBe(false);
  });

  it('labels the website without its scheme and opens it outside the app', () => {
    const s = setup();
    expect(s.ctrl.siteLabel).toBe('www.exemplo.com.br/contato');
    s.ctrl.mostrarSite();
    expect(s.browser.opened).toEqual(['https://www.exemplo.com.br/contato']);
  });
});

describe('opening addresses outside the app', () => {
  it.each([
    ['https://a.example/x.pdf', true],
    ['http://a.example/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('%s opens: %s', (url, opens) => {
    const browser = new FakeBrowser();
    // The answer and the browser's record are checked together, so a refused address must return
    // false and also never reach the browser. In the table only the http and https addresses open.
    expect(openOutside(browser, url, createLogger({ write: () => {} }))).toBe(opens);
    expect(browser.opened).toEqual(opens ? [url] : []);
  });
});
