import { Type, type Static } from 'typebox';
import { PayoutMethodSchema } from './bankDetails.js';
import { Nullable } from './common.js';

const FiguresSchema = Type.Object({
  /** Rupees earned by completed classes. */
  earnings: Type.Number(),
  classes: Type.Integer(),
  /** Rupees per class, whole. */
  average: Type.Number(),
});
export type PeriodFigures = Static<typeof FiguresSchema>;

/** Percent change from the previous period, whole; null when that period had nothing. */
const ChangeSchema = Nullable(Type.Integer());

export const PaymentReportSchema = Type.Object({
  period: Type.Union([Type.Literal('month'), Type.Literal('year')]),
  current: FiguresSchema,
  previous: FiguresSchema,
  change: Type.Object({ earnings: ChangeSchema, classes: ChangeSchema, average: ChangeSchema }),
  /** This period and the five before it, oldest first. */
  chart: Type.Array(Type.Object({ label: Type.String(), value: Type.Number() })),
  next_payout: Type.Object({
    date: Type.String(),
    expected_amount: Type.Number(),
    /** The method the teacher prefers now; null without a payout account. */
    method: Nullable(PayoutMethodSchema),
  }),
  /** Payouts made, newest first. */
  history: Type.Array(
    Type.Object({
      id: Type.Integer(),
      date: Type.String(),
      amount: Type.Number(),
      status: Type.String(),
      classes: Type.Integer(),
      /** The method it went by; null for payouts made before methods were recorded. */
      method: Nullable(PayoutMethodSchema),
    }),
  ),
});
export type PaymentReportRecord = Static<typeof PaymentReportSchema>;
