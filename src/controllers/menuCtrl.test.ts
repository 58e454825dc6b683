/*
 * Builds the side menu and the dashboard over one set of shared parts, the event bus, the current
 * state, the unread counter and the profile picture, so that a change made through one can be read
 * on the other. Tests act by tapping entries, emitting events or setting the shared signals, then
 * compare the names of open or marked entries and the list of states gone to. The fake navigation
 * moves the current state at once, which the menu consults before it navigates again.
 */
import { describe, expect, it } from 'vitest';
import { signal } from '@preact/signals-core';
import { createFakePlatform } from '../platform/fake';
import { createMessages } from '../services/messages';
import { createSession } from '../services/session';
import { createEventBus } from '../core/events';
import type { Entry } from '../core/navigator';
import { dashboardCtrl } from './dashboardCtrl';
import { GROUPS, menuCtrl, type Group, type SubGroup } from './menuCtrl';
import { createProfileImage } from './profileImage';
import type { ScreenEventMap } from './screenEvents';
import type { StateName } from './states';

/**
 * Entries are taken from GROUPS itself because the menu compares them by identity: a copy with the
 * same name would never count as the open or current one.
 */
const group = (name: string) => GROUPS.find((g) => g.name === name) as Group;
/**
 * A misspelt sub-entry gives undefined, which toggleGroup takes as a tap on the entry itself, so
 * the test would open the group instead of choosing a section.
 */
const sub = (g: string, name: string) => group(g).subgroups?.find((s) => s.name === name);

function setup(
  user: object = { token: 't', nome: 'Helena', condominio: 'Jardim', imagem: 'data:image/png;base64,AA' },
  counted?: number,
) {
  const platform = createFakePlatform();
  platform.events.fireReady();
  // The user has to be stored before the menu is built, since menuCtrl reads the resident's name
  // and picture once, while it is being constructed.
  platform.store.set('user', JSON.stringify(user));
  const session = createSession(platform.store);
  const events = createEventBus<ScreenEventMap>();
  const contComun = signal<number | undefined>(counted);
  const profileImage = createProfileImage();
  // Starts at the dashboard to agree with the menu, whose active entry is the first of GROUPS
  // until something is chosen.
  const current = signal<Entry<StateName> | undefined>({ name: 'app.dashboard', params: {} });
  const went: string[] = [];
  // Records the state and moves `current` in the same call, so the next choice is weighed against
  // where the resident now is.
  const go = (name: StateName) => void (went.push(name), (current.value = { name, params: {} }));
  let logouts = 0;
  let counts = 0;
  const menu = menuCtrl({
    session,
    events,
    nav: { go, current },
    authService: { logout: () => (logouts++, true) } as never,
    messages: createMessages(platform.dialogs, platform.events),
    loading: platform.loading,
    profileImage,
    contComun,
    clock: { now: () => new Date(2026, 0, 1, 19, 0) },
    camera: platform.camera,
  });
  const dashboard = dashboardCtrl({
    session,
    events,
    nav: { go, current },
    countUnread: () => void counts++,
    contComun,
    profileImage,
  });
  /** The names of the entries and sub-entries for which the menu answers yes. */
  const entries = (asked: (g: Group, sub?: SubGroup) => boolean) =>
    GROUPS.flatMap((g) =>
      [g, ...(g.subgroups ?? [])].filter((e) => (e === g ? asked(g) : asked(g, e as SubGroup))).map((e) => e.name),
    );
  // An entry is listed before its own sub-entries, in the order of GROUPS, hence results such as
  // ['Reservas', 'Minhas Reservas'].
  const shown = () => entries(menu.isGroupShown);
  const marked = () => entries(menu.isCurrent);
  return {
    platform,
    events,
    contComun,
    profileImage,
    current,
    menu,
    dashboard,
    went,
    shown,
    marked,
    // The counters are plain numbers, so they are handed out through functions; returned directly,
    // they would stay at their value from the end of setup.
    logouts: () => logouts,
    counts: () => counts,
  };
}

type Setup = ReturnType<typeof setup>;

