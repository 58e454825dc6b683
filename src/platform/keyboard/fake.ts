/*
 * Stands in for the keyboard settings in tests, listing calls in order; `supported` can be
 * switched off.
 */
import type { KeyboardSettings } from './types';

export class FakeKeyboard implements KeyboardSettings {
  supported = true;
  readonly calls: ('hideAccessoryBar' | 'disableScroll')[] = [];
  hideAccessoryBar(): void {
    this.calls.push('hideAccessoryBar');
  }
  disableScroll(): void {
    this.calls.push('disableScroll');
  }
}
