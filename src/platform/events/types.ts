export type Unsubscribe = () => void;

/** Reports from the platform: ready once, network changes, pause and resume. */
export interface PlatformEvents {
  /** Runs `fn` once the platform is ready; at once (synchronously) when it already is. */
  whenReady(fn: () => void): void;
  readonly isReady: boolean;
  onOnline(fn: () => void): Unsubscribe;
  onOffline(fn: () => void): Unsubscribe;
  onPause(fn: () => void): Unsubscribe;
  onResume(fn: () => void): Unsubscribe;
}
