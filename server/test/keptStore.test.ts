/*
 * Pins down which answers a store of limited size hands out, which it drops and in what order, and
 * how the default size follows from the machine's memory. The store tests build a fresh store,
 * often with a room computed to the byte from the answers it should still hold, so that one more
 * entry forces another out. From there they only keep, find and read the size, and because finding
 * is part of what decides who stays, the order of the find calls matters as much as that of the
 * keep calls.
 */
import { describe, expect, it } from 'vitest';
import { defaultRoomMb } from '../src/keptAnswers/room.js';
import { ENTRY_OVERHEAD, keptStore, PROTECTED_SHARE } from '../src/keptAnswers/store.js';

describe('a store of kept answers', () => {
  const textStore = (maxBytes: number, maxEntries?: number) =>
    keptStore<string, number, string>({
      // The number is the state an answer was made in; two states match only when they are
      // strictly equal, so neither counts as newer.
      same: (kept, now) => kept === now,
      bytesOf: (body) => Buffer.byteLength(body),
      maxBytes,
      maxEntries,
    });
  /** Just the room for these answers, each under a one-letter key. */
  const roomFor = (...bodies: string[]) =>
    bodies.reduce((room, body) => room + ENTRY_OVERHEAD + 1 + body.length, 0);

  it('hands an answer out only in the state it was made in, and drops it once stale', () => {
    const store = textStore(roomFor('[1]'));
    store.keep('a', 1, '[1]');
    expect(store.find('a', 1)).toBe('[1]');
    expect(store.find('a', 2)).toBeUndefined();
    // The lookup with state 2 removed the entry, so even the state it was made in finds nothing
    // now.
    expect(store.find('a', 1)).toBeUndefined();
  });

  it('keeps within its room, letting the earliest kept go first', () => {
    // The bodies here add up to 4 + 2 + 4 = 10 bytes. Three bodies of 4 need 12, so keeping 'c'
    // pushes 'a' out; once 'c' shrinks to 2 bytes, 'd' fits exactly and 'b' stays.
    const store = textStore(roomFor('bbbb', 'cc', 'dddd'));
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
    const store = textStore(room);
    const keyOf = (index: number) => `${index} `.padEnd(1000, 'x');
    // The bodies come to only 200 bytes in all, while 20 keys of 1000 characters fill the room by
    // themselves. A store that measured bodies alone would hold all 100.
    for (let index = 0; index < 100; index += 1) store.keep(keyOf(index), 1, '{}');
    const { entries, bytes } = store.size();
    expect(bytes).toBeLessThanOrEqual(room);
    expect(entries * keyOf(0).length).toBeLessThanOrEqual(room);
    expect(store.find(keyOf(99), 1)).toBe('{}');
    expect(store.find(keyOf(0), 1)).toBeUndefined();
  });

  it('keeps at most its number of entries, letting the earliest kept go first', () => {
    const store = textStore(10_000, 3);
    for (const key of ['a', 'b', 'c', 'd']) store.keep(key, 1, `[${key}]`);
    expect(store.size().entries).toBe(3);
    // Kept again under its key, an answer takes its own place, not another's.
    store.keep('c', 2, '[c2]');
    // Each key is asked for in the state it was last kept in, since asking for 'c' in state 1
    // would miss it.
    expect(['a', 'b', 'c', 'd'].map((key) => store.find(key, key === 'c' ? 2 : 1))).toEqual([
      undefined,
      '[b]',
      '[c2]',
      '[d]',
    ]);
  });

  // The rupee sign takes 3 bytes in UTF-8. The first row needs 1 + 30 bytes besides the overhead
  // but gets 11; the second needs 12 + 4 and gets 8.
  it.each([
    ['a body', 'a', '₹'.repeat(10)],
    ['a key', '₹₹₹₹', 'x'.repeat(4)],
  ])('counts the bytes of %s, not its characters', (_case, key, body) => {
    // Room for the same number of characters, all of one byte.
    const store = textStore(roomFor('x'.repeat(body.length + key.length - 1)));
    store.keep(key, 1, body);
    expect(store.find(key, 1)).toBeUndefined();
    const plain = 'x'.repeat(body.length);
    const plainKey = 'k'.repeat(key.length);
    // The same number of one-byte characters fits exactly, which shows that the room was not
    // simply too small.
    store.keep(plainKey, 1, plain);
    expect(store.find(plainKey, 1)).toBe(plain);
  });

  it('keeps an answer found again, however small, while answers read once come and go', () => {
    const large = (n: number) => `${n}`.padEnd(400, 'y');
    const store = textStore(roomFor(...Array.from({ length: 5 }, large)));
    store.keep('s', 1, '{"availability":true}');
    // This find earns 's' its guarded place; without it, the 50 large answers that follow would
    // push it out as the earliest kept.
    expect(store.find('s', 1)).toBe('{"availability":true}');
    for (let n = 0; n < 50; n += 1) store.keep(`read once ${n}`, 1, large(n));
    expect(store.find('s', 1)).toBe('{"availability":true}');
    // Kept again in a new state (a new form of the same answer), it stays as guarded.
    store.keep('s', 2, '{"availability":false}');
    // Nothing looks 's' up in state 2 before this second run, so its guard has to carry over from
    // state 1.
    for (let n = 50; n < 100; n += 1) store.keep(`read once ${n}`, 1, large(n));
    expect(store.find('s', 2)).toBe('{"availability":false}');
    // The answers read once still get their turn in the rest of the room.
    expect(store.find('read once 99', 1)).toBe(large(99));
    expect(store.size().bytes).toBeLessThanOrEqual(roomFor(...Array.from({ length: 5 }, large)));
  });

  it('lets answers found again go by their last use once they fill their share', () => {
    const body = (n: number) => `${n}`.padEnd(100, 'z');
    const room = roomFor(...Array.from({ length: 10 }, body));
    const store = textStore(room);
    const keys = Array.from({ length: 14 }, (_, n) => String.fromCharCode(97 + n));
    for (const [n, key] of keys.entries()) {
      store.keep(key, 1, body(n));
      expect(store.find(key, 1)).toBe(body(n));
    }
    expect(store.size().bytes).toBeLessThanOrEqual(room);
    // How many of these equal entries fit in the guarded share of a room made for ten. With a
    // share of 0.5, say, it would be 5, and the keys 'j' to 'n' would have to remain. It must be
    // at least 1, because slice(-0) takes the whole list.
    const guarded = Math.floor((room * PROTECTED_SHARE) / (ENTRY_OVERHEAD + 1 + 100));
    const lastFound = keys.slice(-guarded);
    expect(lastFound.map((key) => store.find(key, 1))).toEqual(
      lastFound.map((key) => body(keys.indexOf(key))),
    );
    expect(store.find(keys[0] ?? '', 1)).toBeUndefined();
  });

  // A body of 11 bytes exceeds a room of 10 even before its key and overhead are added.
  it.each([
    ['an answer larger than the room', 10, 'x'.repeat(11)],
    ['anything when the room is 0', 0, '[]'],
  ])('keeps nothing of %s', (_case, room, body) => {
    const store = textStore(room);
    store.keep('a', 1, body);
    expect(store.find('a', 1)).toBeUndefined();
  });
});

describe('the default room for kept answers', () => {
  const GB = 2 ** 30;
  // A quarter of the memory, capped at 512 MB: 1 GB gives 256, 2 GB just reaches the cap, and 64
  // GB stays at it.
  it.each([
    [0.5 * GB, 128],
    [1 * GB, 256],
    [2 * GB, 512],
    [64 * GB, 512],
  ])('with %d bytes of memory is %d MB', (memory, megabytes) => {
    expect(defaultRoomMb(memory)).toBe(megabytes);
  });
});
