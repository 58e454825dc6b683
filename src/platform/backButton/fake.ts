import type { BackButton } from './types';

export class FakeBackButton implements BackButton {
  supported = true;
  left = 0;
  private readonly listeners = new Set<() => void>();
  onPress(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  leaveApp(): void {
    this.left++;
  }
  /** A press of the back button, as the phone reports it. */
  press(): void {
    for (const fn of [...this.listeners]) fn();
  }
}
