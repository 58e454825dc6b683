/*
 * Opens the native store over in-memory fakes of the two storage plugins and compares what the
 * store answers with what the plugins were left holding. The fakes keep their maps between
 * openings, so a second store opened over the same fake shows what reached the phone, apart from
 * the first store's memory. The store answers from memory at once and writes behind it, so a test
 * that changes the store awaits `settle` before it looks at the fakes. The second group adds a
 * secure storage and follows the `user` key between the two.
 */
import { describe, expect, it } from 'vitest';
import { FakeDebug } from '../debug/fake';
import { openNativeStore, SECURE_PREFIX, type PreferencesStorage, type SecureStorageCalls } from './native';

/** The preferences plugin over a map; a test can refuse calls or hold writes until it lets them go. */
class FakePreferences implements PreferencesStorage {
  readonly saved = new Map<string, string>();
  readonly calls: string[] = [];
  /**
   * Names of the calls that reject. It can be filled after the store has opened, so that opening
   * succeeds and only the later writes fail.
   */
  refuse = new Set<'keys' | 'get' | 'set' | 'remove'>();
  /**
   * Undefined while writes pass freely; an array, even an empty one, makes each write park its
   * resolver here.
   */
  private held: (() => void)[] | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.saved.set(k, v);
  }
  async keys() {
    if (this.refuse.has('keys')) throw new Error('unavailable');
    return { keys: [...this.saved.keys()] };
  }
  async get({ key }: { key: string }) {
    if (this.refuse.has('get')) throw new Error('unavailable');
    return { value: this.saved.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    // The gate comes before the call is noted, so `calls` stays empty while writes are held and
    // then lists them in the order they were let go.
    await this.gate();
    this.calls.push(`set ${key}`);
    // The message carries the value, so a store that logged the caught error would put the token
    // among the log lines and fail the test that compares them.
    if (this.refuse.has('set')) throw new Error(`could not write ${value}`);
    this.saved.set(key, value);
  }
  async remove({ key }: { key: string }) {
    await this.gate();
    this.calls.push(`remove ${key}`);
    if (this.refuse.has('remove')) throw new Error('could not remove');
    this.saved.delete(key);
  }
  /** Writes from now on wait until `release`. */
  hold() {
    this.held = [];
  }
  /** Lets the held writes go, the newest first, as a phone that runs them side by side may finish them. */
  release() {
    const waiting = this.held ?? [];
    // Cleared before the waiting writes resume, so a write that arrives afterwards passes the gate
    // at once.
    this.held = undefined;
    // Three writes waiting together would be noted third, second, first; a store that sends one at
    // a time has only its first waiting here.
    for (const go of waiting.reverse()) go();
  }
  private gate(): Promise<void> {
    const held = this.held;
    return held ? new Promise((resolve) => held.push(resolve)) : Promise.resolve();
  }
}

/**
 * The secure-storage plugin over a map of its own, as its native code keeps items: under the key
 * prefix it was set to, with the keychain access it was told to use by default. A test can refuse
 * reads or writes.
 */
class FakeSecureStorage implements SecureStorageCalls {
  readonly items = new Map<string, { value: string; access: number | undefined }>();
  readonly setup: unknown[] = [];
  refuse = new Set<'get' | 'set' | 'remove'>();
  /**
   * In force until `setKeyPrefix` is called, so a store that skipped the setup would not find the
   * seeded items.
   */
  private prefix = 'capacitor-storage_';
  private access: number | undefined;

  constructor(initial: Record<string, string> = {}) {
    // Seeded items bear the store's own prefix and access, as if an earlier run had saved them.
    for (const [k, v] of Object.entries(initial)) this.items.set(SECURE_PREFIX + k, { value: v, access: 3 });
  }
  async setKeyPrefix(prefix: string) {
    this.setup.push({ prefix });
    this.prefix = prefix;
  }
  async setSynchronize(sync: boolean) {
    this.setup.push({ sync });
  }
  async setDefaultKeychainAccess(access: number) {
    this.setup.push({ access });
    this.access = access;
  }
  async getItem(key: string) {
    if (this.refuse.has('get')) throw new Error('osError');
    return this.items.get(this.prefix + key)?.value ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.refuse.has('set')) throw new Error('osError');
    // Keeps the default access in force at this moment; an item written before the setup would
    // show `undefined`.
    this.items.set(this.prefix + key, { value, access: this.access });
  }
  async removeItem(key: string) {
    if (this.refuse.has('remove')) throw new Error('osError');
    this.items.delete(this.prefix + key);
  }
  value(key: string) {
    return this.items.get(SECURE_PREFIX + key)?.value;
  }
}

