/*
 * Checks which addresses reach the plugin's `open`, and that its rejection never reaches the
 * caller.
 */
import type { OpenOptions } from '@capacitor/browser';
import { describe, expect, it } from 'vitest';
import { isWebAddress } from '../inAppBrowser/address';
import { createNativeBrowser } from './native';

describe('native system browser', () => {
  it.each([
    ['https://exemplo.com.br/vrd/upload/anexos/termo-reserva.pdf', true],
    ['http://exemplo.com.br', true],
    ['tel:5555555555', false],
    ['javascript:alert(1)', false],
  ])('%s goes to the browser view: %s', (url, opens) => {
    const opened: OpenOptions[] = [];
    // The plugin is called before `open` returns, so `opened` can be read without waiting.
    createNativeBrowser({ open: async (options) => void opened.push(options) }, isWebAddress).open(url);
    expect(opened).toEqual(opens ? [{ url }] : []);
  });

  it('lets a browser view that fails to open go quietly', async () => {
    let tries = 0;
    createNativeBrowser(
      {
        open: async () => {
          tries++;
          throw new Error('No Activity found to handle Intent');
        },
      },
      isWebAddress,
    ).open('https://exemplo.com.br');
    // Gives an uncaught rejection time to surface, which Vitest would report as an error; `tries`
    // proves the plugin was reached.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tries).toBe(1);
  });
});
