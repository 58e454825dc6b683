/** Shared wiring for unit tests: the request path over a fake platform. */
import { signal } from '@preact/signals-core';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createHttp } from '../services/http';
import { createMessages } from '../services/messages';
import { createLogger } from '../core/logger';

export const ROOT = 'https://adm.example.com/api/';

/**
 * Wires a real http, messages and logger over a fake platform, and returns the parts so a test can
 * steer them. A caller may pass its own platform to prepare it first.
 */
export function makeHttp(options: { online?: boolean | undefined; platform?: FakePlatform } = {}) {
  const platform = options.platform ?? createFakePlatform();
  platform.events.fireReady();
  // An explicit undefined differs from a missing option: makeHttp() starts connected, while
  // makeHttp({ online: undefined }) starts with the state unknown.
  const internetConnected = signal<boolean | undefined>('online' in options ? options.online : true);
  const logger = createLogger(platform.debug);
  const messages = createMessages(platform.dialogs, platform.events);
  const session = { number: 0 };
  const http = createHttp({ transport: platform.http, root: ROOT, messages, logger, internetConnected, session });
  return { platform, internetConnected, logger, messages, http, session };
}
