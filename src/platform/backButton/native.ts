import type { PluginListenerHandle } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';
import { listenerSet } from '../events/listeners';
import type { BackButton } from './types';

export type BackButtonEvents = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/**
 * Android's back press, through the app plugin. While the plugin has a
 * `backButton` listener it leaves the press to the app, so its listener is
 * held only while the app has one: with none, the phone's own handling comes
 * back. iPhones have no back button: `supported` is false there.
 */
export function createNativeBackButton(app: BackButtonEvents, platform: 'android' | 'ios'): BackButton {
  const listeners = listenerSet();
  let handle: Promise<PluginListenerHandle | undefined> | undefined;

  return {
    supported: platform === 'android',
    onPress(fn) {
      const unsubscribe = listeners.add(fn);
      handle ??= app.addListener('backButton', listeners.fire).catch(() => undefined);
      return () => {
        unsubscribe();
        if (listeners.size > 0 || handle === undefined) return;
        const held = handle;
        handle = undefined;
        void held.then((h) => h?.remove()).catch(() => {});
      };
    },
    leaveApp() {
      void app.exitApp().catch(() => {});
    },
  };
}
