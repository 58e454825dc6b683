import type { PlatformEvents, Unsubscribe } from '../platform/types';

/**
 * Runs `fn` on every online report once the platform is ready, until the
 * returned function is called (the screen's end).
 */
export function onReconnect(events: Pick<PlatformEvents, 'whenReady' | 'onOnline'>, fn: () => void): Unsubscribe {
  let off: Unsubscribe | undefined;
  let ended = false;
  events.whenReady(() => {
    if (!ended) off = events.onOnline(fn);
  });
  return () => {
    ended = true;
    off?.();
  };
}
