import { supportsWebPush, type WebPushOptions } from './supportsWebPush';
import type { PushService } from './types';

/**
 * The browser's push, its code loaded only when push starts or forgets its
 * registration (at a sign-in, or at start-up with a stored resident), not
 * with the first screen.
 * Whether it is supported is known at once, without the code.
 */
export function createLazyWebPush(
  options: WebPushOptions,
  load: () => Promise<{ createWebPush: (o: WebPushOptions) => PushService }> = () => import('./web'),
): PushService {
  if (!supportsWebPush(options)) return { supported: false, start() {}, forgetRegistration() {} };
  let real: Promise<PushService | undefined> | undefined;
  // A load that failed is not remembered: the next call fetches the code again.
  const loaded = () =>
    (real ??= load().then(
      (m) => m.createWebPush(options),
      () => (real = undefined),
    ));
  return {
    supported: true,
    start(pushOptions, handlers) {
      void loaded().then((push) =>
        push ? push.start(pushOptions, handlers) : handlers.onError('push code not loaded'),
      );
    },
    // In turn with the starts: at a sign-in it comes first, so no start ever hands on an earlier resident's id.
    forgetRegistration() {
      void loaded().then((push) => push?.forgetRegistration());
    },
  };
}
