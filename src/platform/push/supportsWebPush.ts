import type { KeyValueStore } from '../store/types';

/** How the browser's push is set up: on in `device` mode, read from the server's root. */
export interface WebPushOptions {
  enabled: boolean;
  apiRoot?: string;
  store: KeyValueStore;
}

/**
 * Whether the browser has push: only in `device` mode, with the server's root
 * to read its push stream from and EventSource to read it with. Kept apart
 * from the push code so the first screen knows it without loading that code.
 */
export function supportsWebPush(options: WebPushOptions): options is WebPushOptions & { apiRoot: string } {
  return options.enabled && options.apiRoot !== undefined && typeof EventSource === 'function';
}
