/*
 * Turns an invoice or a year's earnings statement into an ordered list of lines for a PDF, each
 * with text at the left and sometimes a figure at the right. The builders only arrange and format:
 * amounts, totals and tax arrive already worked out. Dates are cut from fixed positions in the
 * text, so no time zone can shift a day. Invoice amounts come in paise and statement amounts in
 * rupees, and both end in the same money formatter.
 */
import { GST_PERCENT } from './feeTax.js';
import type { Company, FeeInvoice, Statement } from './taxDocuments.js';
import type { PdfLine } from './taxDocumentsPdf.js';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-04" as "Apr 2026". */
export const monthText = (month: string) =>
  `${MONTHS[Number(month.slice(5, 7)) - 1] ?? ''} ${month.slice(0, 4)}`;

/** "2026-01-05" as "5/1/2026", as the app's invoice writes it. */
export const dayText = (date: string) =>
  `${Number(date.slice(8, 10))}/${Number(date.slice(5, 7))}/${date.slice(0, 4)}`;

/** Rupees with paise, grouped the Indian way (the PDF fonts have no rupee sign): INR 1,25,000.00. */
export function rupees(amount: number): string {
  // The sign is dropped here and put back in front of INR, so a minus is not sliced as if it were
  // a digit.
  const [whole = '0', paise = '00'] = Math.abs(amount).toFixed(2).split('.');
  const last = whole.slice(-3);
  // Digits before the last three are paired from the right: 1234567.5 gives last 567 and rest
  // 12,34, hence INR 12,34,567.50. Up to 999, rest is empty and no comma is written.
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${amount < 0 ? '-' : ''}INR ${rest ? `${rest},${last}` : last}.${paise}`;
}

/**
 * 118000 paise becomes INR 1,180.00.
 */
const paiseText = (paise: number) => rupees(paise / 100);

export function invoiceLines(invoice: FeeInvoice, company: Company): PdfLine[] {
  return [
    { text: 'Tax Invoice', style: 'title' },
    { text: company.name, style: 'strong', gap: 0.5 },
    { text: company.address },
    { text: `GSTIN: ${company.gstin}` },
    { text: 'Invoice No:', figure: invoice.number, gap: 1 },
    { text: 'Payment date:', figure: dayText(invoice.paid_on) },
    { text: 'Payment ID:', figure: invoice.payment_id },
    { text: 'Bill To:', style: 'heading', gap: 1 },
    { text: invoice.teacher.full_name },
    ...invoice.teacher.address.map((text) => ({ text })),
    { text: 'Korvanta Platform Registration', style: 'heading', gap: 1 },
    { text: 'Taxable value:', figure: paiseText(invoice.taxable) },
    { text: `GST (${GST_PERCENT}%):`, figure: paiseText(invoice.gst) },
    { text: 'Total Amount:', figure: paiseText(invoice.total), style: 'strong' },
    { text: 'Paid in full. Thank you for registering with Korvanta.', gap: 1 },
  ];
}

/**
 * A payout without a method never reaches this lookup.
 */
const payoutMethodText = { bank: 'bank account', upi: 'UPI' };

/**
 * Months keep the order they come in, and the total is printed as given, not added up here.
 * Without payouts the last heading still appears, followed by one line saying so.
 */
export function statementLines(statement: Statement, company: Company): PdfLine[] {
  const { year, teacher, months, total, payouts } = statement;
  return [
    { text: `Earnings statement ${year.label}`, style: 'title' },
    { text: `${dayText(year.from)} to ${dayText(year.to)}` },
    { text: teacher.full_name, style: 'strong', gap: 1 },
    ...teacher.address.map((text) => ({ text })),
    { text: `Issued by ${company.name}, GSTIN ${company.gstin}` },
    { text: 'Month', figure: 'Classes / Earnings / Paid out', style: 'heading', gap: 1 },
    ...months.map((month) => ({
      text: monthText(month.month),
      figure: `${month.classes} / ${rupees(month.earnings)} / ${rupees(month.paid_out)}`,
    })),
    {
      text: 'Total',
      figure: `${total.classes} / ${rupees(total.earnings)} / ${rupees(total.paid_out)}`,
      style: 'strong',
    },
    { text: 'Payouts made', style: 'heading', gap: 1 },
    ...(payouts.length === 0
      ? [{ text: 'No payouts in this year' }]
      : payouts.map((payout) => ({
          text: `${dayText(payout.date)}: ${payout.classes} classes, ${payout.status}${
            payout.method ? `, to ${payoutMethodText[payout.method]}` : ''
          }`,
          figure: rupees(payout.amount),
        }))),
  ];
}
