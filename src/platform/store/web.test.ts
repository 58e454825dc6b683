/*
 * Exercises the browser store over a map-backed `Storage`. `createWebStore` tries a write once,
 * when it is created, and that decides between storage and memory. The tests cover storage that
 * works, storage that is unusable from the start, and storage that begins to refuse writes later.
 */
import { describe, expect, it } from 'vitest';
import { createWebStore } from './web';

class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

/** A private window's storage: readable, but every write is refused. */
class RefusingStorage extends MapStorage {
  /**
   * The store's trial write already fails here, so it settles on memory at creation and never
   * calls this again.
   */
  override setItem(): void {
    throw new DOMException('quota exceeded', 'QuotaExceededError');
  }
}

describe('web store', () => {
  it('keeps values in local storage, where a store opened later finds them', () => {
    const storage = new MapStorage();
    createWebStore(storage).set('token', 'abc');
    const reopened = createWebStore(storage);
    expect(reopened.get('token')).toBe('abc');
    reopened.remove('token');
    expect(reopened.get('token')).toBeUndefined();
    // Zero also shows that the trial key written by both `createWebStore` calls was removed again.
    expect(storage.length).toBe(0);
  });

  it.each([
    ['storage refuses writes', new RefusingStorage()],
    ['there is no storage', undefined],
  ])('falls back to memory for the session when %s', (_, storage) => {
    const store = createWebStore(storage);
    expect(store.get('user')).toBeUndefined();
    store.set('user', 'maria');
    expect(store.get('user')).toBe('maria');
    store.remove('user');
    expect(store.get('user')).toBeUndefined();
  });

  it('refuses a value over the quota without throwing, and the key keeps its earlier value', () => {
    const storage = new MapStorage();
    const store = createWebStore(storage);
    expect(store.set('user', 'maria')).toBe(true);
    // Replaced after the store was created, so the trial write has already passed. The store stays
    // on this storage and reports the refusal as false; it does not switch to memory.
    storage.setItem = () => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    };
    expect(store.set('user', 'x'.repeat(10))).toBe(false);
    expect(store.get('user')).toBe('maria');
  });
});
