/*
 * Gathers the figures for a teacher's tax papers: the invoice of the paid platform fee and the
 * statement of one financial year. Both name the teacher through billedTeacher. The invoice
 * follows from the fee's status, while the statement puts monthly earnings beside the payouts
 * dated in the same months. statementYearsOf finds how far back a teacher's years go. Units
 * differ: invoice amounts are paise, the statement's paid_out is rupees.
 */
import type { Kysely } from 'kysely';
import type { PayoutMethod } from '../db/feeTables.js';
import type { Database } from '../db/schema.js';
import { todayIn } from './dates.js';
import { feeTaxSplit } from './feeTax.js';
import { financialYearsBetween, type FinancialYear } from './financialYears.js';
import { earningsByPeriod, type Earnings } from './paymentReports.js';
import { feeStatusOf } from './platformFees.js';

/** The seller on every invoice: the settings COMPANY_NAME, COMPANY_ADDRESS, COMPANY_GSTIN. */
export interface Company {
  name: string;
  address: string;
  gstin: string;
}

/** The teacher as a document names them: the name and the address lines they gave. */
export interface BilledTeacher {
  full_name: string;
  address: string[];
}

/** The platform fee's tax invoice; amounts in paise. */
export interface FeeInvoice {
  number: string;
  /** "YYYY-MM-DD" in the service's time zone. */
  paid_on: string;
  payment_id: string;
  teacher: BilledTeacher;
  taxable: number;
  gst: number;
  total: number;
}

/**
 * Throws when the teacher does not exist. The left joins keep a teacher who has no district or
 * state.
 */
async function billedTeacher(db: Kysely<Database>, teacherId: number): Promise<BilledTeacher> {
  const row = await db
    .selectFrom('teachers as t')
    .leftJoin('districts as d', 'd.id', 't.district_id')
    .leftJoin('states as s', 's.id', 't.state_id')
    .select([
      't.full_name',
      't.address',
      't.city',
      't.pincode',
      'd.name as district',
      's.name as state',
    ])
    .where('t.id', '=', teacherId)
    .executeTakeFirstOrThrow();
  // Missing parts are dropped before joining, so no stray comma or space is left. With no address
  // or district, city "Pune", state "Maharashtra" and pincode "411001" give the two lines "Pune"
  // and "Maharashtra 411001".
  const place = [row.city, row.district].filter(Boolean).join(', ');
  const region = [row.state, row.pincode].filter(Boolean).join(' ');
  return {
    full_name: row.full_name,
    address: [row.address, place, region].filter((line): line is string => Boolean(line)),
  };
}

/** The invoice of the teacher's paid fee; null before it is paid. The number is the app's. */
export async function feeInvoiceOf(
  db: Kysely<Database>,
  teacherId: number,
  timeZone: string,
): Promise<FeeInvoice | null> {
  const fee = await feeStatusOf(db, teacherId);
  // A fee marked paid but lacking its id or amount also gives null, as the number and the tax
  // split are built from them.
  if (fee.status !== 'paid' || fee.id === undefined || fee.amount === undefined) return null;
  const { taxable, gst } = feeTaxSplit(fee.amount);
  return {
    number: `INV${fee.id}`,
    paid_on: todayIn(timeZone, new Date(fee.paid_at ?? '')),
    payment_id: fee.payment_id ?? '',
    teacher: await billedTeacher(db, teacherId),
    taxable,
    gst,
    total: fee.amount,
  };
}

/**
 * Adds the payouts to a month's earnings and class count. The two need not match within a month,
 * since a payout is placed by its own date.
 */
export interface StatementMonth extends Earnings {
  /** "YYYY-MM". */
  month: string;
  /** Rupees paid out on payouts dated in the month. */
  paid_out: number;
}

export interface StatementPayout {
  date: string;
  amount: number;
  classes: number;
  status: string;
  method: PayoutMethod | null;
}

