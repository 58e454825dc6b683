/*
 * Keeps the debug lines in memory, in the order written.
 */
import type { DebugSink } from './types';

export class FakeDebug implements DebugSink {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
}
