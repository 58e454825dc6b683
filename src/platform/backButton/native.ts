import type { PluginListenerHandle } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';
import { listenerSet } from '../events/listeners';
import type { BackButton } from './types';

export type BackButtonEvents = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/**
 * Android's back press, through the app plugin. The plugin takes every press,
 * listener or not (AppPlugin.java, load: its back-press callback is always
 * enabled): with a `backButton` listener it hands the press to the app, and
 * with none it only moves the web view back in its history when it can, and
 * otherwise does nothing (the app is never closed for it). The app holds its
 * listener for its whole life, so every press is the app's; the plugin's
 * listener is dropped only when the app's last one goes. iPhones have no back
 * button: `supported` is false there.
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
