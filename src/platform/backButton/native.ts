import type { PluginListenerHandle } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';
import type { BackButton } from './types';

export type BackButtonEvents = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/**
 * Android's back press, through the app plugin. While the plugin has a
 * `backButton` listener it leaves the press to the app, so its listener is
 * held only while the app has one: with none, the phone's own handling comes
 * back. iPhones have no back button: `supported` is false there.
 */
export function createNativeBackButton(app: BackButtonEvents, platform: 'android' | 'ios'): BackButton {
  const listeners = new Set<() => void>();
  let handle: Promise<PluginListenerHandle | undefined> | undefined;

  function press() {
    for (const fn of [...listeners]) fn();
  }

  return {
    supported: platform === 'android',
    onPress(fn) {
      listeners.add(fn);
      handle ??= app.addListener('backButton', press).catch(() => undefined);
      return () => {
        if (!listeners.delete(fn) || listeners.size > 0) return;
        const held = handle;
        handle = undefined;
        void held?.then((h) => h?.remove()).catch(() => {});
      };
    },
    leaveApp() {
      void app.exitApp().catch(() => {});
    },
  };
}
