/*
 * Checks that the native opener applies the address test before calling the browser plugin, using
 * the real `isWebAddress` and a stub that records the options.
 */
import type { OpenOptions } from '@capacitor/browser';
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './address';
import { createNativeInAppBrowser } from './native';

describe('native window over the app', () => {
  it.each([
    ['https://exemplo.com.br/boleto?id=1', true],
    ['mailto:sindico@exemplo.com.br', false],
    ['javascript:alert(1)', false],
  ])('%s is opened in the browser view over the app: %s', (url, opens) => {
    const opened: OpenOptions[] = [];
    const browser = createNativeInAppBrowser({ open: async (options) => void opened.push(options) }, isWebAddress);
    expect(browser.openWindow(url)).toBe(opens);
    // A refused address must not reach the plugin at all, besides returning false.
    expect(opened).toEqual(opens ? [{ url }] : []);
  });
});
