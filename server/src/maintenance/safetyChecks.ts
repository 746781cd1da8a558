import { sql, type Kysely } from 'kysely';
import type { SmsSender } from '../auth/sms.js';
import type { Config } from '../config.js';
import { preparedQuery } from '../db/prepared.js';
import type { SafetyAlertReason } from '../db/safetyTables.js';
import type { Database } from '../db/schema.js';
import { DAY_MS, wallClockText } from '../domain/dates.js';
import { checkInText } from '../domain/safetyTexts.js';
import { visitQuery } from '../domain/visits.js';

/** What one round of check-ins did. */
export interface CheckInReport {
  sent: number;
  /** Texts the SMS path did not take; their claims are let go, so the next round tries again. */
  failed: number;
}

interface Thresholds {
  /** The wall-clock time, in the service's zone, the grace ago: "YYYY-MM-DD HH:mm:ss". */
  due: string;
  dueDate: string;
  /** Minutes into dueDate. */
  dueMinutes: number;
  /** The wall-clock time a day ago: classes that started before then page no one. */
  since: string;
  sinceDate: string;
  at: string;
}

const startText = sql<string>`${sql.ref('cl.class_date')} || ' ' || ${sql.ref('cl.start_time')}`;
const endMinutes = sql<number>`cast(substr(${sql.ref('cl.start_time')}, 1, 2) as integer) * 60
  + cast(substr(${sql.ref('cl.start_time')}, 4, 2) as integer) + ${sql.ref('b.class_duration')} * 60`;

/**
 * Claims, in one statement, every class overdue for `reason` whose teacher has a contact and
 * that has no claim for it yet: the unique (class, reason) row is what lets one text go, on
 * whichever instance inserts it first. A class cancelled meanwhile is neither scheduled nor
 * started, so it is never claimed.
 */
const claimOverdue = (reason: SafetyAlertReason) =>
  preparedQuery((db, p: Thresholds) =>
    db
      .insertInto('safety_alerts')
      .columns(['class_session_id', 'reason', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('class_sessions as cl')
          .innerJoin('bookings as b', 'b.id', 'cl.booking_id')
          .innerJoin('safety_contacts as sc', 'sc.teacher_id', 'cl.teacher_id')
          .select((inner) => [
            'cl.id',
            inner.val(reason).as('reason'),
            inner.val(p.at).as('created_at'),
          ])
          .where('b.booking_status', '=', 'confirmed')
          .where('cl.class_date', '>=', p.sinceDate)
          .where('cl.class_date', '<=', p.dueDate)
          .where(startText, '>', p.since)
          .where((inner) =>
            reason === 'not_started'
              ? inner.and([inner('cl.status', '=', 'scheduled'), inner(startText, '<=', p.due)])
              : inner.and([
                  inner('cl.status', '=', 'started'),
                  inner.or([
                    inner('cl.class_date', '<', p.dueDate),
                    inner.and([
                      inner('cl.class_date', '=', p.dueDate),
                      inner(endMinutes, '<=', p.dueMinutes),
                    ]),
                  ]),
                ]),
          ),
      )
      .onConflict((conflict) => conflict.columns(['class_session_id', 'reason']).doNothing())
      .returning('class_session_id'),
  );

const claims: Record<SafetyAlertReason, ReturnType<typeof claimOverdue>> = {
  not_started: claimOverdue('not_started'),
  not_completed: claimOverdue('not_completed'),
};

function thresholds(config: Config, now: Date): Thresholds {
  const due = wallClockText(config.timeZone, now.getTime() - config.safety.graceMs);
  const since = wallClockText(config.timeZone, now.getTime() - DAY_MS);
  return {
    due,
    dueDate: due.slice(0, 10),
    dueMinutes: Number(due.slice(11, 13)) * 60 + Number(due.slice(14, 16)),
    since,
    sinceDate: since.slice(0, 10),
    at: now.toISOString(),
  };
}

/**
 * Texts the safety contact of each teacher whose class, started within the last day, is past
 * its start by the grace and not started, or past its end by the grace and not ended: once per
 * class and reason, also with several instances sweeping at once.
 */
export async function runSafetyChecks(
  db: Kysely<Database>,
  sender: SmsSender,
  config: Config,
  now = new Date(),
): Promise<CheckInReport> {
  const report: CheckInReport = { sent: 0, failed: 0 };
  const at = thresholds(config, now);
  for (const reason of ['not_started', 'not_completed'] as const) {
    const claimed = (await claims[reason].all(db, at)).map((row) => row.class_session_id);
    if (claimed.length === 0) continue;
    const visits = await visitQuery(db).where('cl.id', 'in', claimed).execute();
    for (const visit of visits) {
      if (!visit.contact_phone) continue;
      try {
        await sender.send(visit.contact_phone, checkInText(visit, reason));
        report.sent += 1;
      } catch {
        report.failed += 1;
        await db
          .deleteFrom('safety_alerts')
          .where('class_session_id', '=', visit.id)
          .where('reason', '=', reason)
          .execute();
      }
    }
  }
  return report;
}
