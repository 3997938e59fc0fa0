/*
 * Checks that the in-memory store starts from a record or from pairs, and that a key removed and
 * written again moves to the end.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrefsStore } from './memoryPrefsStore';

describe('MemoryPrefsStore', () => {
  it('starts from given entries and keeps key order', async () => {
    const store = new MemoryPrefsStore({ onboarded: 'true' });
    await store.write('theme', 'dark');
    await store.remove('onboarded');
    await store.write('onboarded', 'true');
    expect([...store.entries()]).toEqual([['theme', 'dark'], ['onboarded', 'true']]);
    expect(new MemoryPrefsStore([['a', 'b']]).read('a')).toBe('b');
  });
});
