import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { Unsubscribe } from '../platform/types';

export type Params = Record<string, unknown>;

export interface StateDef<N extends string = string> {
  name: N;
  /** Address segment; `:name` marks a parameter carried in the address. */
  url: string;
  /** Never entered by itself, only with one of its descendants. */
  abstract?: boolean;
  /** Whether a built screen is kept alive when the resident moves on. */
  cache: boolean;
  /** A top-level screen: it is entered with an empty back history, so it has no way back. */
  root?: boolean;
  /** Parameters the state takes, with their defaults; an entry that names none takes these. */
  params?: Params;
}

export interface Location {
  /** The address after "#", e.g. "/app/dashboard"; empty at first start. */
  read(): string;
  write(path: string, replace: boolean): void;
  onChange(fn: () => void): Unsubscribe;
}

export interface Entry<N extends string = string> {
  name: N;
  params: Params;
}

export type TransitionKind = 'forward' | 'back' | 'reload';

export interface Transition<N extends string = string> {
  from: Entry<N> | undefined;
  to: Entry<N>;
  kind: TransitionKind;
}

/** Decides whether a change may go ahead: `true`, or the name of the state to go to instead. */
export type Guard<N extends string = string> = (target: Entry<N>) => true | N;

export interface Navigator<N extends string = string> {
  readonly current: ReadonlySignal<Entry<N> | undefined>;
  /** Whether there is a screen to go back to. */
  readonly canGoBack: ReadonlySignal<boolean>;
  /**
   * Enters a state, with `params` over its defaults (`go(name)` is
   * `go(name, {})`: the defaults alone). Going to an ancestor of the current
   * state goes up to it, as it was at its last visit (the screens below are
   * left as by "back"); any other state, the current one and the one just
   * behind in the history included, is a forward entry, so a detail opened by
   * name is always built anew from the record just handed over. A state of
   * the table marked `root` is entered with an empty back history.
   */
  go(name: N, params?: Params): void;
  back(): void;
  /** Enters the current state again with its current parameters; the guard runs again. */
  reload(): void;
  /** Starts following the address; the first navigation comes from the address as it stands. */
  start(): void;
  setGuard(guard: Guard<N>): void;
  /** Runs before a state's screen is shown, at every entry (reloads included), told which kind of entry it is. */
  onBeforeEnter(name: N, fn: (entry: Entry<N>, kind: TransitionKind) => void): Unsubscribe;
  onTransition(fn: (t: Transition<N>) => void): Unsubscribe;
  /** Names from the root down to `name`, itself included. */
  chain(name: N): N[];
  state(name: N): StateDef<N>;
  href(name: N, params?: Params): string;
}

/** A typed address with a broken "%" escape is read as it stands (and then matches no state). */
export function safeDecode(text: string, decode: (t: string) => string): string {
  try {
    return decode(text);
  } catch {
    return text;
  }
}

export function parentName(name: string): string | undefined {
  const i = name.lastIndexOf('.');
  return i < 0 ? undefined : name.slice(0, i);
}

