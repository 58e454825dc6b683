import type { StatusBarSettings } from './types';

export class FakeStatusBar implements StatusBarSettings {
  supported = true;
  styleDefaults = 0;
  styleDefault(): void {
    this.styleDefaults++;
  }
}
