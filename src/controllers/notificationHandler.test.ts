/*
 * Drives the push notification handler twice: on its own, with a real announcement service over a
 * fake platform, and inside the whole app started from a stored session. In the first setup a
 * notification enters as a `notificacao` event, and its effects are read from arrays and counters
 * that record toasts, counter values, reloads, navigation and requests. In the app setup it enters
 * through the handlers given to the push plugin, and the real navigator's transitions are logged.
 * The list controller is also run against the same event bus, to tie its reloads to its lifetime.
 */
import { describe, expect, it } from 'vitest';
import { signal } from '@preact/signals-core';
import { createApp } from '../app';
import { defaultSettings } from '../config';
import { createFakePlatform, reply, settle } from '../platform/fake';
import { createComunicadoService, type Comunicado } from '../services/comunicadoService';
import type { Page } from '../services/paging';
import { createEventBus } from '../core/events';
import { memoryLocation } from '../core/navigator';
import { makeHttp } from '../testing/testkit';
import { listaComunicadoCtrl } from './listaComunicadoCtrl';
import { NOVO_COMUNICADO, notificationHandler } from './notificationHandler';
import type { ScreenEventMap } from './screenEvents';
import { createSlots } from './slots';

/**
 * Builds a list answer of `n` unread records with ids from 0, so the counter it leads to is `n`:
 * `unread(3)` makes a count of 3.
 */
const unread = (n: number) =>
  reply.json(200, { success: true, data: Array.from({ length: n }, (_, i) => ({ id: i, status: 0 })) }, 'OK');

/**
 * Each call builds its own bus, slots and platform, so listeners left by one test cannot hear
 * another's events. Only the count request gets a body; any other request gets `reply.none()`.
 */
function setup() {
  const h = makeHttp();
  h.http.setAuthToken('tok');
  h.platform.http.responder = (r) => (r.url.endsWith('comunicados?status=0') ? unread(3) : reply.none());
  const events = createEventBus<ScreenEventMap>();
  // Keeps `undefined` values too, so a test can tell a counter without a number from one that was
  // never announced.
  const qtd: (number | undefined)[] = [];
  events.on('qtd', (n) => qtd.push(n));
  let reloads = 0;
  events.on('comunicadosNovos', () => reloads++);
  const comunicadoService = createComunicadoService({ http: h.http, events, logger: h.logger });
  const slots = createSlots();
  const went: [string, unknown][] = [];
  let signedIn = true;
  notificationHandler({
    events,
    toasts: h.platform.toasts,
    comunicadoService,
    platformEvents: h.platform.events,
    slots,
    // As the navigator reads it: `go(name)` is `go(name, {})`.
    nav: { go: (name, params = {}) => void went.push([name, params]) },
    isAuthenticated: () => signedIn,
  });
  const push = (additionalData?: Record<string, unknown>) => events.emit('notificacao', { additionalData });
  // Counts requests sent, not answers received, so it can be read right after a resume without
  // waiting.
  const counts = () => h.platform.http.sent.filter((r) => r.url.endsWith('comunicados?status=0')).length;
  return {
    ...h,
    events,
    qtd,
    reloads: () => reloads,
    comunicadoService,
    slots,
    went,
    push,
    counts,
    // Flips only what `isAuthenticated` returns and leaves the HTTP token set, so a count that is
    // not sent was stopped by the handler's own check.
    signOut: () => void (signedIn = false),
  };
}

describe('a push notification', () => {
  it('without extra data changes nothing: no toast, no counter, no reload, no navigation, no count on resume', () => {
    const s = setup();
    s.push(undefined);
    // The resume listener is added by the first tap, so firing here shows that a push without data
    // did not add it.
    s.platform.events.resume.fire();
    expect([s.platform.toasts.shown, s.qtd, s.reloads(), s.went, s.counts()]).toEqual([[], [], 0, [], 0]);
  });

  it('in front: a toast at the top, the counter one up and the list told to reload', async () => {
    const s = setup();
    // The counter needs a number before it can go up: this count gives 3, and the push then makes
    // it 4.
    await s.comunicadoService.getComunicadosNLidos();
    s.push({ foreground: true, notId: 9 });
    expect(s.platform.toasts.shown).toEqual([{ text: NOVO_COMUNICADO, position: 'top' }]);
    expect([s.comunicadoService.contComun.value, s.qtd]).toEqual([4, [3, 4]]);
    expect(s.reloads()).toBe(1);
    expect(s.went).toEqual([]);
  });

  it('in front before the first count: the counter stays without a number, so no badge', () => {
    const s = setup();
    s.push({ foreground: true, notId: 9 });
    expect(s.platform.toasts.shown).toHaveLength(1);
    expect(s.comunicadoService.contComun.value).toBeUndefined();
    // Holds both when nothing was announced and when `undefined` was; only a number would fail it.
    expect(s.qtd.every((n) => n === undefined)).toBe(true);
  });

  // The id must keep its type on the way to the slot: 42 stays a number and '42' stays text.
  it.each<[string, unknown, unknown]>([
    ['a numeric id', 42, 42],
    ['an id sent as text', '42', '42'],
  ])('tapped, with %s: the slot holds only the id and the detail is entered anew', (_, notId, id) => {
    const s = setup();
    s.push({ foreground: false, notId });
    expect(s.slots.Comunicado.get()).toEqual({ id });
    expect(s.went).toEqual([['app.listaComunicado.abreComunicado', {}]]);
    expect([s.platform.toasts.shown, s.qtd, s.counts()]).toEqual([[], [], 0]);
  });

  it('tapped without a usable id: the announcement list, no fetch to fail', () => {
    const s = setup();
    s.push({ foreground: false });
    expect(s.slots.Comunicado.get()).toBeUndefined();
    expect(s.went).toEqual([['app.listaComunicado', {}]]);
  });

  it('resumes count only after a tap, and once per resume however many were tapped', async () => {
    const s = setup();
    s.platform.events.resume.fire();
    expect(s.counts()).toBe(0);
    s.push({ foreground: false, notId: 1 });
    s.push({ foreground: false, notId: 2 });
    s.platform.events.resume.fire();
    // The request leaves during the resume, but the counter takes its 3 only once the answer has
    // been handled.
    await settle();
    expect(s.counts()).toBe(1);
    expect(s.comunicadoService.contComun.value).toBe(3);
    s.platform.events.resume.fire();
    expect(s.counts()).toBe(2);
  });

  it('after a sign-out a resume asks for no count', () => {
    const s = setup();
    s.push({ foreground: false, notId: 1 });
    // The listener added by the tap is still there; the session is checked when the resume fires,
    // not when the listener is added.
    s.signOut();
    s.platform.events.resume.fire();
    expect(s.counts()).toBe(0);
  });
});

