/*
 * Runs `appUpdateCtrl` against a fake of the browser's service-worker events and checks when a new
 * version is offered, when its worker is told to take over and when the page reloads.
 * `fakeBrowser` builds the registration, the container and the controller over them, while
 * `fakeWorker` builds the workers that a test moves from state to state. Events run their handlers
 * synchronously, so an expectation can directly follow the step that caused it. `start` must be
 * awaited before a test fires events, because the controller attaches its listeners only once
 * `register` has resolved.
 */
import { describe, expect, it } from 'vitest';
import { TAKE_OVER } from '../serviceWorker/shared';
import { appUpdateCtrl, type UpdateRegistration, type UpdateWorker, type UpdateWorkers } from './appUpdateCtrl';

type Handlers = Map<string, Set<() => void>>;

function listeners(handlers: Handlers) {
  return {
    addEventListener: (type: string, fn: () => void) => {
      // `Set.add` returns the set, so this stores a new set for the first listener and the same
      // one afterwards.
      handlers.set(type, (handlers.get(type) ?? new Set()).add(fn));
    },
    removeEventListener: (type: string, fn: () => void) => void handlers.get(type)?.delete(fn),
  };
}
/**
 * Iterates over a copy, so a handler that adds or removes listeners does not change the round in
 * progress.
 */
const fire = (handlers: Handlers, type: string) => [...(handlers.get(type) ?? [])].forEach((fn) => fn());

function fakeWorker(state: string) {
  const handlers: Handlers = new Map();
  const posted: unknown[] = [];
  const worker = {
    state,
    handlers,
    posted,
    postMessage: (message: unknown) => void posted.push(message),
    moveTo(next: string) {
      // The state changes before the event, because the controller's listener reads `worker.state`
      // when it is called.
      worker.state = next;
      fire(handlers, 'statechange');
    },
    ...listeners(handlers),
  };
  return worker;
}
type FakeWorker = ReturnType<typeof fakeWorker>;

/** The browser's side: one registration, whose workers the test moves through their states. */
function fakeBrowser(start: { active?: FakeWorker; waiting?: FakeWorker; installing?: FakeWorker } = {}) {
  const regHandlers: Handlers = new Map();
  const containerHandlers: Handlers = new Map();
  // `satisfies` checks the shape but keeps the inferred type, so `installing` stays writable here
  // although the interface declares it readonly.
  const registration = {
    active: start.active ?? null,
    waiting: start.waiting ?? null,
    installing: start.installing ?? null,
    ...listeners(regHandlers),
  } satisfies UpdateRegistration;
  const registered: string[] = [];
  let refuse = false;
  const workers = {
    controller: start.active ?? null,
    register: async (url: string) => {
      registered.push(url);
      if (refuse) throw new DOMException('storage is off', 'SecurityError');
      return registration;
    },
    ...listeners(containerHandlers),
  } satisfies UpdateWorkers & { controller: UpdateWorker | null };
  let reloads = 0;
  const ctrl = appUpdateCtrl({ workers, workerUrl: './sw.js', reload: () => reloads++ });
  return {
    ctrl,
    registered,
    refuseRegistration: () => (refuse = true),
    // A getter, since a plain property would keep the 0 it was built with.
    get reloads() {
      return reloads;
    },
    /** A new worker is found and starts installing. */
    found(worker: FakeWorker) {
      // Set before the event: the controller looks up `installing` inside its `updatefound`
      // handler.
      registration.installing = worker;
      fire(regHandlers, 'updatefound');
    },
    /** The waiting worker has become the page's controller. */
    takeOver(worker: FakeWorker) {
      workers.controller = worker;
      fire(containerHandlers, 'controllerchange');
    },
  };
}

type Browser = ReturnType<typeof fakeBrowser>;