describe('side menu', () => {
  it('opens and closes an entry with sub-entries without leaving the screen', () => {
    const s = setup();
    s.menu.openMenu();
    s.menu.toggleGroup(group('Ocorrências'));
    expect([s.shown(), s.menu.open.value]).toEqual([['Ocorrências'], true]);
    s.menu.toggleGroup(group('Ocorrências'));
    expect([s.shown(), s.went]).toEqual([[], []]);
  });

  it('reopens on the section last chosen, closing an entry opened without a choice', () => {
    const s = setup();
    s.menu.openMenu();
    s.menu.toggleGroup(group('Reservas'), sub('Reservas', 'Minhas Reservas'));
    expect([s.went, s.menu.open.value]).toEqual([['app.listaReserva'], false]);
    s.menu.openMenu();
    // This tap changes only the open entry and leaves the active section at Minhas Reservas, which
    // openMenu copies back below.
    s.menu.toggleGroup(group('Ocorrências'));
    s.menu.closeMenu();
    s.menu.openMenu();
    expect(s.shown()).toEqual(['Reservas', 'Minhas Reservas']);
  });

  type Steps = (s: Setup) => void;
  it.each<[string, Steps, string[]]>([
    ['at the dashboard, another entry opened', (s) => s.menu.toggleGroup(group('Ocorrências')), ['Início']],
    [
      'at a sub-entry, another entry opened',
      (s) => {
        s.menu.toggleGroup(group('Reservas'), sub('Reservas', 'Minhas Reservas'));
        s.menu.openMenu();
        s.menu.toggleGroup(group('Ocorrências'));
      },
      ['Reservas', 'Minhas Reservas'],
    ],
    [
      'at a sub-entry, its entry closed and opened again',
      (s) => {
        s.events.emit('menuItem', 'app.novaOrdem');
        s.menu.openMenu();
        // openMenu has already opened Ocorrências for the chosen sub-entry, so this first tap
        // closes it and the next opens it again. Both clear the shown sub-entry, yet isCurrent
        // reads the active section, which neither tap touches.
        s.menu.toggleGroup(group('Ocorrências'));
        s.menu.toggleGroup(group('Ocorrências'));
      },
      ['Ocorrências', 'Abrir Ocorrência'],
    ],
  ])('%s: the menu still tells where the resident is', (_, steps, where) => {
    const s = setup();
    s.menu.openMenu();
    steps(s);
    expect(s.marked()).toEqual(where);
  });

  it('follows "menuItem" as a tap would, and ignores a state that no entry leads to', () => {
    const s = setup();
    s.events.emit('menuItem', 'app.novaOrdem');
    // A detail state is the view of no entry, and select compares whole names, so nothing is added
    // to `went` and the section chosen just before stays active.
    s.events.emit('menuItem', 'app.listaOrdem.abreOrdem');
    s.menu.openMenu();
    expect([s.went, s.shown()]).toEqual([['app.novaOrdem'], ['Ocorrências', 'Abrir Ocorrência']]);
    // The menu is open when this event arrives: the choice both navigates and closes it, and the
    // Ocorrências entry gives way to Documentos.
    s.events.emit('menuItem', 'app.listaDocumento');
    expect([s.went.at(-1), s.menu.open.value, s.shown()]).toEqual(['app.listaDocumento', false, ['Documentos']]);
  });

  it.each([
    ['the new-order screen', 'app.novaOrdem', ['Ocorrências', 'Abrir Ocorrência']],
    ['the settings', 'app.config', ['Configurações']],
  ])('opens %s for a photo the phone delivered after a restart, which that screen takes', (_, state, marked) => {
    const s = setup();
    s.platform.camera.restore(state, { kind: 'picked', base64: 'UkVT' });
    expect([s.went, s.shown()]).toEqual([[state], marked]);
    // The menu only opens the section and leaves the photo with the camera, so the screen can
    // still collect it afterwards under its own state name.
    expect(s.platform.camera.takeRestored(state)).toEqual({ kind: 'picked', base64: 'UkVT' });
  });

  it('a photo kept for no screen that takes photos opens nothing', () => {
    const s = setup();
    // This state does have a menu entry, but it is not among the photo screens, and that list is
    // checked before anything is selected.
    s.platform.camera.restore('app.listaOrdem', { kind: 'picked', base64: 'UkVT' });
    expect(s.went).toEqual([]);
  });

  it('choosing the section already shown, or a screen inside it, only marks it and closes the menu', () => {
    const s = setup();
    s.menu.openMenu();
    s.menu.toggleGroup(group('Início'));
    expect([s.went, s.menu.open.value]).toEqual([[], false]);
    // Set directly, as when a notification opens a detail: the menu's active section is still
    // Início until the event below selects Comunicados, and no navigation follows because the
    // detail lies within that section.
    s.current.value = { name: 'app.listaComunicado.abreComunicado', params: {} };
    s.events.emit('menuItem', 'app.listaComunicado');
    s.menu.openMenu();
    expect([s.went, s.shown()]).toEqual([[], ['Comunicados']]);
  });

  it.each([
    [1, 1],
    [2, 0],
    [0, 0],
  ])('sign-out answered %s signs out %i times', (button, times) => {
    const s = setup();
    s.menu.btnSair();
    expect(s.platform.dialogs.texts).toEqual(['Deseja realmente sair?']);
    s.platform.dialogs.answerLast(button);
    // The count is read right after the answer with nothing awaited, so logout has to be called
    // synchronously once button 1 is given.
    expect(s.logouts()).toBe(times);
  });

  it('greets by the hour and shows the stored picture; a later non-empty picture replaces it on both screens', () => {
    const s = setup();
    expect([s.menu.msgDia, s.menu.nome, s.menu.imageData.value, s.dashboard.imageData.value]).toEqual([
      'Boa Noite',
      'Helena',
      'data:image/png;base64,AA',
      'data:image/png;base64,AA',
    ]);
    s.profileImage.change('data:image/jpeg;base64,BB');
    s.profileImage.change('');
    expect([s.menu.imageData.value, s.dashboard.imageData.value]).toEqual([
      'data:image/jpeg;base64,BB',
      'data:image/jpeg;base64,BB',
    ]);
  });
});

