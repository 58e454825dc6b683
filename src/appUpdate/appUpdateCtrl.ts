import { signal } from '@preact/signals-core';
import { TAKE_OVER } from '../serviceWorker/shared';
import { scope } from '../core/scope';

/*
 * The parts of the browser's service-worker interface used here, so that
 * `navigator.serviceWorker` is passed as it is and a test passes a fake.
 */

type Listen<T extends string> = (type: T, listener: () => void) => void;

export interface UpdateWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener: Listen<'statechange'>;
  removeEventListener: Listen<'statechange'>;
}

export interface UpdateRegistration {
  readonly active: UpdateWorker | null;
  readonly waiting: UpdateWorker | null;
  readonly installing: UpdateWorker | null;
  addEventListener: Listen<'updatefound'>;
  removeEventListener: Listen<'updatefound'>;
}

export interface UpdateWorkers {
  readonly controller: UpdateWorker | null;
  register(url: string): Promise<UpdateRegistration>;
  addEventListener: Listen<'controllerchange'>;
  removeEventListener: Listen<'controllerchange'>;
}

/** `current` until a new version waits; `updating` once the resident asked for it, until the page reloads. */
export type AppUpdateState = 'current' | 'available' | 'updating';

/**
 * Registers the web build's worker and offers a new version when one is
 * installed while an older one serves the app: the browser looks for one at
 * every start. The new version takes over only when the resident asks for it
 * (`update`), and the page reloads once it has, never before.
 */
export function appUpdateCtrl(deps: { workers: UpdateWorkers; workerUrl: string; reload: () => void }) {
  const held = scope();
  const state = signal<AppUpdateState>('current');
  let waiting: UpdateWorker | undefined;

  const offer = (worker: UpdateWorker) => {
    if (state.value === 'updating') return;
    waiting = worker;
    state.value = 'available';
  };

  // The first worker of all goes on to serve at once; only one installed
  // beside an active one is a new version.
  const watch = (registration: UpdateRegistration, worker: UpdateWorker) => {
    const changed = () => {
      if (worker.state === 'installed' && registration.active) offer(worker);
    };
    worker.addEventListener('statechange', changed);
    held.add(() => worker.removeEventListener('statechange', changed));
  };

  /** Resolves `false` when the browser refuses the worker (storage off, a private window): the app runs without it. */
  async function start(): Promise<boolean> {
    let registration: UpdateRegistration;
    try {
      registration = await deps.workers.register(deps.workerUrl);
    } catch {
      return false;
    }
    if (held.disposed) return true;
    if (registration.waiting && registration.active) offer(registration.waiting);
    if (registration.installing) watch(registration, registration.installing);
    const found = () => {
      if (registration.installing) watch(registration, registration.installing);
    };
    registration.addEventListener('updatefound', found);
    held.add(() => registration.removeEventListener('updatefound', found));
    return true;
  }

  function update(): void {
    const worker = waiting;
    if (state.value !== 'available' || !worker) return;
    state.value = 'updating';
    let reloaded = false;
    const tookOver = () => {
      if (reloaded) return;
      reloaded = true;
      deps.reload();
    };
    deps.workers.addEventListener('controllerchange', tookOver);
    held.add(() => deps.workers.removeEventListener('controllerchange', tookOver));
    // Another tab of the app may have asked first: the new version serves this page already.
    if (deps.workers.controller === worker) tookOver();
    else worker.postMessage(TAKE_OVER);
  }

  return { state, start, update, dispose: held.dispose };
}

export type AppUpdateCtrl = ReturnType<typeof appUpdateCtrl>;
