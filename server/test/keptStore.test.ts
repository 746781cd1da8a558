import { describe, expect, it } from 'vitest';
import { ENTRY_OVERHEAD, keptStore } from '../src/keptAnswers/store.js';

describe('a store of kept answers', () => {
  const sameNumber = (kept: number, now: number) => kept === now;
  /** Just the room for these answers, each under a one-letter key. */
  const roomFor = (...bodies: string[]) =>
    bodies.reduce((room, body) => room + ENTRY_OVERHEAD + 1 + body.length, 0);

  it('hands an answer out only in the state it was made in, and drops it once stale', () => {
    const store = keptStore<string, number>(sameNumber, roomFor('[1]'));
    store.keep('a', 1, '[1]');
    expect(store.find('a', 1)).toBe('[1]');
    expect(store.find('a', 2)).toBeUndefined();
    expect(store.find('a', 1)).toBeUndefined();
  });

  it('keeps within its room, letting the earliest kept go first', () => {
    const store = keptStore<string, number>(sameNumber, roomFor('bbbb', 'cc', 'dddd'));
    store.keep('a', 1, 'aaaa');
    store.keep('b', 1, 'bbbb');
    store.keep('c', 1, 'cccc');
    expect(store.find('a', 1)).toBeUndefined();
    expect(store.find('b', 1)).toBe('bbbb');
    expect(store.find('c', 1)).toBe('cccc');
    // Kept again under the same key, an answer takes its old room rather than more.
    store.keep('c', 2, 'cc');
    store.keep('d', 1, 'dddd');
    expect([store.find('b', 1), store.find('c', 2), store.find('d', 1)]).toEqual([
      'bbbb',
      'cc',
      'dddd',
    ]);
  });

  it('counts its keys against the room, however small the answers', () => {
    const room = 20_000;
    const store = keptStore<string, number>(sameNumber, room);
    const keyOf = (index: number) => `${index} `.padEnd(1000, 'x');
    for (let index = 0; index < 100; index += 1) store.keep(keyOf(index), 1, '{}');
    const { entries, bytes } = store.size();
    expect(bytes).toBeLessThanOrEqual(room);
    expect(entries * keyOf(0).length).toBeLessThanOrEqual(room);
    expect(store.find(keyOf(99), 1)).toBe('{}');
    expect(store.find(keyOf(0), 1)).toBeUndefined();
  });

  it('keeps at most its number of entries, letting the earliest kept go first', () => {
    const store = keptStore<string, number>(sameNumber, 10_000, 3);
    for (const key of ['a', 'b', 'c', 'd']) store.keep(key, 1, `[${key}]`);
    expect(store.size().entries).toBe(3);
    // Kept again under its key, an answer takes its own place, not another's.
    store.keep('c', 2, '[c2]');
    expect(['a', 'b', 'c', 'd'].map((key) => store.find(key, key === 'c' ? 2 : 1))).toEqual([
      undefined,
      '[b]',
      '[c2]',
      '[d]',
    ]);
  });

  it.each([
    ['an answer larger than the room', 10, 'x'.repeat(11)],
    ['anything when the room is 0', 0, '[]'],
  ])('keeps nothing of %s', (_case, room, body) => {
    const store = keptStore<string, number>(sameNumber, room);
    store.keep('a', 1, body);
    expect(store.find('a', 1)).toBeUndefined();
  });
});
