/*
 * Gives the browser's keyboard settings: unsupported, with calls that do nothing.
 */
import type { KeyboardSettings } from './types';

export function createWebKeyboard(): KeyboardSettings {
  return { supported: false, hideAccessoryBar() {}, disableScroll() {} };
}
