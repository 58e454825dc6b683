/*
 * Checks that the keyboard settings reach the plugin on iOS and stay away from it on Android,
 * where the same two calls must do nothing.
 */
import { describe, expect, it } from 'vitest';
import { createNativeKeyboard } from './native';

describe('native keyboard', () => {
  it.each([
    ['ios', true, ['setAccessoryBarVisible {"isVisible":false}', 'setScroll {"isDisabled":true}']],
    ['android', false, []],
  ] as const)(
    'on %s (supported: %s) hides the accessory bar and stops the scrolling with %j',
    async (platform, supported, expected) => {
      const calls: string[] = [];
      const keyboard = createNativeKeyboard(
        {
          setAccessoryBarVisible: async (options) => {
            calls.push(`setAccessoryBarVisible ${JSON.stringify(options)}`);
            // Fails after recording, to show that a rejected setting is swallowed and does not
            // stop the next one.
            throw new Error('not implemented');
          },
          setScroll: async (options) => void calls.push(`setScroll ${JSON.stringify(options)}`),
        },
        platform,
      );
      expect(keyboard.supported).toBe(supported);
      keyboard.hideAccessoryBar();
      keyboard.disableScroll();
      // Waits one task so that an unhandled rejection would have time to surface.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls).toEqual(expected);
    },
  );
});
