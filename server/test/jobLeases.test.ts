/*
 * Offers one job through two database handles, standing for two service instances, and checks
 * which of them runs it as a hand-moved clock advances. An offer resolves to the work's result
 * when it ran and to null when the job was not to be had. Each test starts a run, waits until the
 * work has been entered, and only then moves the clock or finishes the work.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase, type OpenDatabase } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { leasedJob, type JobTiming } from '../src/maintenance/jobLeases.js';
import { testEngines } from './support/databases.js';
import { useService } from './support/harness.js';
import { manualClock } from './support/otp.js';

/**
 * The lease is shorter than the period, so a takeover can come at 10,000 ms, well before the job
 * would be due again at 60,000.
 */
const TIMING: JobTiming = { everyMs: 60_000, leaseMs: 10_000 };

let jobCounter = 0;

/** Work that finishes when the test says so, counting its runs. */
function heldWork() {
  // Runs settle oldest first. With none waiting, finish does nothing, and a run entered later
  // would stay pending.
  const finishers: ((error?: Error) => void)[] = [];
  const work = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        finishers.push((error) => (error ? reject(error) : resolve('swept')));
      }),
  );
  return { work, finish: (error?: Error) => finishers.shift()?.(error) };
}

describe.each(testEngines)('jobs shared by instances on %s', (engine) => {
  const service = useService(engine);
  let other: OpenDatabase | undefined;
  beforeAll(() => {
    other = openDatabase(service().config.database);
  });
  afterAll(async () => {
    await other?.db.destroy();
  });

  /** The same job as two instances on one database offer it, on one clock. */
  function twoInstances() {
    // A fresh name per call keeps one test's lease from holding back another's job.
    const job = `job-${(jobCounter += 1)}`;
    const clock = manualClock();
    const { work, finish } = heldWork();
    const offer = (db: Kysely<Database>) => leasedJob(db, job, TIMING, work, clock.now);
    return { job, clock, work, finish, first: offer(service().db), second: offer(other!.db) };
  }

  it('runs on one instance at a time: offered by two at once, one runs it', async () => {
    const { work, finish, first, second } = twoInstances();
    const runs = [first(), second()];
    await expect.poll(() => work.mock.calls.length).toBe(1);
    finish();
    const outcomes = await Promise.all(runs);
    expect(outcomes.sort()).toEqual([null, 'swept']);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('is due again a period after a run began, on whichever instance asks then', async () => {
    const { clock, work, finish, first, second } = twoInstances();
    const run = first();
    await expect.poll(() => work.mock.calls.length).toBe(1);
    clock.advance(1000);
    finish();
    expect(await run).toBe('swept');

    // The 1,000 ms spent running count: 1,000 + 58,999 is 59,999 since the start, one short of the
    // period.
    clock.advance(TIMING.everyMs - 1001);
    expect(await second()).toBeNull();
    expect(await first()).toBeNull();
    clock.advance(1);
    const again = second();
    await expect.poll(() => work.mock.calls.length).toBe(2);
    finish();
    expect(await again).toBe('swept');
  });

  it('is due again at once after a failed run', async () => {
    const { work, finish, first, second } = twoInstances();
    const failing = first();
    await expect.poll(() => work.mock.calls.length).toBe(1);
    finish(new Error('database gone'));
    await expect(failing).rejects.toThrow('database gone');

    // The clock has not moved since the failure, so neither lease nor period may hold this back.
    const retry = second();
    await expect.poll(() => work.mock.calls.length).toBe(2);
    finish();
    expect(await retry).toBe('swept');
  });

  it('is taken over from a run past its lease, whose late end then changes nothing', async () => {
    const { job, clock, work, finish, first, second } = twoInstances();
    const stale = first();
    await expect.poll(() => work.mock.calls.length).toBe(1);
    clock.advance(TIMING.leaseMs - 1);
    expect(await second()).toBeNull();

    clock.advance(1);
    const takeover = second();
    await expect.poll(() => work.mock.calls.length).toBe(2);
    const dueAt = () =>
      service()
        .db.selectFrom('job_leases')
        .select('due_at')
        .where('job', '=', job)
        .executeTakeFirstOrThrow();
    const leased = await dueAt();
    // The oldest waiting run is the stale one, so it ends while the takeover is still working.
    finish();
    expect(await stale).toBe('swept');
    expect(await dueAt()).toEqual(leased);
    finish();
    expect(await takeover).toBe('swept');
    // The clock has stood still since the takeover began, so this is its start plus the period.
    expect((await dueAt()).due_at).toBe(
      new Date(clock.now().getTime() + TIMING.everyMs).toISOString(),
    );
  });
});
