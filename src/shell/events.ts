import type { Unsubscribe } from '../platform/types';

/** App-wide events and their payloads. */
export interface AppEventMap {
  /** A state name: the side menu selects the entry that leads there. */
  menuItem: string;
  /** The new unread-announcement count. */
  qtd: number | undefined;
  /** A space chosen in the space search. */
  espaco: unknown;
  /** An announcement shown on the phone as read (its record's status just became 1). */
  comunicadoLido: number | string;
}

export interface EventBus {
  on<K extends keyof AppEventMap>(name: K, fn: (payload: AppEventMap[K]) => void): Unsubscribe;
  emit<K extends keyof AppEventMap>(name: K, payload: AppEventMap[K]): void;
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, Set<(payload: never) => void>>();
  return {
    on(name, fn) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(fn as (payload: never) => void);
      return () => set.delete(fn as (payload: never) => void);
    },
    emit(name, payload) {
      for (const fn of [...(listeners.get(name) ?? [])]) (fn as (p: typeof payload) => void)(payload);
    },
  };
}
