import type * as Wire from '@wire';

// The teacher's earnings report and payout account, as the service sends them.

export type PaymentReport = Wire.PaymentReportRecord;

export type ReportPeriod = PaymentReport['period'];

export type PeriodFigures = Wire.PeriodFigures;

export type Payout = PaymentReport['history'][number];

/** The account number comes masked but for its last four characters. */
export type BankDetails = Wire.BankDetailsRecord;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Whole rupees grouped the Indian way: ₹12,500, ₹1,25,000. */
export function formatRupees(amount: number): string {
  const whole = String(Math.round(Math.abs(amount)));
  const last = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${amount < 0 ? '-' : ''}₹${rest ? `${rest},${last}` : last}`;
}

export const periodTitle = (period: ReportPeriod) =>
  period === 'month' ? 'This Month' : 'This Year';

/** "↑ 12% vs last month"; without a previous figure to compare, "No figures for last month". */
export function changeText(change: number | null, period: ReportPeriod): string {
  const last = period === 'month' ? 'last month' : 'last year';
  if (change === null) return `No figures for ${last}`;
  return `${change < 0 ? '↓' : '↑'} ${Math.abs(change)}% vs ${last}`;
}

/** "YYYY-MM-DD" as "DD MMM, YYYY" (15 Mar, 2025). */
export function payoutDateText(date: string): string {
  const [year, month, day] = date.split('-');
  return `${day ?? ''} ${MONTHS[Number(month) - 1] ?? ''}, ${year ?? ''}`;
}

/** What the card shows after "Account ending in •••• ": the last four characters. */
export const accountEnding = (accountNumber: string) => accountNumber.slice(-4);
