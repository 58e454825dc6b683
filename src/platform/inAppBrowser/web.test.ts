/*
 * Checks which addresses the web opener passes to `window.open`, using a fake window that records
 * the arguments. Only absolute http and https addresses get through; script, data, mail and
 * relative ones return false.
 */
import { describe, expect, it } from 'vitest';
import { createWebInAppBrowser } from './web';

describe('web window over the app', () => {
  it.each([
    ['https://exemplo.com.br/boleto?id=1', true],
    ['http://exemplo.com.br', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['mailto:sindico@exemplo.com.br', false],
    ['/relative/path', false],
  ])('%s is opened in a new window cut off from the app: %s', (url, opens) => {
    const opened: unknown[][] = [];
    const win = { open: (...args: unknown[]) => void opened.push(args) } as unknown as Window;
    expect(createWebInAppBrowser(win).openWindow(url)).toBe(opens);
    // `noopener` is part of the expected call, since it denies the new page a reference to this
    // one.
    expect(opened).toEqual(opens ? [[url, '_blank', 'noopener']] : []);
  });
});