/** A financial year's earnings by month, from the payment reports' own figures, and its payouts. */
export interface Statement {
  year: FinancialYear;
  teacher: BilledTeacher;
  months: StatementMonth[];
  total: Earnings & { paid_out: number };
  payouts: StatementPayout[];
}

/**
 * Sums of decimal rupees pick up binary fractions: 0.1 + 0.2 gives 0.30000000000000004, which this
 * brings back to 0.3.
 */
const toHundredths = (value: number) => Math.round(value * 100) / 100;

export async function statementOf(
  db: Kysely<Database>,
  teacherId: number,
  year: FinancialYear,
): Promise<Statement> {
  // The three reads do not depend on each other and run together. Both ends of the year are
  // included, and the dates compare correctly as text because they are written year first.
  const [byMonth, payouts, teacher] = await Promise.all([
    earningsByPeriod(db, teacherId, year.from, year.to, 7),
    db
      .selectFrom('payouts')
      .select(['payout_date as date', 'amount', 'classes', 'status', 'method'])
      .where('teacher_id', '=', teacherId)
      .where('payout_date', '>=', year.from)
      .where('payout_date', '<=', year.to)
      .orderBy('payout_date')
      .execute(),
    billedTeacher(db, teacherId),
  ]);
  // Goes through the year's own months, not the rows found, so a month without classes or payouts
  // still appears, with zeros. A payout belongs to a month by its prefix: "2025-04-15" starts with
  // "2025-04".
  const months = year.months.map((month) => ({
    month,
    earnings: byMonth.get(month)?.earnings ?? 0,
    classes: byMonth.get(month)?.classes ?? 0,
    paid_out: toHundredths(
      payouts
        .filter((payout) => payout.date.startsWith(month))
        .reduce((sum, payout) => sum + payout.amount, 0),
    ),
  }));
  // Added up from the month rows, so the total agrees with what the statement lists. The rupee
  // sums are rounded again below, because adding rounded values can bring the fractions back.
  const total = months.reduce(
    (sum, month) => ({
      earnings: sum.earnings + month.earnings,
      classes: sum.classes + month.classes,
      paid_out: sum.paid_out + month.paid_out,
    }),
    { earnings: 0, classes: 0, paid_out: 0 },
  );
  return {
    year,
    teacher,
    months,
    total: {
      earnings: toHundredths(total.earnings),
      classes: total.classes,
      paid_out: toHundredths(total.paid_out),
    },
    payouts,
  };
}

/** The financial years the teacher has classes or payouts in, to today's, newest first. */
export async function statementYearsOf(
  db: Kysely<Database>,
  teacherId: number,
  today: string,
): Promise<string[]> {
  // Only completed classes count here, while payouts count in any status. A minimum over no rows
  // comes back as null, not as a missing row.
  const [firstClass, firstPayout] = await Promise.all([
    db
      .selectFrom('class_sessions')
      .select((eb) => eb.fn.min('class_date').as('first'))
      .where('teacher_id', '=', teacherId)
      .where('status', '=', 'completed')
      .executeTakeFirst(),
    db
      .selectFrom('payouts')
      .select((eb) => eb.fn.min('payout_date').as('first'))
      .where('teacher_id', '=', teacherId)
      .executeTakeFirst(),
  ]);
  // Drops the nulls and any date after today, such as a payout dated ahead, so the range never
  // starts in the future.
  const firsts = [firstClass?.first, firstPayout?.first, today].filter(
    (date): date is string => typeof date === 'string' && date <= today,
  );
  // Starting from today covers a teacher with no classes or payouts, who gets the current year.
  // With a first class on 2024-08-01, a first payout on 2024-08-15 and today 2025-06-10, the
  // result is 2024-08-01.
  const first = firsts.reduce((earliest, date) => (date < earliest ? date : earliest), today);
  return financialYearsBetween(first, today).map((year) => year.label);
}
