/*
 * Checks that a copy through the phone's clipboard answers true when the plugin's write succeeds
 * and false when it rejects. The plugin here is a plain object that throws before recording, so a
 * refused text leaves no trace.
 */
import type { WriteOptions } from '@capacitor/clipboard';
import { describe, expect, it } from 'vitest';
import { createNativeClipboard } from './native';

describe('native clipboard', () => {
  it.each([
    ['writes the text', false, true],
    ['is refused', true, false],
  ])('answers whether the phone %s', async (_, refuse, expected) => {
    const written: WriteOptions[] = [];
    const clipboard = createNativeClipboard({
      write: async (options) => {
        if (refuse) throw new Error('Unable to write');
        written.push(options);
      },
    });
    expect(await clipboard.copy('Olá, síndico')).toBe(expected);
    expect(written).toEqual(expected ? [{ string: 'Olá, síndico' }] : []);
  });
});
