import type * as Wire from '@wire';

import type { Loosened } from './loosened';

// The platform fee as the service and the payment gateway's checkout describe it.

/** GET /teachers/platform-fees/status: "paid" with the payment record, otherwise "unpaid". */
export type FeeStatus = Loosened<Wire.FeeStatusRecord, { status: string }>;

/** What the checkout hands back on success; each member must be present to verify. */
export interface CheckoutResponse {
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}

export type VerifiedCheckout = Required<CheckoutResponse>;

/** The record the invoice shows: the status record, or the checkout's answer until it arrives. */
export type PaymentData = FeeStatus | CheckoutResponse;

/** POST /teachers/platform-fees/create-order. */
export type FeeOrder = Wire.CreateOrderAnswer;

export function isVerifiable(response: CheckoutResponse | undefined): response is VerifiedCheckout {
  return Boolean(
    response?.razorpay_payment_id && response.razorpay_order_id && response.razorpay_signature,
  );
}

/** Only these three go to the service. */
export function verificationBody(response: VerifiedCheckout): VerifiedCheckout {
  const { razorpay_payment_id, razorpay_order_id, razorpay_signature } = response;
  return { razorpay_payment_id, razorpay_order_id, razorpay_signature };
}

/** "INV" and the payment record's id, or null while the record has not arrived. */
export function invoiceNumber(payment: PaymentData): string | null {
  const { id } = payment as FeeStatus;
  return typeof id === 'number' ? `INV${id}` : null;
}

/**
 * The invoice's date, day/month/year without leading zeros (5/1/2025): the payment's own date
 * in the device's time zone; right after paying, before the record arrives, today.
 */
export function invoiceDate(payment: PaymentData, now: Date = new Date()): string {
  const { paid_at } = payment as FeeStatus;
  const paid = paid_at ? new Date(paid_at) : null;
  const day = paid && !Number.isNaN(paid.getTime()) ? paid : now;
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}

/** The fee's lines in rupees: the total includes GST at 18%. */
export const FEE_TOTAL = 500;
export const FEE_BASE = Math.round((FEE_TOTAL / 1.18) * 100) / 100;
export const FEE_GST = Math.round((FEE_TOTAL - FEE_BASE) * 100) / 100;

export const rupeesWithPaise = (amount: number) => `₹${amount.toFixed(2)}`;