describe('the announcement list and foreground pushes', () => {
  const emptyPage: Page<Comunicado> = { data: [], pagination: { has_next_page: false, current_page: 1 } };

  it('reloads from page 1 while it exists, shown or kept, and not once disposed', async () => {
    const s = setup();
    const asked: number[] = [];
    const makeList = () =>
      listaComunicadoCtrl({
        comunicadoService: { getListaComunicado: (n) => (asked.push(n), Promise.resolve(emptyPage)) },
        slots: s.slots,
        events: s.events,
        nav: {
          go: () => {},
          current: signal({ name: 'app.listaComunicado', params: {} }),
          onBeforeEnter: () => () => {},
        },
      });
    // No list is listening yet, and the event is not kept for one built later.
    s.push({ foreground: true });
    expect(asked).toEqual([]);
    const list = makeList();
    await list.loadMore();
    s.push({ foreground: true });
    await settle();
    // The first 1 is `loadMore`, the second is the reload caused by the push. Continuing the list
    // instead would not ask for page 1 again.
    expect(asked).toEqual([1, 1]);
    list.dispose();
    s.push({ foreground: true });
    expect(asked).toEqual([1, 1]);
  });
});

describe('notifications delivered through the app', () => {
  const RECORD = { id: 7, token: 'tok-7', cpf: '529.982.247-25', nome: 'Ana' };

  function boot() {
    const platform = createFakePlatform({
      store: { user: JSON.stringify(RECORD), isLogged: 'whatever', id_dispositivo: '9' },
    });
    platform.http.responder = (r) =>
      r.url.endsWith('comunicados?status=0') ? unread(2) : reply.json(200, { success: true }, 'OK');
    const app = createApp(platform, defaultSettings(), memoryLocation(''));
    app.start();
    platform.events.fireReady();
    const kinds: string[] = [];
    app.ctx.nav.onTransition((t) => kinds.push(`${t.kind} ${t.to.name}`));
    const notify = (additionalData: Record<string, unknown>) =>
      platform.push.handlers?.onNotification({ additionalData });
    return { ...app.ctx, platform, kinds, notify };
  }

  it('in front, the counter counted by the dashboard goes one up', async () => {
    const s = boot();
    await s.comunicadoService.getComunicadosNLidos();
    s.notify({ foreground: true, notId: 3 });
    expect([s.comunicadoService.contComun.value, s.platform.toasts.shown.map((t) => t.text)]).toEqual([
      3,
      [NOVO_COMUNICADO],
    ]);
  });

  it('tapped twice on the same announcement: the detail is entered, then entered again rather than reloaded', () => {
    const s = boot();
    s.notify({ foreground: false, notId: 3 });
    s.notify({ foreground: false, notId: 4 });
    expect(s.kinds.slice(-2)).toEqual([
      'forward app.listaComunicado.abreComunicado',
      'forward app.listaComunicado.abreComunicado',
    ]);
    // The second tap replaced the first one's record, so the detail entered again is built from id
    // 4.
    expect(s.slots.Comunicado.get()).toEqual({ id: 4 });
  });

  it('after a sign-out a tapped one ends on the login screen and an in-front one gives the counter no number', async () => {
    const s = boot();
    // Gives the counter a number, 2, so that `undefined` at the end comes from the sign-out and
    // not from a count that never happened.
    await s.comunicadoService.getComunicadosNLidos();
    s.authService.logout();
    s.notify({ foreground: false, notId: 3 });
    expect(s.nav.current.value?.name).toBe('login');
    s.notify({ foreground: true, notId: 3 });
    expect(s.comunicadoService.contComun.value).toBeUndefined();
  });
});
