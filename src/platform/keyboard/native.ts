import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { KeyboardSettings } from './types';

export type KeyboardControl = Pick<KeyboardPlugin, 'setAccessoryBarVisible' | 'setScroll'>;

/**
 * The keyboard plugin's settings exist on iOS only (Android answers them as
 * unimplemented, and has no accessory bar; the web view there is resized
 * above the keyboard instead), so `supported` is false on Android and the app
 * skips them.
 */
export function createNativeKeyboard(keyboard: KeyboardControl, platform: 'android' | 'ios'): KeyboardSettings {
  const ignore = () => {};
  return {
    supported: platform === 'ios',
    hideAccessoryBar() {
      if (platform === 'ios') void keyboard.setAccessoryBarVisible({ isVisible: false }).catch(ignore);
    },
    disableScroll() {
      if (platform === 'ios') void keyboard.setScroll({ isDisabled: true }).catch(ignore);
    },
  };
}