export function createNavigator<N extends string>(
  states: readonly StateDef<N>[],
  defaultState: N,
  location: Location,
): Navigator<N> {
  const byName = new Map<string, StateDef<N>>(states.map((s) => [s.name, s]));
  const current = signal<Entry<N> | undefined>(undefined);
  const history: Entry<N>[] = [];
  const canGoBack = signal(false);
  const hooks = new Map<N, Set<(e: Entry<N>, kind: TransitionKind) => void>>();
  const transitionListeners = new Set<(t: Transition<N>) => void>();
  let guard: Guard<N> = () => true;
  let writing = false;

  function state(name: N): StateDef<N> {
    const s = byName.get(name);
    if (!s) throw new Error(`unknown state ${name}`);
    return s;
  }

  function chain(name: N): N[] {
    const out: N[] = [];
    for (let n: string | undefined = name; n; n = parentName(n)) out.unshift(n as N);
    return out;
  }

  function href(name: N, params: Params = {}): string {
    return chain(name)
      .map((n) => state(n).url.replace(/:(\w+)/g, (_, key: string) => encodeURIComponent(String(params[key] ?? ''))))
      .join('');
  }

  /** Finds the state whose full address matches; address parameters are read back. */
  function match(path: string): Entry<N> | undefined {
    for (const s of states) {
      if (s.abstract) continue;
      const pattern = chain(s.name)
        .map((n) =>
          state(n)
            .url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
            .replace(/:(\w+)/g, '(?<$1>[^/]*)'),
        )
        .join('');
      const m = new RegExp(`^${pattern}/?$`).exec(path);
      if (m) {
        const params: Params = { ...s.params };
        for (const [k, v] of Object.entries(m.groups ?? {}))
          params[k] = v ? safeDecode(v, decodeURIComponent) : undefined;
        return { name: s.name, params };
      }
    }
    return undefined;
  }

  function syncCanGoBack() {
    canGoBack.value = history.length > 0;
  }

  function writeAddress(entry: Entry<N>, replace: boolean) {
    const path = href(entry.name, entry.params);
    if (location.read() === path) return;
    writing = true;
    try {
      location.write(path, replace);
    } finally {
      writing = false;
    }
  }

  function enter(target: Entry<N>, kind: TransitionKind, replaceAddress = false) {
    const verdict = guard(target);
    if (verdict !== true) {
      // A refused change is cancelled and the app goes where the guard says instead.
      if (verdict === target.name) throw new Error(`guard refuses its own redirect ${verdict}`);
      enter({ name: verdict, params: { ...state(verdict).params } }, 'forward', true);
      return;
    }
    const from = current.value;
    if (state(target.name).root) history.length = 0;
    else if (kind === 'forward' && from && from.name !== target.name) history.push(from);
    syncCanGoBack();
    for (const fn of [...(hooks.get(target.name) ?? [])]) fn(target, kind);
    current.value = target;
    writeAddress(target, replaceAddress);
    for (const fn of [...transitionListeners]) fn({ from, to: target, kind });
  }

  /** Up to an ancestor of the current state: the history returns to its last visit, if it has one. */
  function up(name: N) {
    const at = history.map((e) => e.name).lastIndexOf(name);
    const entry = at >= 0 ? (history[at] as Entry<N>) : { name, params: { ...state(name).params } };
    if (at >= 0) history.length = at;
    syncCanGoBack();
    enter(entry, 'back');
  }

  function go(name: N, params: Params = {}) {
    const s = state(name);
    if (s.abstract) throw new Error(`state ${name} is abstract`);
    const now = current.value;
    if (now && chain(now.name).slice(0, -1).includes(name)) {
      up(name);
      return;
    }
    enter({ name, params: { ...s.params, ...params } }, 'forward');
  }

  function back() {
    const previous = history.pop();
    syncCanGoBack();
    if (previous) enter(previous, 'back');
  }

  function followAddress() {
    if (writing) return;
    const path = location.read();
    if (current.value && href(current.value.name, current.value.params) === path) return;
    const matched = match(path);
    const target = matched ?? { name: defaultState, params: { ...state(defaultState).params } };
    const previous = history.at(-1);
    // The browser's back button: the address of the screen just behind.
    if (previous && previous.name === target.name) {
      history.pop();
      syncCanGoBack();
      enter(previous, 'back');
    } else {
      enter(target, 'forward', matched === undefined);
    }
  }

  return {
    current,
    canGoBack,
    go,
    back,
    reload() {
      if (current.value) enter(current.value, 'reload');
    },
    start() {
      location.onChange(followAddress);
      followAddress();
    },
    setGuard(g) {
      guard = g;
    },
    onBeforeEnter(name, fn) {
      let set = hooks.get(name);
      if (!set) hooks.set(name, (set = new Set()));
      set.add(fn);
      return () => set.delete(fn);
    },
    onTransition(fn) {
      transitionListeners.add(fn);
      return () => transitionListeners.delete(fn);
    },
    chain,
    state,
    href,
  };
}

/** A location kept in memory, for tests. */
export function memoryLocation(initial = ''): Location & { path: string; writes: number; type(path: string): void } {
  const listeners = new Set<() => void>();
  const loc = {
    path: initial,
    writes: 0,
    read: () => loc.path,
    write(path: string) {
      loc.path = path;
      loc.writes++;
    },
    onChange(fn: () => void) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    /** The resident types an address. */
    type(path: string) {
      loc.path = path;
      for (const fn of listeners) fn();
    },
  };
  return loc;
}
