/** Calendar arithmetic of the payment reports, on "YYYY-MM-DD" texts. */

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

const pad = (value: number) => String(value).padStart(2, '0');

/** The month `offset` months after "YYYY-MM" (negative: before). */
export function shiftMonth(month: string, offset: number): string {
  const index = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + offset;
  return `${Math.floor(index / 12)}-${pad((index % 12) + 1)}`;
}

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

/** The last day of a month "YYYY-MM". */
function lastDayOfMonth(month: string): string {
  const days = new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0));
  return days.toISOString().slice(0, 10);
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
    return { date: `${month}-${pad(PAYOUT_DAYS[1])}`, from: `${month}-01`, to: `${month}-14` };
  }
  return {
    date: `${shiftMonth(month, 1)}-${pad(PAYOUT_DAYS[0])}`,
    from: `${month}-${pad(PAYOUT_DAYS[1])}`,
    to: lastDayOfMonth(month),
  };
}
