import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

const NEVER = new Date(0).toISOString();

export interface JobTiming {
  /** How often the job is due, counted across every instance. */
  everyMs: number;
  /** How long a run holds the job before another instance may take it over (from one that died). */
  leaseMs: number;
}

/** Takes the job when it is due and no other run holds it; the conditional update decides. */
async function take(
  db: Kysely<Database>,
  job: string,
  holder: string,
  at: Date,
  leaseMs: number,
): Promise<boolean> {
  await db
    .insertInto('job_leases')
    .values({ job, due_at: NEVER, holder: null })
    .onConflict((conflict) => conflict.column('job').doNothing())
    .execute();
  const taken = await db
    .updateTable('job_leases')
    .set({ due_at: new Date(at.getTime() + leaseMs).toISOString(), holder })
    .where('job', '=', job)
    .where('due_at', '<=', at.toISOString())
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}

/**
 * `work` as a job of every instance that shares the database: a call runs it only when it is due
 * and no other instance is running it, and answers null otherwise. A run that succeeds makes the
 * job due a period after it began; one that fails, at once (the next call tries again).
 */
export function leasedJob<T>(
  db: Kysely<Database>,
  job: string,
  timing: JobTiming,
  work: () => Promise<T>,
  clock: () => Date = () => new Date(),
): () => Promise<T | null> {
  return async () => {
    const holder = randomUUID();
    const began = clock();
    if (!(await take(db, job, holder, began, timing.leaseMs))) return null;
    let succeeded = false;
    try {
      const result = await work();
      succeeded = true;
      return result;
    } finally {
      const dueAt = succeeded ? new Date(began.getTime() + timing.everyMs) : clock();
      // Only while this run still holds it: a run that outlived its lease changes nothing.
      await db
        .updateTable('job_leases')
        .set({ due_at: dueAt.toISOString() })
        .where('job', '=', job)
        .where('holder', '=', holder)
        .execute();
    }
  };
}
