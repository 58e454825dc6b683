import type { KeyValueStore } from './types';

/** The browser's local storage; a private window that refuses it falls back to memory for the session. */
export function createWebStore(storage: Storage | undefined = globalThis.localStorage): KeyValueStore {
  const memory = new Map<string, string>();
  const usable = (() => {
    try {
      storage?.setItem('__probe__', '1');
      storage?.removeItem('__probe__');
      return storage !== undefined;
    } catch {
      return false;
    }
  })();
  if (!usable || !storage) {
    return {
      get: (k) => memory.get(k),
      set: (k, v) => (memory.set(k, v), true),
      remove: (k) => void memory.delete(k),
    };
  }
  return {
    get: (k) => storage.getItem(k) ?? undefined,
    set(k, v) {
      try {
        storage.setItem(k, v);
        return true;
      } catch {
        // QuotaExceededError: local storage leaves the key as it was.
        return false;
      }
    },
    remove: (k) => storage.removeItem(k),
  };
}

/** The open step: local storage is read synchronously, so there is nothing to preload. */
export function openWebStore(storage: Storage | undefined = globalThis.localStorage): Promise<KeyValueStore> {
  return Promise.resolve(createWebStore(storage));
}
