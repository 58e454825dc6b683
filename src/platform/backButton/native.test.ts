/*
 * Runs the native back button against an in-memory app plugin that counts exits. Subscribers share
 * one plugin listener, which goes when the last of them unsubscribes.
 */
import { describe, expect, it } from 'vitest';
import { FakeListenerPlugin } from '../events/fakePlugin';
import { createNativeBackButton } from './native';

class FakeApp extends FakeListenerPlugin {
  exits = 0;
  async exitApp() {
    this.exits++;
  }
}

/**
 * Dropping the plugin's listener happens in promise callbacks after the unsubscribe returns; a
 * zero timer runs once those are done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native back button', () => {
  it('hands every press to the listeners and leaves the app when asked', () => {
    const app = new FakeApp();
    const back = createNativeBackButton(app, 'android');
    const presses: string[] = [];
    back.onPress(() => presses.push('a'));
    back.onPress(() => presses.push('b'));
    expect(app.listening('backButton')).toBe(1);
    app.emit('backButton', { canGoBack: false });
    expect(presses).toEqual(['a', 'b']);
    back.leaveApp();
    expect(app.exits).toBe(1);
  });

  it('gives the press back to the phone once the last listener is gone, and takes it again for a new one', async () => {
    const app = new FakeApp();
    const back = createNativeBackButton(app, 'android');
    const first = back.onPress(() => {});
    const second = back.onPress(() => {});
    first();
    // Unsubscribing twice must not count against `second`, whose listener is still set.
    first();
    await settle();
    expect(app.listening('backButton')).toBe(1);
    second();
    await settle();
    expect(app.listening('backButton')).toBe(0);

    const presses: number[] = [];
    // The last unsubscribe cleared the stored handle, so this call registers with the plugin
    // again.
    back.onPress(() => presses.push(1));
    app.emit('backButton', { canGoBack: true });
    expect(presses).toEqual([1]);
  });
});
