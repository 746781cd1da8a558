/**
 * One prepared query per shape of a paged request (which filters it has, its page size), made on
 * first use: a filter left out keeps its index usable, and limits must be literals (prepared.ts).
 * The shapes are few and bounded by the query schema, so they are kept for good.
 */
export function byShape<S, Q>(keyOf: (shape: S) => string, build: (shape: S) => Q) {
  const made = new Map<string, Q>();
  return (shape: S): Q => {
    const key = keyOf(shape);
    let query = made.get(key);
    if (query === undefined) {
      query = build(shape);
      made.set(key, query);
    }
    return query;
  };
}

/** A LIKE pattern finding `text` anywhere, lower-cased, its wildcards taken as plain letters. */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (letter) => `\\${letter}`)}%`;
}