describe('the offer of a new version', () => {
  // `registration.active` stays null throughout, so reaching `installed` makes no offer, and
  // without `update` nothing listens for the takeover.
  it('registers the worker and offers nothing when the first version of all installs', async () => {
    const b = fakeBrowser();
    await b.ctrl.start();
    const first = fakeWorker('installing');
    b.found(first);
    first.moveTo('installed');
    first.moveTo('activated');
    b.takeOver(first);
    expect(b.registered).toEqual(['./sw.js']);
    expect(b.ctrl.state.value).toBe('current');
    expect(b.reloads).toBe(0);
  });

  // The columns are the case name, the worker's first state, what the registration holds beside
  // the active worker, and what happens after `start`.
  it.each<
    [string, string, (next: FakeWorker) => Parameters<typeof fakeBrowser>[0], (b: Browser, next: FakeWorker) => void]
  >([
    ['already waiting at start', 'installed', (next) => ({ waiting: next }), () => {}],
    ['installing at start', 'installing', (next) => ({ installing: next }), (_b, next) => next.moveTo('installed')],
    [
      'found after start',
      'installing',
      () => ({}),
      (b, next) => {
        b.found(next);
        next.moveTo('installed');
      },
    ],
  ])('is made for a new version %s, while the old one serves', async (_name, state, before, after) => {
    const next = fakeWorker(state);
    const b = fakeBrowser({ active: fakeWorker('activated'), ...before(next) });
    await b.ctrl.start();
    after(b, next);
    expect(b.ctrl.state.value).toBe('available');
    b.ctrl.update();
    expect(next.posted).toEqual([TAKE_OVER]);
  });

  it('reloads only after the resident taps, once the new version has taken over, and only once', async () => {
    const next = fakeWorker('installed');
    const b = fakeBrowser({ active: fakeWorker('activated'), waiting: next });
    await b.ctrl.start();
    expect(next.posted).toEqual([]);
    b.ctrl.update();
    expect(next.posted).toEqual([TAKE_OVER]);
    expect(b.ctrl.state.value).toBe('updating');
    expect(b.reloads).toBe(0);
    // The state is already `updating`, so a second tap returns early and posts no second message.
    b.ctrl.update();
    expect(next.posted).toEqual([TAKE_OVER]);
    b.takeOver(next);
    // The listener stays attached until dispose, so the controller's own `reloaded` flag is what
    // keeps the count at 1.
    b.takeOver(next);
    expect(b.reloads).toBe(1);
  });

  it('does not reload when another tab brought the new version in without the resident asking here', async () => {
    const next = fakeWorker('installed');
    const b = fakeBrowser({ active: fakeWorker('activated'), waiting: next });
    await b.ctrl.start();
    b.takeOver(next);
    expect(b.reloads).toBe(0);
    // The offer stays; a tap now has nothing to wait for.
    b.ctrl.update();
    // The worker already controls the page, so `update` reloads directly; its `controllerchange`
    // has passed and a message would leave the page waiting.
    expect(next.posted).toEqual([]);
    expect(b.reloads).toBe(1);
  });

  it('offers the newest of two versions found one after the other', async () => {
    const b = fakeBrowser({ active: fakeWorker('activated') });
    await b.ctrl.start();
    const second = fakeWorker('installing');
    const third = fakeWorker('installing');
    b.found(second);
    second.moveTo('installed');
    b.found(third);
    // Only `installed` leads to an offer, so this step leaves `second` on offer until `third`
    // replaces it.
    second.moveTo('redundant');
    third.moveTo('installed');
    b.ctrl.update();
    expect(second.posted).toEqual([]);
    expect(third.posted).toEqual([TAKE_OVER]);
  });

  it('runs without a worker when the browser refuses it', async () => {
    const b = fakeBrowser();
    b.refuseRegistration();
    expect(await b.ctrl.start()).toBe(false);
    expect(b.ctrl.state.value).toBe('current');
  });

  it('lets go of the browser’s events on dispose', async () => {
    const next = fakeWorker('installing');
    const b = fakeBrowser({ active: fakeWorker('activated'), installing: next });
    await b.ctrl.start();
    b.ctrl.dispose();
    next.moveTo('installed');
    expect(b.ctrl.state.value).toBe('current');
    // Removing a listener leaves its empty set in the map, so the sizes are checked and not the
    // number of keys.
    expect([...next.handlers.values()].every((set) => set.size === 0)).toBe(true);
  });
});
