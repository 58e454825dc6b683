/*
 * Checks the options handed to the toast plugin, and that a rejected toast raises nothing.
 */
import type { ShowOptions } from '@capacitor/toast';
import { describe, expect, it } from 'vitest';
import { createNativeToasts } from './native';

describe('native toasts', () => {
  it('shows the text where asked, for the short duration, and drops a toast the phone refuses', async () => {
    const shown: ShowOptions[] = [];
    const toasts = createNativeToasts({
      show: async (options) => {
        shown.push(options);
        // The options are recorded before this, so the second toast rejects and still appears in
        // `shown`.
        if (shown.length > 1) throw new Error('not shown');
      },
    });
    toasts.show('Texto copiado!', 'center');
    toasts.show('Você tem um novo comunicado!', 'top');
    // `show` returns nothing to await; the timer turn lets an unhandled rejection surface.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual([
      { text: 'Texto copiado!', position: 'center', duration: 'short' },
      { text: 'Você tem um novo comunicado!', position: 'top', duration: 'short' },
    ]);
  });
});
