import type { Generated } from 'kysely';
import type { Timestamp } from './columnTypes.js';

/** Tables of the platform fee, the payout bank account and the payouts. */

/**
 * "pending" while the gateway is asked for the order (its gateway id a placeholder until then),
 * "created" once it can be paid, "paid" once a payment of it is recorded, "expired" when the
 * gateway no longer knows it.
 */
export type FeeOrderStatus = 'pending' | 'created' | 'paid' | 'expired';

export interface PlatformFeeOrdersTable {
  id: Generated<number>;
  teacher_id: number;
  /** The gateway's order id ("order_..."); a "pending:" placeholder while the order is pending. */
  gateway_order_id: string;
  /** In paise. */
  amount: number;
  currency: string;
  receipt: string;
  status: Generated<FeeOrderStatus>;
  created_at: Timestamp;
  paid_at: Timestamp | null;
}

/** How the payment reached the service: the app's verify, the webhook, asking the gateway, the seed. */
export type FeePaymentSource = 'checkout' | 'webhook' | 'gateway' | 'seed';

/** The fee itself (one per teacher), or a payment taken after it was paid, to be refunded. */
export type FeePaymentKind = 'fee' | 'to_refund';

export interface PlatformFeePaymentsTable {
  id: Generated<number>;
  teacher_id: number;
  order_id: number;
  /** The gateway's payment id ("pay_..."). */
  gateway_payment_id: string;
  amount: number;
  currency: string;
  source: FeePaymentSource;
  kind: Generated<FeePaymentKind>;
  paid_at: Timestamp;
}

export interface BankDetailsTable {
  id: Generated<number>;
  teacher_id: number;
  bank_name: string;
  account_number: string;
  ifsc_code: string;
  account_holder_name: string;
  /** Null when only a bank account is kept. */
  upi_id: string | null;
  preferred_payout: Generated<PayoutMethod>;
  created_at: Timestamp;
  updated_at: Timestamp;
}

/** How a payout reaches the teacher. */
export type PayoutMethod = 'bank' | 'upi';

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
  /** Null for payouts made before the method was recorded. */
  method: PayoutMethod | null;
  created_at: Timestamp;
}

export interface FeeTables {
  platform_fee_orders: PlatformFeeOrdersTable;
  platform_fee_payments: PlatformFeePaymentsTable;
  bank_details: BankDetailsTable;
  payouts: PayoutsTable;
}
