import type { Kysely } from 'kysely';
import type { FeePaymentSource, PlatformFeeOrdersTable } from '../db/feeTables.js';
import type { Database } from '../db/schema.js';
import type { Selectable } from 'kysely';
import type { FeeStatusRecord } from '../schemas/platformFee.js';

/** The one-time platform fee: ₹500 in paise, whatever a client asks for. */
export const PLATFORM_FEE = { amount: 50000, currency: 'INR' } as const;

/** Orders a teacher may create in a day; each one is a call to the gateway. */
export const MAX_ORDERS_PER_DAY = 20;

export type FeeOrder = Selectable<PlatformFeeOrdersTable>;

/** The payment that made the teacher paid (the first recorded), as the status answer shows it. */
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
    .orderBy('p.paid_at')
    .orderBy('p.id')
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

export async function countOrdersSince(
  db: Kysely<Database>,
  teacherId: number,
  since: string,
): Promise<number> {
  const row = await db
    .selectFrom('platform_fee_orders')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('teacher_id', '=', teacherId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function insertFeeOrder(
  db: Kysely<Database>,
  order: Omit<FeeOrder, 'id' | 'status' | 'paid_at'>,
): Promise<void> {
  await db.insertInto('platform_fee_orders').values(order).execute();
}

/** An order by its gateway id; with a teacher, only when it is that teacher's. */
export async function findFeeOrder(
  db: Kysely<Database>,
  gatewayOrderId: string,
  teacherId?: number,
): Promise<FeeOrder | undefined> {
  let query = db
    .selectFrom('platform_fee_orders')
    .selectAll()
    .where('gateway_order_id', '=', gatewayOrderId);
  if (teacherId !== undefined) query = query.where('teacher_id', '=', teacherId);
  return query.executeTakeFirst();
}

/** What recording a payment did: a new record, one already there for this order, or a refusal. */
export type PaymentOutcome = 'recorded' | 'already-recorded' | 'used-for-another-order';

/**
 * Records a verified payment of an order, marks the order and its teacher paid. Run it inside a
 * transaction. A payment id counts once: the same payment again changes nothing.
 */
export async function recordFeePayment(
  db: Kysely<Database>,
  order: FeeOrder,
  gatewayPaymentId: string,
  source: FeePaymentSource,
  now: Date,
): Promise<PaymentOutcome> {
  const paidAt = now.toISOString();
  const inserted = await db
    .insertInto('platform_fee_payments')
    .values({
      teacher_id: order.teacher_id,
      order_id: order.id,
      gateway_payment_id: gatewayPaymentId,
      amount: order.amount,
      currency: order.currency,
      source,
      paid_at: paidAt,
    })
    .onConflict((conflict) => conflict.column('gateway_payment_id').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!inserted) {
    const existing = await db
      .selectFrom('platform_fee_payments')
      .select('order_id')
      .where('gateway_payment_id', '=', gatewayPaymentId)
      .executeTakeFirstOrThrow();
    return existing.order_id === order.id ? 'already-recorded' : 'used-for-another-order';
  }
  await db
    .updateTable('platform_fee_orders')
    .set({ status: 'paid', paid_at: paidAt })
    .where('id', '=', order.id)
    .where('status', '=', 'created')
    .execute();
  await db
    .updateTable('teachers')
    .set({ is_paid: 1, updated_at: paidAt })
    .where('id', '=', order.teacher_id)
    .execute();
  return 'recorded';
}
