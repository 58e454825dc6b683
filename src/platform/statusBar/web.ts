/*
 * Reports the capability as absent and makes `styleToBar` do nothing.
 */
import type { StatusBarSettings } from './types';

export function createWebStatusBar(): StatusBarSettings {
  return { supported: false, styleToBar() {} };
}
