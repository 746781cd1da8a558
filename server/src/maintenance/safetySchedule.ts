import type { Kysely } from 'kysely';
import { smsSenderFor } from '../auth/sms.js';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import { leasedJob } from './jobLeases.js';
import { runSafetyChecks, type CheckInReport } from './safetyChecks.js';
import { startSweeps, type SweepLog, type Sweeper } from './sweepSchedule.js';

/** A run that lasts longer than this is taken to have died, and another instance takes over. */
const LEASE_MS = 5 * 60 * 1000;

/**
 * The check-in texts as one job of every instance (see leasedJob), run every SAFETY_SWEEP_SECONDS;
 * the claim of each text keeps it single even where two runs overlap.
 */
export function startSafetyChecks(db: Kysely<Database>, config: Config, log: SweepLog): Sweeper {
  const sender = smsSenderFor(config, db);
  const timing = {
    everyMs: config.safety.sweepMs,
    leaseMs: Math.max(LEASE_MS, config.safety.sweepMs),
  };
  const job = leasedJob(db, 'safety-checks', timing, () => runSafetyChecks(db, sender, config));
  // A round that texted no one is not worth a log line.
  const sweep = async (): Promise<CheckInReport | null> => {
    const report = await job();
    return report && report.sent + report.failed > 0 ? report : null;
  };
  return startSweeps(sweep, log, config.safety.sweepMs, {
    done: 'Sent check-in texts to safety contacts',
    failed: 'Check-in texts failed',
  });
}
