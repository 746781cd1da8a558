/*
 * Lets the signed-in teacher read the state of the platform fee, open a gateway order for it and
 * confirm the payment made. Creating an order asks the gateway first and then stores its order id
 * with the teacher; verifying looks that stored order up again, checks the signature over order
 * and payment, and only then records the payment. Amount and currency come from `PLATFORM_FEE` on
 * the server, not from a request body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  countOrdersSince,
  feeStatusOf,
  findFeeOrder,
  insertFeeOrder,
  MAX_ORDERS_PER_DAY,
  PLATFORM_FEE,
  recordFeePayment,
} from '../domain/platformFees.js';
import { Refusal } from '../http/refusal.js';
import { createGatewayOrder } from '../payments/gateway.js';
import { paymentSignature, signatureMatches } from '../payments/signatures.js';
import { MessageSchema } from '../schemas/common.js';
import {
  CreateOrderAnswerSchema,
  FeeStatusSchema,
  VerifyPaymentAnswerSchema,
  VerifyPaymentBodySchema,
} from '../schemas/platformFee.js';

const PREFIX = '/teachers/platform-fees';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The platform fee of the signed-in teacher. Fixed paths beside /teachers/:teacherId: the router
 * prefers a fixed segment, and these routes sit outside the teacher scope's id check.
 */
export const platformFeeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `${PREFIX}/status`,
    { schema: { tags: ['platform fee'], response: { 200: FeeStatusSchema, 401: MessageSchema } } },
    async (request) => feeStatusOf(app.db, request.teacher.id),
  );

  app.post(
    `${PREFIX}/create-order`,
    {
      schema: {
        tags: ['platform fee'],
        response: {
          200: CreateOrderAnswerSchema,
          401: MessageSchema,
          409: MessageSchema,
          429: MessageSchema,
          502: MessageSchema,
        },
      },
    },
    async (request) => {
      const teacherId = request.teacher.id;
      // One instant serves the limit's window, the receipt and `created_at`, so the three agree.
      const now = new Date();
      if ((await feeStatusOf(app.db, teacherId)).status === 'paid') {
        throw new Refusal(409, 'You have already paid the platform fee.');
      }
      // A sliding window, not a calendar day: at 15:00 it reaches back to 15:00 the day before.
      const since = new Date(now.getTime() - DAY_MS).toISOString();
      if ((await countOrdersSince(app.db, teacherId, since)) >= MAX_ORDERS_PER_DAY) {
        throw new Refusal(429, 'Too many payment attempts. Please try again tomorrow.');
      }
      // Teacher 7 at millisecond 5000 gets `fee_7_5000`.
      const receipt = `fee_${teacherId}_${now.getTime()}`;
      let order;
      try {
        order = await createGatewayOrder(app, { ...PLATFORM_FEE, receipt });
      } catch (error) {
        request.log.error({ err: error }, 'Order creation failed');
        throw new Refusal(502, 'The payment gateway is not available. Please try again later.');
      }
      // Stored only after the gateway has answered, since the row needs its order id; a failed
      // call inserts no row.
      await insertFeeOrder(app.db, {
        teacher_id: teacherId,
        gateway_order_id: order.id,
        amount: PLATFORM_FEE.amount,
        currency: PLATFORM_FEE.currency,
        receipt,
        created_at: now.toISOString(),
      });
      return { orderId: order.id, amount: PLATFORM_FEE.amount, currency: PLATFORM_FEE.currency };
    },
  );

  app.post(
    `${PREFIX}/verify-payment`,
    {
      schema: {
        tags: ['platform fee'],
        body: VerifyPaymentBodySchema,
        response: {
          200: VerifyPaymentAnswerSchema,
          400: MessageSchema,
          401: MessageSchema,
          404: MessageSchema,
          409: MessageSchema,
          422: MessageSchema,
        },
      },
    },
    async (request) => {
      const { razorpay_order_id, razorpay_payment_id, razorpay_signature } = request.body;
      // The teacher's id is part of the lookup, so another teacher's order gives the same 404 as
      // an unknown one.
      const order = await findFeeOrder(app.db, razorpay_order_id, request.teacher.id);
      if (!order) throw new Refusal(404, 'This payment order was not found.');
      // Computed with the order id from the stored row, so the signature has to match the order
      // that is about to be marked as paid.
      const expected = paymentSignature(
        app.config.razorpay.keySecret,
        order.gateway_order_id,
        razorpay_payment_id,
      );
      if (!signatureMatches(expected, razorpay_signature)) {
        throw new Refusal(400, 'Payment verification failed: the payment could not be confirmed.');
      }
      const outcome = await app.db
        .transaction()
        .execute((trx) =>
          recordFeePayment(trx, order, razorpay_payment_id, 'checkout', new Date()),
        );
      // Checked after the transaction has ended, so this refusal rolls nothing back. Any other
      // outcome is answered as success.
      if (outcome === 'used-for-another-order') {
        throw new Refusal(409, 'This payment has already been used for another order.');
      }
      return { status: 'success' as const, message: 'Payment verified successfully' };
    },
  );
};
