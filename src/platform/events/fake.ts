/*
 * Keeps the platform's reports in memory, so ready and network changes come when a test asks for
 * them. Callbacks given before ready wait in one queue; the listener sets are public, which is how
 * a test fires pause and resume or reads how many listeners are left.
 */
import { listenerSet } from './listeners';
import type { PlatformEvents, Unsubscribe } from './types';

type Listener = () => void;

export class FakeEvents implements PlatformEvents {
  private ready = false;
  private pending: Listener[] = [];
  readonly online = listenerSet();
  readonly offline = listenerSet();
  readonly pause = listenerSet();
  readonly resume = listenerSet();

  get isReady(): boolean {
    return this.ready;
  }
  whenReady(fn: () => void): void {
    if (this.ready) fn();
    else this.pending.push(fn);
  }
  onOnline(fn: Listener): Unsubscribe {
    return this.online.add(fn);
  }
  onOffline(fn: Listener): Unsubscribe {
    return this.offline.add(fn);
  }
  onPause(fn: Listener): Unsubscribe {
    return this.pause.add(fn);
  }
  onResume(fn: Listener): Unsubscribe {
    return this.resume.add(fn);
  }
  /** The platform reports ready: queued callbacks run in the order they were queued. */
  fireReady(): void {
    if (this.ready) return;
    // Set before the queue runs, so a queued callback that calls `whenReady` again has its inner
    // callback run at once.
    this.ready = true;
    const queued = this.pending;
    this.pending = [];
    for (const fn of queued) fn();
  }
  goOnline(): void {
    this.online.fire();
  }
  goOffline(): void {
    this.offline.fire();
  }
}
