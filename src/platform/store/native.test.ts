/*
 * Tests the write-through store against a map that plays the phone's preferences. Each test opens
 * the store on that map, changes it synchronously, then calls `settle` so that the queued plugin
 * calls can run before the map, the call log or the debug lines are checked. Failures are switched
 * on through `refuse`, and ordering is probed by holding writes at a gate.
 */
import { describe, expect, it } from 'vitest';
import { FakeDebug } from '../debug/fake';
import { openNativeStore, type PreferencesStorage } from './native';

/** The preferences plugin over a map; a test can refuse calls or hold writes until it lets them go. */
class FakePreferences implements PreferencesStorage {
  readonly saved = new Map<string, string>();
  readonly calls: string[] = [];
  /**
   * Methods named here reject. A write checks this only after passing the gate and logging its
   * call, so a refused write still appears in `calls`.
   */
  refuse = new Set<'keys' | 'get' | 'set' | 'remove'>();
  /**
   * Undefined while writes pass freely; after `hold`, the resolvers of the writes waiting at the
   * gate.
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
    await this.gate();
    this.calls.push(`set ${key}`);
    // The message carries the value, so a store that logged the error's text would put the token
    // in the debug lines and fail the test on refused writes.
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
    // Cleared before the resolvers run, so the writes that the store sends next pass the gate
    // instead of waiting for a second release.
    this.held = undefined;
    for (const go of waiting.reverse()) go();
  }
  private gate(): Promise<void> {
    const held = this.held;
    return held ? new Promise((resolve) => held.push(resolve)) : Promise.resolve();
  }
}

/**
 * A zero timer fires after the pending promise callbacks, so the store's whole chain of writes has
 * run by then, unless one is held at the gate.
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
    // Read before `settle`: the new value must come from memory, without waiting for the phone.
    expect(store.get('id_dispositivo')).toBe('42');
    expect(store.get('user')).toBeUndefined();
    await settle();

    // A second store over the same map sees only what reached the phone, not the first store's
    // memory.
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
    expect(preferences.calls).toEqual([]);
    // Only the first write is at the gate; the other two wait in the store's own chain. Had all
    // three been sent at once, the newest-first release would log `set user`, `remove 7`, `set 7`
    // and leave key 7 saved.
    preferences.release();
    await settle();
    expect(preferences.calls).toEqual(['set 7', 'remove 7', 'set user']);
    expect(preferences.saved.has('7')).toBe(false);
  });

  it('keeps a value the phone refused in memory and logs the key, never the value', async () => {
    const preferences = new FakePreferences();
    const debug = new FakeDebug();
    const store = await openNativeStore(preferences, debug);
    preferences.refuse.add('set').add('remove');
    store.set('user', '{"token":"s3cr3t-token"}');
    store.remove('isLogged');
    // Follows two refused writes; its log line shows that a rejection does not stop the chain from
    // attempting the next write.
    store.set('id_dispositivo', '9');
    await settle();
    expect(store.get('user')).toBe('{"token":"s3cr3t-token"}');
    expect(debug.lines).toEqual([
      'store: saving "user" failed',
      'store: removing "isLogged" failed',
      'store: saving "id_dispositivo" failed',
    ]);
  });

  it.each([
    ['the keys cannot be listed', 'keys', ['store: the stored keys could not be listed; starting with none']],
    ['a value cannot be read', 'get', []],
  ] as const)('opens with nothing stored when %s', async (_, refused, lines) => {
    const preferences = new FakePreferences({ user: '{"id":7}' });
    preferences.refuse.add(refused);
    const debug = new FakeDebug();
    const store = await openNativeStore(preferences, debug);
    expect(store.get('user')).toBeUndefined();
    // A failed read is caught for its key alone and logs nothing; a failed listing reaches the
    // outer catch, which writes the line.
    expect(debug.lines).toEqual(lines);
  });
});
