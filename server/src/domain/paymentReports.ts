/*
 * Turns a teacher's completed classes into earnings per month or year and builds the earnings
 * report from them. The report first picks its chart buckets and payout window, then runs its four
 * reads side by side, and only then works out averages and changes in memory. One grouped query
 * does all the summing, and the total for a payout window is added up from its yearly groups. The
 * bucket keys must have the same form as the query's date prefixes, since the two are matched as
 * map keys.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { PaymentReportRecord, PeriodFigures } from '../schemas/paymentReport.js';
import { preferredPayoutOf } from './bankDetails.js';
import {
  bucketLabel,
  bucketStart,
  chartBuckets,
  payoutWindowAfter,
  type ReportPeriod,
} from './reportPeriods.js';

/** Payouts shown in the history. */
export const HISTORY_LENGTH = 12;

export interface Earnings {
  earnings: number;
  classes: number;
}

/**
 * Sums of fractional rates and hours pick up binary noise: 0.1 + 0.2 becomes 0.3 again here.
 */
const toHundredths = (value: number) => Math.round(value * 100) / 100;

/**
 * Completed classes of a teacher dated from `from` to `to` (both included), each worth its
 * booking's hourly rate times its hours, summed per date prefix of `keyLength` characters
 * (7 for months, 4 for years).
 */
export async function earningsByPeriod(
  db: Kysely<Database>,
  teacherId: number,
  from: string,
  to: string,
  keyLength: 4 | 7,
): Promise<Map<string, Earnings>> {
  // The length is a literal, not a bound value: PostgreSQL would take two separate parameters in
  // SELECT and GROUP BY for different expressions and refuse the query. With 7, "2026-04-15" gives
  // "2026-04".
  const key = sql<string>`substr(${sql.ref('cl.class_date')}, 1, ${sql.lit(keyLength)})`;
  const rows = await db
    .selectFrom('class_sessions as cl')
    .innerJoin('bookings as b', 'b.id', 'cl.booking_id')
    .select([
      key.as('period'),
      (eb) => eb.fn.countAll<number>().as('classes'),
      sql<number>`sum(${sql.ref('b.rate')} * ${sql.ref('b.class_duration')})`.as('earnings'),
    ])
    .where('cl.teacher_id', '=', teacherId)
    .where('cl.status', '=', 'completed')
    .where('cl.class_date', '>=', from)
    .where('cl.class_date', '<=', to)
    .groupBy(key)
    .execute();
  // A period without completed classes has no entry, so readers of the map supply the zero
  // themselves.
  return new Map(
    rows.map((row) => [
      row.period,
      { earnings: toHundredths(Number(row.earnings)), classes: Number(row.classes) },
    ]),
  );
}

/** All completed classes from `from` to `to` together. */
export async function earningsBetween(
  db: Kysely<Database>,
  teacherId: number,
  from: string,
  to: string,
): Promise<Earnings> {
  // A range that crosses New Year comes back as two groups, hence the loop.
  const years = await earningsByPeriod(db, teacherId, from, to, 4);
  let total: Earnings = { earnings: 0, classes: 0 };
  for (const year of years.values()) {
    total = { earnings: total.earnings + year.earnings, classes: total.classes + year.classes };
  }
  // Rounded again, because adding rounded parts can bring the noise back.
  return { earnings: toHundredths(total.earnings), classes: total.classes };
}

function figures({ earnings, classes }: Earnings): PeriodFigures {
  // With no classes the average is 0 rather than NaN; 1000 over 3 classes gives 333.
  return { earnings, classes, average: classes > 0 ? Math.round(earnings / classes) : 0 };
}

function percentChange(current: number, previous: number): number | null {
  // Growth from zero has no percentage, so it is null; 900 after 1200 gives -25.
  return previous > 0 ? Math.round(((current - previous) / previous) * 100) : null;
}

/** The teacher's own earnings report for the period today falls in, against the one before. */
export async function paymentReportOf(
  db: Kysely<Database>,
  teacherId: number,
  period: ReportPeriod,
  today: string,
): Promise<PaymentReportRecord> {
  const buckets = chartBuckets(period, today);
  const window = payoutWindowAfter(today);
  // The first read starts at the oldest bucket, so it serves the chart and both compared periods.
  const [byBucket, upcoming, payouts, method] = await Promise.all([
    earningsByPeriod(
      db,
      teacherId,
      bucketStart(period, buckets[0] ?? ''),
      today,
      period === 'month' ? 7 : 4,
    ),
    earningsBetween(db, teacherId, window.from, today),
    db
      .selectFrom('payouts')
      .select(['id', 'payout_date as date', 'amount', 'status', 'classes', 'method'])
      .where('teacher_id', '=', teacherId)
      .orderBy('payout_date', 'desc')
      .limit(HISTORY_LENGTH)
      .execute(),
    preferredPayoutOf(db, teacherId),
  ]);
  const none: Earnings = { earnings: 0, classes: 0 };
  // The buckets must run oldest to newest: the last is the current period, counted only up to
  // today, and the one before it is the previous.
  const current = figures(byBucket.get(buckets.at(-1) ?? '') ?? none);
  const previous = figures(byBucket.get(buckets.at(-2) ?? '') ?? none);
  return {
    period,
    current,
    previous,
    change: {
      earnings: percentChange(current.earnings, previous.earnings),
      classes: percentChange(current.classes, previous.classes),
      average: percentChange(current.average, previous.average),
    },
    chart: buckets.map((key) => ({
      label: bucketLabel(period, key),
      value: byBucket.get(key)?.earnings ?? 0,
    })),
    next_payout: { date: window.date, expected_amount: upcoming.earnings, method },
    history: payouts,
  };
}
