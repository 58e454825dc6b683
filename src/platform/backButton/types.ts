import type { Unsubscribe } from '../events/types';

/**
 * Android's hardware or gesture back. Inside the phone's shell the app decides
 * what a press does; a browser keeps its own back button (`supported` false:
 * no press is ever reported, and `leaveApp` does nothing).
 */
export interface BackButton {
  readonly supported: boolean;
  /** Runs `fn` at every press. While any listener is set, the press does nothing else. */
  onPress(fn: () => void): Unsubscribe;
  /** Closes the app, as a press at the first screen does. */
  leaveApp(): void;
}