/**
 * The fakes wait on promises alone, and a timer fires after the pending promise callbacks have
 * run, so one zero delay is enough for a whole chain of writes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native store', () => {
  it('reads every stored key before it opens, and writes each change through to the phone', async () => {
    const preferences = new FakePreferences({ user: '{"id":7}', isLogged: 'whatever' });
    const store = await openNativeStore(preferences, new FakeDebug());
    expect(store.get('user')).toBe('{"id":7}');
    expect(store.get('isLogged')).toBe('whatever');
    expect(store.get('id_dispositivo')).toBeUndefined();

    store.set('id_dispositivo', '42');
    store.remove('user');
    expect(store.get('id_dispositivo')).toBe('42');
    expect(store.get('user')).toBeUndefined();
    await settle();

    // Has a memory of its own, filled from the same preferences, so these answers prove the writes
    // went through.
    const reopened = await openNativeStore(preferences, new FakeDebug());
    expect(reopened.get('id_dispositivo')).toBe('42');
    expect(reopened.get('user')).toBeUndefined();
  });

  it('hands the writes to the phone in the order they were made, each after the one before', async () => {
    const preferences = new FakePreferences();
    const store = await openNativeStore(preferences, new FakeDebug());
    preferences.hold();
    store.set('7', 'rascunho');
    store.remove('7');
    store.set('user', 'b');
    await settle();
    // Even the first write is still at the gate, and the other two wait in the store's queue
    // behind it.
    expect(preferences.calls).toEqual([]);
    preferences.release();
    await settle();
    expect(preferences.calls).toEqual(['set 7', 'remove 7', 'set user']);
    expect(preferences.saved.has('7')).toBe(false);
  });

  it('keeps a value the phone refused in memory and logs the key, never the value', async () => {
    const preferences = new FakePreferences();
    const debug = new FakeDebug();
    const store = await openNativeStore(preferences, debug);
    // Refused only after opening. The removal rejects although `isLogged` was never stored, and
    // the third write still gets its turn, so one failure does not block the queue.
    preferences.refuse.add('set').add('remove');
    store.set('user', '{"token":"s3cr3t-token"}');
    store.remove('isLogged');
    store.set('id_dispositivo', '9');
    await settle();
    expect(store.get('user')).toBe('{"token":"s3cr3t-token"}');
    expect(debug.lines).toEqual([
      'store: saving "user" failed',
      'store: removing "isLogged" failed',
      'store: saving "id_dispositivo" failed',
    ]);
  });

  // Failing to list the keys is logged, while a single unreadable value is left out silently,
  // hence the empty list in the second row.
  it.each([
    ['the keys cannot be listed', 'keys', ['store: the stored keys could not be listed; starting with none']],
    ['a value cannot be read', 'get', []],
  ] as const)('opens with nothing stored when %s', async (_, refused, lines) => {
    const preferences = new FakePreferences({ user: '{"id":7}' });
    preferences.refuse.add(refused);
    const debug = new FakeDebug();
    const store = await openNativeStore(preferences, debug);
    expect(store.get('user')).toBeUndefined();
    expect(debug.lines).toEqual(lines);
  });
});

describe('native store: the resident record in the secure storage', () => {
  const record = '{"id":7,"token":"s3cr3t-token"}';

  it.each<[string, Record<string, string>, Record<string, string>, string | undefined, string[]]>([
    ['a record left in the preferences by an earlier version', { user: record }, {}, undefined, []],
    ['a record already moved', {}, { user: record }, undefined, []],
    ['a record in both (a move cut short)', { user: '{"id":1}' }, { user: record }, undefined, []],
  ])('%s: read from the secure storage, and gone from the preferences', async (_, inPreferences, inSecure) => {
    const preferences = new FakePreferences({ ...inPreferences, isLogged: 'whatever' });
    const secure = new FakeSecureStorage(inSecure);
    const debug = new FakeDebug();
    const store = await openNativeStore(preferences, debug, secure);
    // In the row with both, the preferences hold id 1 and the secure storage id 7: the secure one
    // wins and the other is deleted.
    expect(store.get('user')).toBe(record);
    expect(secure.value('user')).toBe(record);
    expect([...preferences.saved.keys()]).toEqual(['isLogged']);
    expect(store.get('isLogged')).toBe('whatever');
    expect(debug.lines).toEqual([]);
  });

  it('keeps the record with the keychain access "after first unlock, this device only", under its own prefix, never synced', async () => {
    const secure = new FakeSecureStorage();
    const store = await openNativeStore(new FakePreferences(), new FakeDebug(), secure);
    store.set('user', record);
    await settle();
    // The setup calls must all come before the first item is read or written, since they decide
    // its name and access.
    expect(secure.setup).toEqual([{ prefix: SECURE_PREFIX }, { sync: false }, { access: 3 }]);
    expect([...secure.items]).toEqual([[`${SECURE_PREFIX}user`, { value: record, access: 3 }]]);
  });

  it('writes and removes the record in the secure storage only; every other key in the preferences', async () => {
    const preferences = new FakePreferences();
    const secure = new FakeSecureStorage();
    const store = await openNativeStore(preferences, new FakeDebug(), secure);
    store.set('user', record);
    store.set('id_dispositivo', '42');
    await settle();
    // `user` was set first, yet does not appear here: it went to the secure storage alone.
    expect(preferences.calls).toEqual(['set id_dispositivo']);
    expect(secure.value('user')).toBe(record);
    store.remove('user');
    await settle();
    expect(secure.value('user')).toBeUndefined();
    // Unchanged after the removal, so the preferences were not asked to remove `user` either.
    expect(preferences.calls).toEqual(['set id_dispositivo']);
    const reopened = await openNativeStore(preferences, new FakeDebug(), secure);
    expect([reopened.get('user'), reopened.get('id_dispositivo')]).toEqual([undefined, '42']);
  });

  it.each([
    ['refuses the move', 'set', 'store: moving "user" into the secure storage failed'],
    ['cannot be read', 'get', 'store: reading "user" from the secure storage failed'],
  ] as const)(
    'a secure storage that %s leaves the record in the preferences for the next start, and this one signed in',
    async (_, refused, line) => {
      const preferences = new FakePreferences({ user: record });
      const secure = new FakeSecureStorage();
      // With `set` refused, the read finds nothing and the move fails before the preferences are
      // touched; with `get` refused, no move is tried.
      secure.refuse.add(refused);
      const debug = new FakeDebug();
      const store = await openNativeStore(preferences, debug, secure);
      expect(store.get('user')).toBe(record);
      // The old copy may go only once the secure storage has taken the record, or a failed move
      // would lose it.
      expect(preferences.saved.get('user')).toBe(record);
      expect(debug.lines).toEqual([line]);
      expect(debug.lines.join()).not.toContain('s3cr3t');
    },
  );
});
