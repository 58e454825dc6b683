import type { SystemBrowser } from '../platform/types';
import type { Logger } from './logger';

/** Opens `url` outside the app, only when it is an absolute http or https address. */
export function openOutside(browser: SystemBrowser, url: string, logger: Logger): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    logger.debug('not opening an address that does not parse');
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    logger.debug('not opening an address with scheme', parsed.protocol);
    return false;
  }
  browser.open(url);
  return true;
}
