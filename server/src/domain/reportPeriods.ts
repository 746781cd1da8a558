/** The periods of the payment reports, on "YYYY-MM-DD" texts. */

import { dayOfMonth, lastDayOfMonth, shiftMonth } from './dates.js';

export type ReportPeriod = 'month' | 'year';

const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** Bars of the chart: this period and the five before it. */
export const CHART_PERIODS = 6;

/** Payouts are made on these days of the month; each covers the classes since the one before. */
const PAYOUT_DAYS = [1, 15] as const;

/** The key of a date's bucket: "YYYY-MM" for months, "YYYY" for years. */
export function periodKey(period: ReportPeriod, date: string): string {
  return period === 'month' ? date.slice(0, 7) : date.slice(0, 4);
}

/** The chart's buckets, oldest first, ending with the one today falls in. */
export function chartBuckets(period: ReportPeriod, today: string): string[] {
  const current = periodKey(period, today);
  return Array.from({ length: CHART_PERIODS }, (_, index) => {
    const offset = index - (CHART_PERIODS - 1);
    return period === 'month' ? shiftMonth(current, offset) : String(Number(current) + offset);
  });
}

/** The first day of a bucket. */
export function bucketStart(period: ReportPeriod, key: string): string {
  return period === 'month' ? `${key}-01` : `${key}-01-01`;
}

export function bucketLabel(period: ReportPeriod, key: string): string {
  return period === 'month' ? (MONTH_NAMES[Number(key.slice(5, 7)) - 1] ?? key) : key;
}

export interface PayoutWindow {
  /** The payout day. */
  date: string;
  /** The class dates it covers, both included. */
  from: string;
  to: string;
}

/** The payout window whose payout day is the first 1st or 15th after `day`. */
export function payoutWindowAfter(day: string): PayoutWindow {
  const month = day.slice(0, 7);
  if (Number(day.slice(8, 10)) < PAYOUT_DAYS[1]) {
    return { date: dayOfMonth(month, PAYOUT_DAYS[1]), from: `${month}-01`, to: `${month}-14` };
  }
  return {
    date: dayOfMonth(shiftMonth(month, 1), PAYOUT_DAYS[0]),
    from: dayOfMonth(month, PAYOUT_DAYS[1]),
    to: lastDayOfMonth(month),
  };
}
