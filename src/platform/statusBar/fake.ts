/*
 * Counts the `styleToBar` calls in `styledToBar`, for tests to read.
 */
import type { StatusBarSettings } from './types';

export class FakeStatusBar implements StatusBarSettings {
  supported = true;
  styledToBar = 0;
  styleToBar(): void {
    this.styledToBar++;
  }
}
