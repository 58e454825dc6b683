import { isWebAddress } from './address';
import type { InAppBrowser } from './types';

export class FakeInAppBrowser implements InAppBrowser {
  /** The addresses opened; refused ones are not among them. */
  readonly opened: string[] = [];
  openWindow(url: string): boolean {
    if (!isWebAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
}
