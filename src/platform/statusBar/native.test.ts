/*
 * Checks that one `styleToBar` call sends both the style and the colour to the plugin, and that a
 * rejected colour call goes no further.
 */
import { describe, expect, it } from 'vitest';
import { APP_BAR_COLOUR, createNativeStatusBar } from './native';

describe('native status bar', () => {
  it("takes the navigation bar's colour with light text, and shrugs off a phone that refuses either", async () => {
    const calls: unknown[] = [];
    const statusBar = createNativeStatusBar({
      setStyle: async (options) => void calls.push(options),
      setBackgroundColor: async (options) => {
        calls.push(options);
        throw new Error('not implemented');
      },
    });
    statusBar.styleToBar();
    // The rejection is handled after `styleToBar` returns; one timer turn gives an uncaught one
    // time to surface.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([{ style: 'DARK' }, { color: APP_BAR_COLOUR }]);
  });
});
