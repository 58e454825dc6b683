/*
 * Records addresses in call order instead of opening them.
 */
import type { SystemBrowser } from './types';

export class FakeBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}
