import type { Kysely, Selectable, Transaction } from 'kysely';
import type { FeePaymentKind, FeePaymentSource, PlatformFeeOrdersTable } from '../db/feeTables.js';
import type { Database } from '../db/schema.js';
import type { FeeStatusRecord } from '../schemas/platformFee.js';
import { lockTeacher } from './rowLocks.js';

/** The one-time platform fee: ₹500 in paise, whatever a client asks for. */
export const PLATFORM_FEE = { amount: 50000, currency: 'INR' } as const;

export type FeeOrder = Selectable<PlatformFeeOrdersTable>;

/** The teacher's fee payment (there is one at most), as the status answer shows it. */
export async function feeStatusOf(
  db: Kysely<Database>,
  teacherId: number,
): Promise<FeeStatusRecord> {
  const payment = await db
    .selectFrom('platform_fee_payments as p')
    .innerJoin('platform_fee_orders as o', 'o.id', 'p.order_id')
    .select([
      'p.id',
      'p.gateway_payment_id',
      'o.gateway_order_id',
      'p.amount',
      'p.currency',
      'p.paid_at',
    ])
    .where('p.teacher_id', '=', teacherId)
    .where('p.kind', '=', 'fee')
    .executeTakeFirst();
  if (!payment) return { status: 'unpaid' };
  return {
    status: 'paid',
    id: payment.id,
    payment_id: payment.gateway_payment_id,
    order_id: payment.gateway_order_id,
    amount: payment.amount,
    currency: payment.currency,
    paid_at: payment.paid_at,
  };
}

/** Whether the teacher's fee payment is recorded. */
export async function hasPaidFee(db: Kysely<Database>, teacherId: number): Promise<boolean> {
  const fee = await db
    .selectFrom('platform_fee_payments')
    .select('id')
    .where('teacher_id', '=', teacherId)
    .where('kind', '=', 'fee')
    .executeTakeFirst();
  return fee !== undefined;
}

/** An order made at the gateway, by its gateway id; with a teacher, only when it is that teacher's. */
export async function findFeeOrder(
  db: Kysely<Database>,
  gatewayOrderId: string,
  teacherId?: number,
): Promise<FeeOrder | undefined> {
  let query = db
    .selectFrom('platform_fee_orders')
    .selectAll()
    .where('gateway_order_id', '=', gatewayOrderId)
    .where('status', '<>', 'pending');
  if (teacherId !== undefined) query = query.where('teacher_id', '=', teacherId);
  return query.executeTakeFirst();
}

/** A payment as the webhook or the gateway describes it. */
export interface TakenPayment {
  amount: number;
  currency: string;
}

/** Only a payment of the order's own amount and currency counts for it. */
export function paysInFull(order: FeeOrder, payment: TakenPayment): boolean {
  return payment.amount === order.amount && payment.currency === order.currency;
}

/** What the payment was recorded as (now or before), or a refusal. */
export type PaymentOutcome = FeePaymentKind | 'used-for-another-order';

/**
 * Records a verified payment of an order, under its teacher's lock: the fee, marking the teacher
 * paid, or when the fee is already paid a payment to refund. A payment id counts once: the same
 * payment again records nothing and answers what it was recorded as.
 */
export async function recordFeePayment(
  trx: Transaction<Database>,
  order: FeeOrder,
  gatewayPaymentId: string,
  source: FeePaymentSource,
  now: Date,
): Promise<PaymentOutcome> {
  await lockTeacher(trx, order.teacher_id);
  const earlier = await paymentRecord(trx, gatewayPaymentId);
  if (earlier) return earlier.order_id === order.id ? earlier.kind : 'used-for-another-order';
  const kind: FeePaymentKind = (await hasPaidFee(trx, order.teacher_id)) ? 'to_refund' : 'fee';
  const paidAt = now.toISOString();
  const inserted = await trx
    .insertInto('platform_fee_payments')
    .values({
      teacher_id: order.teacher_id,
      order_id: order.id,
      gateway_payment_id: gatewayPaymentId,
      amount: order.amount,
      currency: order.currency,
      source,
      kind,
      paid_at: paidAt,
    })
    // The same id sent for another teacher's order is not under this lock; the unique id holds.
    .onConflict((conflict) => conflict.column('gateway_payment_id').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!inserted) return 'used-for-another-order';
  await trx
    .updateTable('platform_fee_orders')
    .set({ status: 'paid', paid_at: paidAt })
    .where('id', '=', order.id)
    .where('status', '<>', 'paid')
    .execute();
  if (kind === 'fee') {
    await trx
      .updateTable('teachers')
      .set({ is_paid: 1, updated_at: paidAt })
      .where('id', '=', order.teacher_id)
      .execute();
  }
  return kind;
}

function paymentRecord(db: Kysely<Database>, gatewayPaymentId: string) {
  return db
    .selectFrom('platform_fee_payments')
    .select(['order_id', 'kind'])
    .where('gateway_payment_id', '=', gatewayPaymentId)
    .executeTakeFirst();
}

/** A payment taken after the fee was paid, as staff see it to refund. */
export interface PaymentToRefund {
  payment_id: string;
  order_id: string;
  amount: number;
  currency: string;
  source: FeePaymentSource;
  paid_at: string;
}

/** The payments to refund of these teachers, oldest first. */
export async function paymentsToRefund(
  db: Kysely<Database>,
  teacherIds: number[],
): Promise<Map<number, PaymentToRefund[]>> {
  const owed = new Map<number, PaymentToRefund[]>();
  if (teacherIds.length === 0) return owed;
  const rows = await db
    .selectFrom('platform_fee_payments as p')
    .innerJoin('platform_fee_orders as o', 'o.id', 'p.order_id')
    .select([
      'p.teacher_id',
      'p.gateway_payment_id as payment_id',
      'o.gateway_order_id as order_id',
      'p.amount',
      'p.currency',
      'p.source',
      'p.paid_at',
    ])
    .where('p.teacher_id', 'in', teacherIds)
    .where('p.kind', '=', 'to_refund')
    .orderBy('p.paid_at')
    .orderBy('p.id')
    .execute();
  for (const { teacher_id, ...payment } of rows) {
    owed.set(teacher_id, [...(owed.get(teacher_id) ?? []), payment]);
  }
  return owed;
}
