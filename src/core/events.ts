/*
 * Hands typed payloads from emitters to listeners synchronously, keeping one set of listeners per
 * event name.
 */
import type { Unsubscribe } from '../platform/types';

/** App-wide events: a map from event name to payload. */
export type EventMap = object;

export interface EventBus<M extends EventMap> {
  on<K extends keyof M>(name: K, fn: (payload: M[K]) => void): Unsubscribe;
  emit<K extends keyof M>(name: K, payload: M[K]): void;
}

export function createEventBus<M extends EventMap>(): EventBus<M> {
  const listeners = new Map<keyof M, Set<(payload: never) => void>>();
  return {
    on(name, fn) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(fn as (payload: never) => void);
      return () => set.delete(fn as (payload: never) => void);
    },
    emit(name, payload) {
      // Loops over a copy, so a listener that subscribes or unsubscribes while it runs changes
      // only later emits, not this round.
      for (const fn of [...(listeners.get(name) ?? [])]) (fn as (p: typeof payload) => void)(payload);
    },
  };
}
