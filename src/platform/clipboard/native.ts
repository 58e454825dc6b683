/*
 * Wraps the plugin's write so that copying answers true or false, and a rejected write does not
 * reach the caller.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { TextClipboard } from './types';

/** The phone's clipboard, as plain text. */
export function createNativeClipboard(clipboard: Pick<ClipboardPlugin, 'write'>): TextClipboard {
  return {
    supported: true,
    async copy(text) {
      try {
        await clipboard.write({ string: text });
        return true;
      } catch {
        return false;
      }
    },
  };
}
