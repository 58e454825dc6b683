/**
 * Private key-value storage that survives restarts. Reads are synchronous: each
 * implementation preloads its contents in an async open step, which
 * `preparePlatform` awaits before the app starts.
 */
export interface KeyValueStore {
  get(key: string): string | undefined;
  /** Throws, as local storage does, when the browser's storage is over its quota; the key keeps its value. */
  set(key: string, value: string): void;
  remove(key: string): void;
}
