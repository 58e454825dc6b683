import { listenerSet } from '../events/listeners';
import type { Unsubscribe } from '../events/types';
import type { BackButton } from './types';

export class FakeBackButton implements BackButton {
  supported = true;
  left = 0;
  private readonly listeners = listenerSet();
  onPress(fn: () => void): Unsubscribe {
    return this.listeners.add(fn);
  }
  leaveApp(): void {
    this.left++;
  }
  /** A press of the back button, as the phone reports it. */
  press(): void {
    this.listeners.fire();
  }
}
