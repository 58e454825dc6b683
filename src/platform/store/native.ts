import type { PreferencesPlugin } from '@capacitor/preferences';
import type { DebugSink } from '../debug/types';
import type { KeyValueStore } from './types';

export type PreferencesStorage = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The phone's preferences, private to the app. The plugin answers
 * asynchronously and the app reads synchronously, so every key is read into
 * memory before the store is handed out; from then on memory is the truth and
 * each change is written through behind it.
 *
 * Writes go to the plugin one after the other, in the order they were made, so
 * a `set` followed at once by a `remove` of the same key never lands the other
 * way round. A write the phone refuses is written to `debug` by key only (a
 * value may hold the session token) and the app carries on with memory.
 *
 * Opening never rejects: keys that cannot be read are left out, which the app
 * sees as nothing stored under them.
 */
export async function openNativeStore(preferences: PreferencesStorage, debug: DebugSink): Promise<KeyValueStore> {
  const memory = new Map<string, string>();
  try {
    const { keys } = await preferences.keys();
    const values = await Promise.all(keys.map((key) => preferences.get({ key }).catch(() => ({ value: null }))));
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (typeof value === 'string') memory.set(key, value);
    });
  } catch {
    debug.write('store: the stored keys could not be listed; starting with none');
  }

  let writes: Promise<void> = Promise.resolve();
  function writeThrough(what: 'saving' | 'removing', key: string, write: () => Promise<void>) {
    writes = writes.then(write).catch(() => debug.write(`store: ${what} "${key}" failed`));
  }

  return {
    get: (key) => memory.get(key),
    // The phone's preferences have no quota to speak of; a write that fails later is logged.
    set(key, value) {
      memory.set(key, value);
      writeThrough('saving', key, () => preferences.set({ key, value }));
      return true;
    },
    remove(key) {
      memory.delete(key);
      writeThrough('removing', key, () => preferences.remove({ key }));
    },
  };
}
