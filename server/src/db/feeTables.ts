import type { Generated } from 'kysely';
import type { Timestamp } from './schema.js';

/** Tables of the platform fee, the payout bank account and the payouts. */

export type FeeOrderStatus = 'created' | 'paid';

export interface PlatformFeeOrdersTable {
  id: Generated<number>;
  teacher_id: number;
  /** The gateway's order id ("order_..."). */
  gateway_order_id: string;
  /** In paise. */
  amount: number;
  currency: string;
  receipt: string;
  status: Generated<FeeOrderStatus>;
  created_at: Timestamp;
  paid_at: Timestamp | null;
}

export type FeePaymentSource = 'checkout' | 'webhook' | 'seed';

export interface PlatformFeePaymentsTable {
  id: Generated<number>;
  teacher_id: number;
  order_id: number;
  /** The gateway's payment id ("pay_..."). */
  gateway_payment_id: string;
  amount: number;
  currency: string;
  source: FeePaymentSource;
  paid_at: Timestamp;
}

export interface BankDetailsTable {
  id: Generated<number>;
  teacher_id: number;
  bank_name: string;
  account_number: string;
  ifsc_code: string;
  account_holder_name: string;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface PayoutsTable {
  id: Generated<number>;
  teacher_id: number;
  payout_date: string;
  /** The class dates the payout covers, both included. */
  period_start: string;
  period_end: string;
  /** Rupees. */
  amount: number;
  classes: number;
  status: string;
  created_at: Timestamp;
}

export interface FeeTables {
  platform_fee_orders: PlatformFeeOrdersTable;
  platform_fee_payments: PlatformFeePaymentsTable;
  bank_details: BankDetailsTable;
  payouts: PayoutsTable;
}
