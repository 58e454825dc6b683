/*
 * Subscribing and leaving both do nothing in a browser.
 */
import type { BackButton } from './types';

export function createWebBackButton(): BackButton {
  return { supported: false, onPress: () => () => {}, leaveApp() {} };
}
