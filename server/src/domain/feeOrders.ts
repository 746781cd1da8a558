import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { mayCreateFeeOrder } from '../limits/feeOrderCap.js';
import type { PaymentGateway } from '../payments/gateway.js';
import {
  hasPaidFee,
  paysInFull,
  PLATFORM_FEE,
  recordFeePayment,
  type FeeOrder,
} from './platformFees.js';
import { isRefused, refused, type Refused } from './refused.js';
import { inTransactionUnlessRefused } from './refusingTransaction.js';
import { lockTeacher } from './rowLocks.js';

// A pending order this old was left by a request that ended: its gateway call times out sooner.
const ABANDONED_AFTER_MS = 60_000;

// A request that finds another's order pending looks again this often, this many times at most.
const LOOK_AGAIN_MS = 100;
const MAX_LOOKS = 150;

const ALREADY_PAID = 'You have already paid the platform fee.';
const SETTING_UP = 'Your payment is being set up. Please try again in a moment.';
const BEING_CONFIRMED =
  'Your payment has been received and is being confirmed. Please check again in a few minutes.';

type Step =
  { next: 'check'; order: FeeOrder } | { next: 'create'; order: FeeOrder } | { next: 'wait' };

/**
 * Under the teacher's lock: the open order to hand back once the gateway confirms it, a wait for
 * another request's pending order, or a new pending order, counted against the day's cap in the
 * same lock.
 */
async function nextStep(
  trx: Transaction<Database>,
  teacherId: number,
  now: Date,
): Promise<Step | Refused> {
  await lockTeacher(trx, teacherId);
  if (await hasPaidFee(trx, teacherId)) return refused('conflict', ALREADY_PAID);
  const open = await trx
    .selectFrom('platform_fee_orders')
    .selectAll()
    .where('teacher_id', '=', teacherId)
    .where('status', 'in', ['pending', 'created'])
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (open?.status === 'created') return { next: 'check', order: open };
  if (open) {
    if (now.getTime() - Date.parse(open.created_at) < ABANDONED_AFTER_MS) return { next: 'wait' };
    await trx.deleteFrom('platform_fee_orders').where('id', '=', open.id).execute();
  }
  if (!(await mayCreateFeeOrder(trx, teacherId, now))) {
    return refused('too-many', 'Too many payment attempts. Please try again tomorrow.');
  }
  const order = await trx
    .insertInto('platform_fee_orders')
    .values({
      teacher_id: teacherId,
      gateway_order_id: `pending:${randomUUID()}`,
      ...PLATFORM_FEE,
      receipt: `fee_${teacherId}_${now.getTime()}`,
      status: 'pending',
      created_at: now.toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { next: 'create', order };
}

/** Makes the pending order at the gateway; it is gone again when the gateway fails. */
async function createAtGateway(
  db: Kysely<Database>,
  gateway: PaymentGateway,
  pending: FeeOrder,
): Promise<FeeOrder | Refused> {
  let gatewayOrderId: string;
  try {
    const { amount, currency, receipt } = pending;
    gatewayOrderId = (await gateway.createOrder({ amount, currency, receipt })).id;
  } catch (error) {
    await db
      .deleteFrom('platform_fee_orders')
      .where('id', '=', pending.id)
      .where('status', '=', 'pending')
      .execute();
    throw error;
  }
  const made = await db
    .updateTable('platform_fee_orders')
    .set({ gateway_order_id: gatewayOrderId, status: 'created' })
    .where('id', '=', pending.id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  // Taken for abandoned meanwhile: an order the service no longer holds must not be paid.
  if (made.numUpdatedRows === 0n) return refused('conflict', SETTING_UP);
  return { ...pending, gateway_order_id: gatewayOrderId, status: 'created' };
}

/**
 * Whether the open order can still be paid at the gateway. One it no longer knows is expired; one
 * it holds as paid had a payment the service was not told of, which is recorded now.
 */
async function stillPayable(
  db: Kysely<Database>,
  gateway: PaymentGateway,
  order: FeeOrder,
  now: Date,
): Promise<boolean | Refused> {
  const atGateway = await gateway.fetchOrder(order.gateway_order_id);
  if (atGateway && atGateway.status !== 'paid') return true;
  if (!atGateway) {
    await db
      .updateTable('platform_fee_orders')
      .set({ status: 'expired' })
      .where('id', '=', order.id)
      .where('status', '=', 'created')
      .execute();
    return false;
  }
  const captured = (await gateway.orderPayments(order.gateway_order_id)).filter(
    (payment) => payment.status === 'captured' && paysInFull(order, payment),
  );
  if (captured.length === 0) return refused('conflict', BEING_CONFIRMED);
  for (const payment of captured) {
    await db
      .transaction()
      .execute((trx) => recordFeePayment(trx, order, payment.id, 'gateway', now));
  }
  return false;
}

/**
 * The order the teacher pays the fee with: their open order while the gateway can take a payment
 * for it, else a new one within the day's cap. However many requests ask at once, one order is
 * made: the others wait for it.
 */
export async function takeFeeOrder(
  db: Kysely<Database>,
  gateway: PaymentGateway,
  teacherId: number,
  clock: () => Date,
): Promise<FeeOrder | Refused> {
  for (let look = 0; look < MAX_LOOKS; look += 1) {
    const step = await inTransactionUnlessRefused(db, (trx) => nextStep(trx, teacherId, clock()));
    if (isRefused(step)) return step;
    if (step.next === 'create') return createAtGateway(db, gateway, step.order);
    if (step.next === 'wait') {
      await sleep(LOOK_AGAIN_MS);
      continue;
    }
    const payable = await stillPayable(db, gateway, step.order, clock());
    if (payable === true) return step.order;
    if (isRefused(payable)) return payable;
  }
  return refused('conflict', SETTING_UP);
}
