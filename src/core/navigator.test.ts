/*
 * Drives a navigator over the app's own state table and an in-memory location, with a guard that
 * sends signed-out visitors to `login`. Tests then move it with `go`, `back`, `reload` or a typed
 * address and compare the current state, the recorded transition kinds and whether a way back
 * exists. Starting already makes one entry, so the transitions recorded by `setup` begin with that
 * one.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_STATE, PUBLIC_STATES, STATES, type StateName } from '../controllers/states';
import { createNavigator, memoryLocation, type Transition } from './navigator';

/**
 * The guard and the listener go in before `start`, which enters the first state at once: set
 * later, they would miss that entry.
 */
function setup(signedIn: boolean, address = '') {
  const location = memoryLocation(address);
  const nav = createNavigator(STATES, DEFAULT_STATE, location);
  nav.setGuard((t) => (signedIn || PUBLIC_STATES.has(t.name) ? true : 'login'));
  const transitions: Transition[] = [];
  nav.onTransition((t) => transitions.push(t));
  nav.start();
  return { nav, location, transitions };
}

describe('navigation', () => {
  // Addresses with no enterable match fall back to the default state. The empty address signed out
  // takes two steps: `app.dashboard` by default, refused by the guard, then `login`.
  it.each<[string, boolean, StateName]>([
    ['', false, 'login'],
    ['', true, 'app.dashboard'],
    ['/nowhere', true, 'app.dashboard'],
    ['/app', true, 'app.dashboard'],
    ['/app/config', false, 'login'],
    ['/forgetPass', false, 'forgetPass'],
    ['/login', true, 'login'],
    ['/app/listaOrdem/abreOrdem', true, 'app.listaOrdem.abreOrdem'],
    ['/app/%zz', true, 'app.dashboard'],
  ])('the address "%s" (signed in: %s) lands on %s', (address, signedIn, expected) => {
    const { nav, location } = setup(signedIn, address);
    expect(nav.current.value?.name).toBe(expected);
    // After a fallback or a redirect the address is rewritten to the state entered, not left as
    // typed.
    expect(location.path).toBe(nav.href(expected));
  });

  it('gives each state its full address and reads address parameters back', () => {
    const { nav, location } = setup(true);
    expect(nav.href('app.listaOrdem.abreOrdem')).toBe('/app/listaOrdem/abreOrdem');
    location.type('/app/novaReserva/buscaEspaco/abreEspaco/7');
    expect(nav.current.value).toEqual({ name: 'app.novaReserva.buscaEspaco.abreEspaco', params: { espaco: '7' } });
    // The broken escape makes `decodeURIComponent` throw, so the raw text is kept as the
    // parameter; the state still matches because matching comes before decoding.
    location.type('/app/novaReserva/buscaEspaco/abreEspaco/%E0%A4%A');
    expect(nav.current.value?.params).toEqual({ espaco: '%E0%A4%A' });
  });

  it('the guard runs on typed addresses and forced reloads too', () => {
    // The guard reads this variable at each call, so clearing it below acts like a session that
    // ends under an open screen.
    let signedIn = true;
    const location = memoryLocation('');
    const nav = createNavigator(STATES, DEFAULT_STATE, location);
    nav.setGuard((t) => (signedIn || PUBLIC_STATES.has(t.name) ? true : 'login'));
    nav.start();
    nav.go('app.config');
    signedIn = false;
    nav.reload();
    expect(nav.current.value?.name).toBe('login');
    location.type('/app/dashboard');
    expect(nav.current.value?.name).toBe('login');
  });

  it('keeps a back history that going to the previous screen pops, and a top-level screen drops the back button', () => {
    const { nav, transitions } = setup(true);
    nav.go('app.listaComunicado');
    nav.go('app.listaComunicado.abreComunicado');
    expect(nav.canGoBack.value).toBe(true);
    // The history holds just `app.listaComunicado` here; going up to that ancestor empties it and
    // reports `back`.
    nav.go('app.listaComunicado');
    expect(transitions.at(-1)?.kind).toBe('back');
    expect(nav.current.value?.name).toBe('app.listaComunicado');
    nav.go('app.listaComunicado.abreComunicado');
    nav.go('app.config');
    expect(nav.canGoBack.value).toBe(false);
  });

  // Written out rather than read from the `root` flags, so a flag changed in the state table fails
  // the cases below.
  const TOP_LEVEL: readonly StateName[] = [
    'login',
    'app.dashboard',
    'app.novaOrdem',
    'app.listaOrdem',
    'app.novaReserva',
    'app.listaReserva',
    'app.listaComunicado',
    'app.listaDocumento',
    'app.config',
  ];
  // Abstract states are left out because `go` throws for them.
  it.each(STATES.filter((s) => !('abstract' in s)).map((s) => s.name))(
    'entered from a detail, %s has a way back only when it is not a top-level screen',
    (name) => {
      const { nav } = setup(true);
      nav.go('app.listaReserva');
      nav.go('app.listaReserva.abreReserva');
      // When `name` is the detail itself, this repeat entry pushes nothing, but the list pushed by
      // the line above still gives a way back.
      nav.go(name);
      expect([nav.current.value?.name, nav.canGoBack.value]).toEqual([name, !TOP_LEVEL.includes(name)]);
    },
  );

  it('passes parameters and runs entry hooks at every entry, reloads included', () => {
    const { nav } = setup(true);
    const seen: unknown[] = [];
    nav.onBeforeEnter('app.listaOrdem.abreOrdem', (e) => seen.push(e.params.ordem));
    nav.go('app.listaOrdem.abreOrdem', { ordem: { id: 3 } });
    nav.reload();
    expect(seen).toEqual([{ id: 3 }, { id: 3 }]);
  });

  it('the browser back button returns to the previous state', () => {
    const { nav, location } = setup(true);
    nav.go('app.listaDocumento');
    location.type('/app/dashboard');
    expect(nav.current.value?.name).toBe('app.dashboard');
    expect(nav.canGoBack.value).toBe(false);
  });
});

