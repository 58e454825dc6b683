/**
 * Private key-value storage that survives restarts. Reads are synchronous: each
 * implementation preloads its contents in an async open step, which
 * `preparePlatform` awaits before the app starts.
 */
export interface KeyValueStore {
  get(key: string): string | undefined;
  /**
   * Whether the value was kept: false when the browser's storage is over its
   * quota, and then the key keeps its earlier value.
   */
  set(key: string, value: string): boolean;
  remove(key: string): void;
}
