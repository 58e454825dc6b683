/*
 * Overlay and cancel offer for tests, touching no page: they keep in memory what was asked of
 * them.
 */
import type { Unsubscribe } from '../events/types';
import type { LoadCancel, LoadingOverlay } from './types';

export class FakeLoading implements LoadingOverlay {
  visible = false;
  shows = 0;
  show(): void {
    this.visible = true;
    this.shows++;
  }
  hide(): void {
    this.visible = false;
  }
}

export class FakeLoadCancel implements LoadCancel {
  private readonly offers = new Set<() => void>();
  /** "Cancelar" is on the overlay. */
  get offered(): boolean {
    return this.offers.size > 0;
  }
  offer(cancel: () => void): Unsubscribe {
    this.offers.add(cancel);
    return () => void this.offers.delete(cancel);
  }
  /** The resident presses "Cancelar" (or the back button). */
  press(): void {
    // A copy is walked, so a callback that withdraws or adds an offer does not change the round in
    // progress.
    for (const cancel of [...this.offers]) cancel();
  }
}
