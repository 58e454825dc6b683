import type { KeyValueStore } from '../store/types';
import type { PushService } from './types';

/**
 * The browser's push, its code loaded only when push starts (after a
 * sign-in, or at start-up with a stored resident), not with the first screen.
 * Whether it is supported is known at once, without the code.
 */
export function createLazyWebPush(
  options: { enabled: boolean; apiRoot?: string; store: KeyValueStore },
  load: () => Promise<{ createWebPush: (o: typeof options) => PushService }> = () => import('./web'),
): PushService {
  if (!options.enabled || options.apiRoot === undefined || typeof EventSource !== 'function') {
    return { supported: false, start() {} };
  }
  let real: Promise<PushService | undefined> | undefined;
  return {
    supported: true,
    start(pushOptions, handlers) {
      // A load that failed is not remembered: the next start fetches the code again.
      real ??= load().then(
        (m) => m.createWebPush(options),
        () => (real = undefined),
      );
      void real.then((push) => (push ? push.start(pushOptions, handlers) : handlers.onError('push code not loaded')));
    },
  };
}
