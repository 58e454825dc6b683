import type { KeychainAccess, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { DebugSink } from '../debug/types';
import type { KeyValueStore } from './types';

export type PreferencesStorage = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;
export type SecureStorageCalls = Pick<
  SecureStoragePlugin,
  'setKeyPrefix' | 'setDefaultKeychainAccess' | 'setSynchronize' | 'getItem' | 'setItem' | 'removeItem'
>;

/**
 * The keys kept in the phone's secure storage rather than in its preferences: the stored resident
 * record, which holds the session token. Whoever holds the token holds the account.
 */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['user']);
/** The prefix of the app's items in the secure storage, so that no other plugin's share their names. */
export const SECURE_PREFIX = 'morador_';
/** iOS: readable once the phone has been unlocked after a restart, and never restored onto another phone. */
const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 3 as KeychainAccess.afterFirstUnlockThisDeviceOnly;

/** Every key the preferences hold, read into `memory`; keys that cannot be read are left out. */
async function readPreferences(preferences: PreferencesStorage, memory: Map<string, string>, debug: DebugSink) {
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
}

/**
 * The secure keys, read into `memory`. A key the secure storage lacks but the preferences still
 * hold was stored there by an earlier version: it moves into the secure storage and, once it is
 * there, leaves the preferences. A move that fails leaves it where it was, to be tried again at
 * the next start, and the app goes on with it in memory.
 */
async function readSecure(
  secure: SecureStorageCalls,
  preferences: PreferencesStorage,
  memory: Map<string, string>,
  debug: DebugSink,
) {
  try {
    await secure.setKeyPrefix(SECURE_PREFIX);
    await secure.setSynchronize(false);
    await secure.setDefaultKeychainAccess(AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY);
  } catch {
    debug.write('store: the secure storage could not be set up');
  }
  for (const key of SECURE_KEYS) {
    let kept: string | null;
    try {
      kept = await secure.getItem(key);
    } catch {
      // What the preferences may still hold serves this start; the move waits for the next.
      debug.write(`store: reading "${key}" from the secure storage failed`);
      continue;
    }
    const left = memory.get(key);
    if (kept !== null) {
      memory.set(key, kept);
      if (left !== undefined) await preferences.remove({ key }).catch(() => {});
      continue;
    }
    if (left === undefined) continue;
    try {
      await secure.setItem(key, left);
      await preferences.remove({ key });
    } catch {
      debug.write(`store: moving "${key}" into the secure storage failed`);
    }
  }
}

/**
 * The phone's private storage: the preferences, and for the keys in `SECURE_KEYS` the secure
 * storage (the Keychain on iOS, values encrypted with a key of Android's Keystore on Android). The
 * plugins answer asynchronously and the app reads synchronously, so every key is read into memory
 * before the store is handed out; from then on memory is the truth and each change is written
 * through behind it.
 *
 * Writes go to the plugins one after the other, in the order they were made, so a `set` followed
 * at once by a `remove` of the same key never lands the other way round. A write the phone refuses
 * is written to `debug` by key only (a value may hold the session token) and the app carries on
 * with memory.
 *
 * Opening never rejects: keys that cannot be read are left out, which the app sees as nothing
 * stored under them.
 */
export async function openNativeStore(
  preferences: PreferencesStorage,
  debug: DebugSink,
  secure?: SecureStorageCalls,
): Promise<KeyValueStore> {
  const memory = new Map<string, string>();
  await readPreferences(preferences, memory, debug);
  if (secure) await readSecure(secure, preferences, memory, debug);
  const save = (key: string, value: string) =>
    secure && SECURE_KEYS.has(key) ? secure.setItem(key, value) : preferences.set({ key, value });
  const drop = (key: string) => (secure && SECURE_KEYS.has(key) ? secure.removeItem(key) : preferences.remove({ key }));

  let writes: Promise<void> = Promise.resolve();
  function writeThrough(what: 'saving' | 'removing', key: string, write: () => Promise<unknown>) {
    writes = writes
      .then(write)
      .then(() => undefined)
      .catch(() => debug.write(`store: ${what} "${key}" failed`));
  }

  return {
    get: (key) => memory.get(key),
    // The phone's storage has no quota to speak of; a write that fails later is logged.
    set(key, value) {
      memory.set(key, value);
      writeThrough('saving', key, () => save(key, value));
      return true;
    },
    remove(key) {
      memory.delete(key);
      writeThrough('removing', key, () => drop(key));
    },
  };
}
