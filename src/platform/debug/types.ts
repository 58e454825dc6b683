/** A free-text debug sink. The app's logger redacts before it writes here. */
export interface DebugSink {
  write(line: string): void;
}
