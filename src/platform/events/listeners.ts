import type { Unsubscribe } from './types';

type Listener = () => void;

/**
 * The app's listeners of one report. `fire` calls those set when it starts,
 * so a listener that unsubscribes itself or another one while it runs does
 * not change who hears this report.
 */
export function listenerSet() {
  const set = new Set<Listener>();
  return {
    add(fn: Listener): Unsubscribe {
      set.add(fn);
      return () => void set.delete(fn);
    },
    fire() {
      for (const fn of [...set]) fn();
    },
    get size() {
      return set.size;
    },
  };
}
