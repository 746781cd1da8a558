export interface StoreSize {
  entries: number;
  /** Bytes of keys and values, plus ENTRY_OVERHEAD per entry. */
  bytes: number;
}

export interface KeptStore<K, S, V> {
  /** The value kept for `key`, if it was made in state `state`; a stale one is dropped. */
  find(key: K, state: S): V | undefined;
  /** Kept again under its key, a value takes the old one's place and segment. */
  keep(key: K, state: S, value: V): void;
  size(): StoreSize;
}

export interface StoreBounds<S, V> {
  /** Whether a value kept in state `kept` still stands in state `now`. */
  same(kept: S, now: S): boolean;
  /** Bytes a value holds. */
  bytesOf(value: V): number;
  maxBytes: number;
  maxEntries?: number;
}

/** What an entry costs besides its key and value: the map's slot, its record, the headers. */
export const ENTRY_OVERHEAD = 128;

/** Share of the room that values found again may hold; the rest is for values not yet found. */
export const PROTECTED_SHARE = 0.8;

// A number key (a booking id) fits in the overhead.
function keyBytes(key: unknown): number {
  return typeof key === 'string' ? Buffer.byteLength(key) : 0;
}

interface Entry<S, V> {
  state: S;
  value: V;
  cost: number;
}

/** Entries in the order they were last used, earliest first. */
class Segment<K, S, V> {
  readonly entries = new Map<K, Entry<S, V>>();
  bytes = 0;

  add(key: K, entry: Entry<S, V>): void {
    this.entries.set(key, entry);
    this.bytes += entry.cost;
  }

  take(key: K): Entry<S, V> | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    this.bytes -= entry.cost;
    return entry;
  }

  /** The least recently used key other than `spared`. */
  earliest(spared: K): K | undefined {
    for (const key of this.entries.keys()) if (key !== spared) return key;
    return undefined;
  }
}

/**
 * Values handed out again while what they were made from stands in the same state, as `same`
 * tells; the caller reads that state from the database (or its change feed) each time. At most
 * `maxEntries` entries and `maxBytes` (see StoreSize) are kept, as a segmented LRU: a new value
 * waits on probation and moves to the protected segment once found again; room is made from the
 * least recently used on probation first, then from the protected. So an answer read over and
 * over stays whatever its size, and answers read once (a search, a scrolled page, an old poll)
 * cannot push it out.
 */
export function keptStore<K, S, V>({
  same,
  bytesOf,
  maxBytes,
  maxEntries = Number.POSITIVE_INFINITY,
}: StoreBounds<S, V>): KeptStore<K, S, V> {
  const probation = new Segment<K, S, V>();
  const guarded = new Segment<K, S, V>();
  const protectedRoom = maxBytes * PROTECTED_SHARE;

  const count = () => probation.entries.size + guarded.entries.size;

  function takeAny(key: K): { entry: Entry<S, V>; wasGuarded: boolean } | undefined {
    const onProbation = probation.take(key);
    if (onProbation) return { entry: onProbation, wasGuarded: false };
    const entry = guarded.take(key);
    return entry ? { entry, wasGuarded: true } : undefined;
  }

  function guard(key: K, entry: Entry<S, V>): void {
    guarded.add(key, entry);
    while (guarded.bytes > protectedRoom) {
      const demoted = guarded.earliest(key);
      if (demoted === undefined) break;
      const moved = guarded.take(demoted);
      if (moved) probation.add(demoted, moved);
    }
  }

  function makeRoom(kept: K): void {
    while (probation.bytes + guarded.bytes > maxBytes || count() > maxEntries) {
      const fromProbation = probation.earliest(kept);
      if (fromProbation !== undefined) probation.take(fromProbation);
      else {
        const fromGuarded = guarded.earliest(kept);
        if (fromGuarded === undefined) break;
        guarded.take(fromGuarded);
      }
    }
  }

  return {
    find(key, state) {
      const found = takeAny(key);
      if (!found) return undefined;
      if (!same(found.entry.state, state)) return undefined;
      guard(key, found.entry);
      return found.entry.value;
    },
    keep(key, state, value) {
      const old = takeAny(key);
      const cost = ENTRY_OVERHEAD + keyBytes(key) + bytesOf(value);
      if (cost > maxBytes || maxEntries < 1) return;
      const entry = { state, value, cost };
      if (old?.wasGuarded) guard(key, entry);
      else probation.add(key, entry);
      makeRoom(key);
    },
    size() {
      return { entries: count(), bytes: probation.bytes + guarded.bytes };
    },
  };
}
