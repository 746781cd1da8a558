import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { DAY_MS } from '../domain/dates.js';

/** Orders a teacher may create in a day; each one is a call to the gateway. */
export const MAX_ORDERS_PER_DAY = 20;

/**
 * Whether the teacher may create another fee order: fewer than the cap in the last 24 hours.
 * The orders themselves are the count (one the gateway never made is deleted, so it does not
 * count); call it under the teacher's lock, in the transaction that inserts the order.
 */
export async function mayCreateFeeOrder(
  trx: Transaction<Database>,
  teacherId: number,
  now: Date,
): Promise<boolean> {
  const since = new Date(now.getTime() - DAY_MS).toISOString();
  const { count } = await trx
    .selectFrom('platform_fee_orders')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('teacher_id', '=', teacherId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(count) < MAX_ORDERS_PER_DAY;
}
