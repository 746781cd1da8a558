export interface AnswerStore<K, S> {
  /** The answer kept for `key`, if it was made in state `state`; a stale one is dropped. */
  find(key: K, state: S): string | undefined;
  keep(key: K, state: S, body: string): void;
}

/**
 * Serialised answers handed out again while what they were made from stands in the same state,
 * as `same` tells; the caller reads that state from the database (or its change feed) each time.
 * At most `maxBytes` (counted in characters) are kept; the least recently kept go first.
 */
export function answerStore<K, S>(
  same: (kept: S, now: S) => boolean,
  maxBytes: number,
): AnswerStore<K, S> {
  const kept = new Map<K, { state: S; body: string }>();
  let bytes = 0;

  function forget(key: K): void {
    const entry = kept.get(key);
    if (!entry) return;
    kept.delete(key);
    bytes -= entry.body.length;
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
      if (maxBytes === 0 || body.length > maxBytes) return;
      while (bytes + body.length > maxBytes) {
        const oldest = kept.keys().next();
        if (oldest.done) break;
        forget(oldest.value);
      }
      kept.set(key, { state, body });
      bytes += body.length;
    },
  };
}
