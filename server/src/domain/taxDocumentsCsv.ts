import type { Statement } from './taxDocuments.js';
import { monthText } from './taxDocumentsLayout.js';

/**
 * One field of a CSV row: numbers as they are, texts always quoted with their quotes doubled,
 * and a text a spreadsheet would take for a formula led by an apostrophe.
 */
function field(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

const row = (values: (string | number)[]) => values.map(field).join(',');

/** The statement's months as CSV: a header row, a row a month, then the year's total. */
export function statementCsv(statement: Statement): string {
  const rows = [
    row(['Month', 'Classes completed', 'Earnings (INR)', 'Paid out (INR)']),
    ...statement.months.map((month) =>
      row([monthText(month.month), month.classes, month.earnings, month.paid_out]),
    ),
    row([
      `Total ${statement.year.label}`,
      statement.total.classes,
      statement.total.earnings,
      statement.total.paid_out,
    ]),
  ];
  return `${rows.join('\r\n')}\r\n`;
}
