import type { KeyValueStore } from './types';

/**
 * A store in memory. `quota` models the browser's storage limit: the most
 * characters its keys and values may hold together; a write past it is
 * refused, and the key keeps its earlier value.
 */
export class FakeStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  quota: number | undefined;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  get(key: string): string | undefined {
    return this.data.get(key);
  }
  set(key: string, value: string): boolean {
    if (this.quota !== undefined && this.sizeWith(key, value) > this.quota) return false;
    this.data.set(key, value);
    return true;
  }
  remove(key: string): void {
    this.data.delete(key);
  }

  private sizeWith(key: string, value: string): number {
    let size = key.length + value.length;
    for (const [k, v] of this.data) if (k !== key) size += k.length + v.length;
    return size;
  }
}
