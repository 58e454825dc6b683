import type { LoadCancel, LoadingOverlay } from '../platform/types';
import type { Clock } from './clock';

/** How long a load holds the overlay before the resident is offered to give it up. */
export const CANCEL_AFTER_MS = 8000;

/** What giving up a load needs besides the overlay: the offer of "Cancelar", and the clock that times it. */
export interface LoadGiveUp {
  cancel: LoadCancel;
  clock: Pick<Clock, 'after'>;
}

export type Loaded<T> = { kind: 'done'; value: T } | { kind: 'cancelled' };

/**
 * Shows the overlay while a load runs and, once it has held the app for
 * `CANCEL_AFTER_MS`, offers "Cancelar". Given up, the overlay lifts at once
 * and the outcome is `cancelled`; the load's own answer, whenever it comes,
 * is the caller's to drop. For loads only: a send keeps the overlay until its
 * answer (`withLoading`), since the server may still store it. As there, the
 * overlay lifts however the load ends.
 */
export function withCancellableLoading<T>(
  overlay: LoadingOverlay,
  giveUp: LoadGiveUp,
  work: () => Promise<T>,
): Promise<Loaded<T>> {
  return new Promise((resolve, reject) => {
    let open = true;
    let withdraw = () => {};
    overlay.show();
    const stopTimer = giveUp.clock.after(CANCEL_AFTER_MS, () => {
      withdraw = giveUp.cancel.offer(() => {
        if (end()) resolve({ kind: 'cancelled' });
      });
    });
    /** Lifts the overlay, once; false when it was lifted already. */
    function end(): boolean {
      if (!open) return false;
      open = false;
      stopTimer();
      withdraw();
      overlay.hide();
      return true;
    }
    new Promise<T>((done) => done(work())).then(
      (value) => {
        if (end()) resolve({ kind: 'done', value });
      },
      (error: unknown) => {
        if (end()) reject(error);
      },
    );
  });
}
