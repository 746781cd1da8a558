import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { countHit } from './counters.js';

/** Start attempts a class takes per window; a right code needs one, so five leave room for typos. */
export const CODE_TRIES = { max: 5, windowMs: 10 * 60_000 };

/** The count of a class's start attempts, apart from the class's own row. */
export const codeTriesBucket = (classSessionId: number) => `class code|class ${classSessionId}`;

/**
 * Takes one start attempt of the class in the current window; the count is one atomic upsert,
 * so concurrent guesses cannot pass the limit. Null when granted, else the minutes to wait.
 */
export async function takeCodeTry(
  db: Kysely<Database>,
  classSessionId: number,
  now: Date,
): Promise<number | null> {
  const at = now.getTime();
  const hit = await countHit(db, codeTriesBucket(classSessionId), CODE_TRIES.windowMs, at);
  if (hit.hits <= CODE_TRIES.max) return null;
  return Math.max(1, Math.ceil((hit.resetAt - at) / 60_000));
}
