import { supportsWebPush, type WebPushOptions } from './supportsWebPush';
import type { PushService } from './types';

/**
 * The browser's push, its code loaded only when push starts (after a
 * sign-in, or at start-up with a stored resident), not with the first screen.
 * Whether it is supported is known at once, without the code.
 */
export function createLazyWebPush(
  options: WebPushOptions,
  load: () => Promise<{ createWebPush: (o: WebPushOptions) => PushService }> = () => import('./web'),
): PushService {
  if (!supportsWebPush(options)) return { supported: false, start() {} };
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
