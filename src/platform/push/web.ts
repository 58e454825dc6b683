import type { PushService } from './types';

/** A browser build registers for no push notifications. */
export function createWebPush(): PushService {
  return { supported: false, start() {} };
}
