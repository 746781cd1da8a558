/*
 * Takes a teacher through paying the platform fee: read the status, get an order from the gateway,
 * then confirm the payment made against it. An order must exist and belong to the teacher before a
 * payment can be verified, and nothing is recorded until the signature matches. Gateway failures
 * and domain refusals are kept apart, so each gets its own status code.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { takeFeeOrder } from '../../domain/feeOrders.js';
import { feeStatusOf, findFeeOrder, recordFeePayment } from '../../domain/platformFees.js';
import { rateLimited } from '../../limits/routeLimits.js';
import { grantedOrRefuse, Refusal } from '../../http/refusal.js';
import { GatewayError, paymentGateway } from '../../payments/gateway.js';
import { paymentSignature, signatureMatches } from '../../payments/signatures.js';
import { MessageSchema } from '../../schemas/common.js';
import {
  CreateOrderAnswerSchema,
  FeeStatusSchema,
  VerifyPaymentAnswerSchema,
  VerifyPaymentBodySchema,
} from '../../schemas/platformFee.js';

const PREFIX = '/teachers/platform-fees';

/**
 * Told to a teacher whose payment is genuine but comes after the fee was already settled.
 */
const REFUND_DUE = 'You have already paid the platform fee. This payment will be refunded.';

/**
 * The platform fee of the signed-in teacher. Fixed paths beside /teachers/:teacherId: the router
 * prefers a fixed segment, and these routes sit outside the teacher scope's id check.
 */
export const platformFeeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Made once when the plugin is registered and shared by the requests that follow.
  const gateway = paymentGateway(app);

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
      // Each attempt may ask the gateway about the open order.
      config: rateLimited(
        60,
        '1 hour',
        'Too many payment attempts. Please try again later.',
        (request) => String(request.teacher.id),
      ),
    },
    async (request) => {
      try {
        // The clock is passed as a function and not as a time, so takeFeeOrder can read it when it
        // needs to, for instance after waiting on the gateway.
        const order = grantedOrRefuse(
          await takeFeeOrder(app.db, gateway, request.teacher.id, app.clock),
        );
        return { orderId: order.gateway_order_id, amount: order.amount, currency: order.currency };
      } catch (error) {
        // The refusal thrown by grantedOrRefuse also lands in this catch. Only a GatewayError
        // becomes a 502; a refusal or an unexpected fault is thrown on unchanged, so a 409 stays a
        // 409.
        if (!(error instanceof GatewayError)) throw error;
        // The cause goes to the log, while the client gets a general message without the gateway's
        // details.
        request.log.error({ err: error }, 'Order creation failed');
        throw new Refusal(502, 'The payment gateway is not available. Please try again later.');
      }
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
      // Searching by order id and teacher id together means that another teacher's order is
      // answered as not found.
      const order = await findFeeOrder(app.db, razorpay_order_id, request.teacher.id);
      if (!order) throw new Refusal(404, 'This payment order was not found.');
      // The expected signature is computed from the order id in our own record and the payment id
      // in the request, under the gateway's key secret. A match shows that the payment id was
      // signed for this very order; the same payment id with another order gives a different
      // signature.
      const expected = paymentSignature(
        app.config.razorpay.keySecret,
        order.gateway_order_id,
        razorpay_payment_id,
      );
      // Must stay ahead of recordFeePayment, which is given no signature and so cannot tell an
      // invented payment id from a real one.
      if (!signatureMatches(expected, razorpay_signature)) {
        throw new Refusal(400, 'Payment verification failed: the payment could not be confirmed.');
      }
      // The payment and whatever else recordFeePayment changes are committed as one.
      const outcome = await app.db
        .transaction()
        .execute((trx) =>
          recordFeePayment(trx, order, razorpay_payment_id, 'checkout', new Date()),
        );
      // One payment can settle only one order, so a payment id already recorded elsewhere is a
      // conflict even though its signature matched.
      if (outcome === 'used-for-another-order') {
        throw new Refusal(409, 'This payment has already been used for another order.');
      }
      // Still a 200, because the payment went through and has been dealt with. The status 'refund'
      // lets the app tell it from a fee that has just been paid.
      if (outcome === 'to_refund') return { status: 'refund' as const, message: REFUND_DUE };
      return { status: 'success' as const, message: 'Payment verified successfully' };
    },
  );
};