describe('dashboard', () => {
  it('counts when built and at every reconnection', () => {
    const s = setup();
    s.events.emit('online', undefined);
    // One count comes from building the dashboard and one from the event, which makes two.
    expect(s.counts()).toBe(2);
  });

  it.each([
    [3, 3],
    [0, undefined],
    [-1, undefined],
    [undefined, undefined],
  ])('an unread counter of %s shows %s on both badges', (count, shown) => {
    const s = setup();
    // A visible badge comes first, so the rows that expect undefined prove that it disappears
    // rather than that it was never there.
    s.contComun.value = 5;
    s.contComun.value = count;
    expect([s.menu.cont.value, s.dashboard.qtd.value]).toEqual([shown, shown]);
  });

  it('a menu and a dashboard built after a count show it at once, as the counter holds it', () => {
    // The counter holds 4 before either controller exists and does not change afterwards, so a
    // badge that waited for a change would stay empty.
    const s = setup(undefined, 4);
    expect([s.menu.cont.value, s.dashboard.qtd.value]).toEqual([4, 4]);
  });

  it('a round button opens its floating menu and a second tap closes it', () => {
    const s = setup();
    const menuAndLayer = () => [s.dashboard.floatMenu.value, s.dashboard.showBackdrop.value];
    s.dashboard.clickFloatMenu(1);
    expect(menuAndLayer()).toEqual([1, true]);
    // Tapping the other button while menu 1 is open switches straight to menu 2 and keeps the
    // layer; only a second tap on the same button gives 0.
    s.dashboard.clickFloatMenu(2);
    expect(menuAndLayer()).toEqual([2, true]);
    s.dashboard.clickFloatMenu(2);
    expect(menuAndLayer()).toEqual([0, false]);
    s.dashboard.clickFloatMenu(1);
    s.dashboard.closeFloatMenu();
    expect(menuAndLayer()).toEqual([0, false]);
  });

  it('its buttons move the menu', () => {
    const s = setup();
    s.dashboard.btnAbrirOrdem();
    s.dashboard.btnComunicados();
    expect(s.went).toEqual(['app.novaOrdem', 'app.listaComunicado']);
  });

  type Leave = (s: Setup) => void;
  it.each<[string, 1 | 2, Leave, StateName]>([
    ['an item of the orders menu', 1, (s) => s.dashboard.btnMinhasOrdens(), 'app.listaOrdem'],
    ['an item of the reservations menu', 2, (s) => s.dashboard.btnSolicitarReservas(), 'app.novaReserva'],
    ['the side menu', 1, (s) => s.menu.toggleGroup(group('Documentos')), 'app.listaDocumento'],
    [
      'a notification',
      2,
      (s) => void (s.current.value = { name: 'app.listaComunicado.abreComunicado', params: {} }),
      'app.listaComunicado.abreComunicado',
    ],
  ])('an open floating menu and its dark layer are gone when %s leads away and back', (_, n, leave, away) => {
    const s = setup();
    s.dashboard.clickFloatMenu(n);
    leave(s);
    expect([s.current.value?.name, s.dashboard.floatMenu.value, s.dashboard.showBackdrop.value]).toEqual([
      away,
      0,
      false,
    ]);
    // Returning is checked as well as leaving, since a menu merely hidden while away would
    // reappear with its layer here.
    s.current.value = { name: 'app.dashboard', params: {} };
    expect([s.dashboard.floatMenu.value, s.dashboard.showBackdrop.value]).toEqual([0, false]);
  });
});
