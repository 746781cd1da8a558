export interface StoreSize {
  entries: number;
  /** Characters of keys and bodies, plus ENTRY_OVERHEAD per entry. */
  bytes: number;
}

export interface KeptStore<K, S> {
  /** The answer kept for `key`, if it was made in state `state`; a stale one is dropped. */
  find(key: K, state: S): string | undefined;
  keep(key: K, state: S, body: string): void;
  size(): StoreSize;
}

/** What an entry costs besides its key and body text: the map's slot, its record, the headers. */
export const ENTRY_OVERHEAD = 128;

// A number key (a booking id) fits in the overhead.
function keyLength(key: unknown): number {
  return typeof key === 'string' ? key.length : 0;
}

/**
 * Serialised answers handed out again while what they were made from stands in the same state,
 * as `same` tells; the caller reads that state from the database (or its change feed) each time.
 * At most `maxEntries` entries and `maxBytes` (see StoreSize) are kept; the least recently kept
 * go first.
 */
export function keptStore<K, S>(
  same: (kept: S, now: S) => boolean,
  maxBytes: number,
  maxEntries = Number.POSITIVE_INFINITY,
): KeptStore<K, S> {
  const kept = new Map<K, { state: S; body: string; cost: number }>();
  let bytes = 0;

  function forget(key: K): void {
    const entry = kept.get(key);
    if (!entry) return;
    kept.delete(key);
    bytes -= entry.cost;
  }

  return {
    find(key, state) {
      const entry = kept.get(key);
      if (!entry) return undefined;
      if (!same(entry.state, state)) {
        forget(key);
        return undefined;
      }
      return entry.body;
    },
    keep(key, state, body) {
      forget(key);
      const cost = ENTRY_OVERHEAD + keyLength(key) + body.length;
      if (cost > maxBytes || maxEntries < 1) return;
      while (bytes + cost > maxBytes || kept.size >= maxEntries) {
        const oldest = kept.keys().next();
        if (oldest.done) break;
        forget(oldest.value);
      }
      kept.set(key, { state, body, cost });
      bytes += cost;
    },
    size() {
      return { entries: kept.size, bytes };
    },
  };
}
