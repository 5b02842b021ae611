/*
 * Exercises named slots with and without an initial value, and the reset that empties them.
 * Declared names survive a reset, so each test uses a name of its own.
 */
import { describe, expect, it } from 'vitest';
import { resetRegistryForTests, slot, slotNames } from './registry';

describe('slot', () => {
  it('throws "No initialized" while empty, and is emptied by the reset', () => {
    const s = slot<{ n: number }>('test.empty');
    expect(() => s.get()).toThrow('No initialized');
    expect(s.peek()).toBeUndefined();
    const made = s.getOrCreate(() => ({ n: 1 }));
    // The second factory must not run: the slot keeps the object made first.
    expect(s.getOrCreate(() => ({ n: 2 }))).toBe(made);
    resetRegistryForTests();
    expect(() => s.get()).toThrow('No initialized');
  });

  it('starts again from a fresh initial value after the reset', () => {
    const s = slot('test.initial', () => new Set<number>());
    s.get().add(1);
    // Kept to show that the reset builds a new set instead of clearing this one.
    const before = s.get();
    resetRegistryForTests();
    expect(s.get()).not.toBe(before);
    expect(s.get().size).toBe(0);
  });

  it('refuses a second owner of one name', () => {
    slot('test.twice');
    expect(() => slot('test.twice')).toThrow('declared twice');
    expect(slotNames()).toContain('test.twice');
  });
});