describe('going to a state by name', () => {
  it('the state just behind in the history is entered forward, so a detail is built from its new record', () => {
    const { nav, transitions } = setup(true);
    nav.go('app.listaComunicado');
    nav.go('app.listaComunicado.abreComunicado');
    // Being top-level, this list empties the history; the detail entered next pushes it, and
    // `back()` then pops it.
    nav.go('app.listaDocumento');
    nav.go('app.listaComunicado.abreComunicado');
    expect(transitions.at(-1)?.kind).toBe('forward');
    nav.back();
    expect(nav.current.value?.name).toBe('app.listaDocumento');
  });

  it('the current state, named with or without parameters, is entered forward again, the history unchanged; only reload() reloads', () => {
    const { nav, transitions } = setup(true);
    nav.go('app.listaComunicado');
    nav.go('app.listaComunicado.abreComunicado');
    nav.go('app.listaComunicado.abreComunicado');
    nav.go('app.listaComunicado.abreComunicado', {});
    nav.reload();
    expect(transitions.slice(-3).map((t) => [t.kind, t.from?.name, t.to.name])).toEqual([
      ['forward', 'app.listaComunicado.abreComunicado', 'app.listaComunicado.abreComunicado'],
      ['forward', 'app.listaComunicado.abreComunicado', 'app.listaComunicado.abreComunicado'],
      ['reload', 'app.listaComunicado.abreComunicado', 'app.listaComunicado.abreComunicado'],
    ]);
    // The repeats and the reload pushed nothing, so one step back reaches the list and uses up the
    // history.
    nav.back();
    expect([nav.current.value?.name, nav.canGoBack.value]).toEqual(['app.listaComunicado', false]);
  });

  it('an ancestor, named with or without parameters, is reached by going up', () => {
    const { nav, transitions } = setup(true);
    nav.go('app.novaReserva');
    nav.go('app.novaReserva.buscaEspaco');
    nav.go('app.novaReserva.buscaEspaco.abreEspaco');
    // Cuts the history from two entries to one, `app.novaReserva`; the next call empties it.
    nav.go('app.novaReserva.buscaEspaco', {});
    nav.go('app.novaReserva');
    expect(transitions.slice(-2).map((t) => [t.kind, t.to.name])).toEqual([
      ['back', 'app.novaReserva.buscaEspaco'],
      ['back', 'app.novaReserva'],
    ]);
    expect(nav.canGoBack.value).toBe(false);
  });

  it("a detail's parent is reached by going up, with or without a history", () => {
    // Starting on the detail's address leaves no history, so going up builds the parent from its
    // default parameters and still counts as `back`.
    const { nav, transitions } = setup(true, '/app/listaReserva/abreReserva');
    expect(nav.canGoBack.value).toBe(false);
    nav.go('app.listaReserva');
    expect([nav.current.value?.name, transitions.at(-1)?.kind, nav.canGoBack.value]).toEqual([
      'app.listaReserva',
      'back',
      false,
    ]);
    nav.go('app.listaReserva.abreReserva');
    nav.go('app.listaReserva');
    expect(nav.canGoBack.value).toBe(false);
  });
});
