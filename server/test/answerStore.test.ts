/*
 * Checks the store by itself: an answer is kept under a key with the state it was made in, and
 * comes back only while sameNumber finds that state equal.
 */
import { describe, expect, it } from 'vitest';
import { answerStore } from '../src/http/answerStore.js';

describe('a store of kept answers', () => {
  const sameNumber = (kept: number, now: number) => kept === now;

  it('hands an answer out only in the state it was made in, and drops it once stale', () => {
    const store = answerStore<string, number>(sameNumber, 100);
    store.keep('a', 1, '[1]');
    expect(store.find('a', 1)).toBe('[1]');
    expect(store.find('a', 2)).toBeUndefined();
    // State 1 was right before, but the look with state 2 has already dropped the entry.
    expect(store.find('a', 1)).toBeUndefined();
  });

  it('keeps within its room, letting the earliest kept go first', () => {
    const store = answerStore<string, number>(sameNumber, 10);
    store.keep('a', 1, 'aaaa');
    store.keep('b', 1, 'bbbb');
    // Three bodies of 4 make 12, over the room of 10, so 'a' goes and 8 remain.
    store.keep('c', 1, 'cccc');
    expect(store.find('a', 1)).toBeUndefined();
    expect(store.find('b', 1)).toBe('bbbb');
    expect(store.find('c', 1)).toBe('cccc');
    // Kept again under the same key, an answer takes its old room rather than more.
    store.keep('c', 2, 'cc');
    // Now 4 + 2 + 4 is exactly 10, so nothing has to go.
    store.keep('d', 1, 'dddd');
    expect([store.find('b', 1), store.find('c', 2), store.find('d', 1)]).toEqual([
      'bbbb',
      'cc',
      'dddd',
    ]);
  });

  it.each([
    ['an answer larger than the room', 10, 'x'.repeat(11)],
    ['anything when the room is 0', 0, '[]'],
  ])('keeps nothing of %s', (_case, room, body) => {
    const store = answerStore<string, number>(sameNumber, room);
    store.keep('a', 1, body);
    expect(store.find('a', 1)).toBeUndefined();
  });
});
