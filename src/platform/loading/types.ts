import type { Unsubscribe } from '../events/types';

/** A spinner over the whole screen that takes every touch while shown. */
export interface LoadingOverlay {
  show(): void;
  hide(): void;
}

/**
 * "Cancelar" on the shown overlay, for a load the resident may give up; never
 * for a send, which the server may still store.
 */
export interface LoadCancel {
  /** Shows "Cancelar" until withdrawn; it, Escape and the back button call `cancel`. */
  offer(cancel: () => void): Unsubscribe;
}
