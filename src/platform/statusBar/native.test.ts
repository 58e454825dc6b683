/*
 * Runs the status bar styling against a plugin stub that records each call and then rejects it,
 * and checks which bars are styled on each platform and in what order.
 */
import { describe, expect, it } from 'vitest';
import { createNativeStatusBar } from './native';

describe('native status bar', () => {
  it.each([
    [
      'android',
      [
        { bar: 'NavigationBar', style: 'DEFAULT' },
        { bar: 'StatusBar', style: 'DARK' },
      ],
    ],
    ['ios', [{ bar: 'StatusBar', style: 'DARK' }]],
  ] as const)(
    'on %s gives the status bar light text over the dark bar, and shrugs off a phone that refuses',
    async (platform, expected) => {
      const calls: unknown[] = [];
      const statusBar = createNativeStatusBar(
        {
          setStyle: async (options: unknown) => {
            calls.push(options);
            throw new Error('not implemented');
          },
        },
        platform,
      );
      statusBar.styleToBar();
      // Gives the rejections time to surface while the test still runs; one left uncaught would be
      // reported.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls).toEqual(expected);
    },
  );
});
