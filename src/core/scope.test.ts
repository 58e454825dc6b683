/*
 * Each disposer pushes its own number, so a single array shows how often and in what order the
 * scope ran them.
 */
import { describe, expect, it } from 'vitest';
import { scope } from './scope';

describe('releasing what a screen holds', () => {
  it('a scope runs every disposer once, newest first, and at once after it ended', () => {
    const held = scope();
    const order: number[] = [];
    held.add(() => order.push(1));
    held.add(() => order.push(2));
    held.dispose();
    held.dispose();
    held.add(() => order.push(3));
    expect(order).toEqual([2, 1, 3]);
  });
});
