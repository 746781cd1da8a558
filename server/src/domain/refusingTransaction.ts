import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { isRefused, type Refused } from './refused.js';

class RolledBack extends Error {
  constructor(readonly outcome: Refused) {
    super(outcome.message);
  }
}

/**
 * Runs `work` in one transaction, rolled back when it refuses: a refused write leaves nothing
 * behind, not even what it counted on the way (a booking request's hit in the day's caps).
 */
export async function inTransactionUnlessRefused<T extends object>(
  db: Kysely<Database>,
  work: (trx: Transaction<Database>) => Promise<T | Refused>,
): Promise<T | Refused> {
  try {
    return await db.transaction().execute(async (trx) => {
      const outcome = await work(trx);
      if (isRefused(outcome)) throw new RolledBack(outcome);
      return outcome;
    });
  } catch (error) {
    if (error instanceof RolledBack) return error.outcome;
    throw error;
  }
}
