import type { DebugSink } from './types';

/** The browser's console, at debug level (hidden unless the developer asks for it). */
export function createWebDebug(): DebugSink {
  return {
    write(line) {
      console.debug(line);
    },
  };
}
