import { shiftMonth } from './dates.js';

/** An Indian financial year, April to March, named like "2026-27". */
export interface FinancialYear {
  label: string;
  /** The first and last day, both included. */
  from: string;
  to: string;
  /** "YYYY-MM" of April to March. */
  months: string[];
}

const LABEL = /^(\d{4})-(\d{2})$/;
const FIRST_YEAR = 2000;
const LAST_YEAR = 2099;

export const FINANCIAL_YEAR_FORM =
  'The financial year must be written like 2026-27: the year its April falls in, then the next year';

function yearStarting(start: number): FinancialYear {
  const label = `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
  const april = `${start}-04`;
  return {
    label,
    from: `${april}-01`,
    to: `${start + 1}-03-31`,
    months: Array.from({ length: 12 }, (_, index) => shiftMonth(april, index)),
  };
}

/** The year a label names, or null for any other text ("2026-28", "2026", "26-27"). */
export function financialYearNamed(label: string): FinancialYear | null {
  const match = LABEL.exec(label);
  if (!match) return null;
  const start = Number(match[1]);
  if (start < FIRST_YEAR || start > LAST_YEAR) return null;
  return Number(match[2]) === (start + 1) % 100 ? yearStarting(start) : null;
}

/** The financial year a "YYYY-MM-DD" date falls in. */
export function financialYearOf(date: string): FinancialYear {
  const year = Number(date.slice(0, 4));
  return yearStarting(Number(date.slice(5, 7)) >= 4 ? year : year - 1);
}

/** The years from the one `first` falls in to the one `last` falls in, newest first. */
export function financialYearsBetween(first: string, last: string): FinancialYear[] {
  const years: FinancialYear[] = [];
  const oldest = Number(financialYearOf(first).from.slice(0, 4));
  for (let start = Number(financialYearOf(last).from.slice(0, 4)); start >= oldest; start -= 1) {
    years.push(yearStarting(start));
  }
  return years;
}
