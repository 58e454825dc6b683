import type { TextClipboard } from './types';

/**
 * The asynchronous clipboard. Browsers offer it only on secure pages and may
 * refuse a write that does not follow a tap, or that the resident declined.
 */
export function createWebClipboard(clipboard: Clipboard | undefined = globalThis.navigator?.clipboard): TextClipboard {
  return {
    supported: typeof clipboard?.writeText === 'function',
    async copy(text) {
      if (typeof clipboard?.writeText !== 'function') return false;
      try {
        await clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}
