import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { findFeeOrder, paysInFull, recordFeePayment } from '../../domain/platformFees.js';
import { Refusal } from '../../http/refusal.js';
import { hmacHex, signatureMatches } from '../../payments/signatures.js';
import { MessageSchema } from '../../schemas/common.js';

/** The members of a gateway event that the service reads. */
interface PaymentEvent {
  event?: unknown;
  payload?: { payment?: { entity?: Record<string, unknown> } };
}

/** A captured payment as the event tells it. */
interface CapturedPayment {
  paymentId: string;
  orderId: string;
  amount: number;
  currency: string;
}

/** Events that tell of money taken for an order. */
const CAPTURE_EVENTS = new Set(['payment.captured', 'order.paid']);

function capturedPayment(event: PaymentEvent): CapturedPayment | null {
  if (typeof event.event !== 'string' || !CAPTURE_EVENTS.has(event.event)) return null;
  const entity = event.payload?.payment?.entity;
  if (entity?.status !== 'captured') return null;
  const { id, order_id, amount, currency } = entity;
  if (typeof id !== 'string' || typeof order_id !== 'string') return null;
  if (typeof amount !== 'number' || typeof currency !== 'string') return null;
  return { paymentId: id, orderId: order_id, amount, currency };
}

function parseEvent(raw: Buffer): PaymentEvent {
  try {
    const parsed: unknown = JSON.parse(raw.toString('utf8'));
    return typeof parsed === 'object' && parsed !== null ? (parsed as PaymentEvent) : {};
  } catch {
    throw new Refusal(400, 'The event is not JSON.');
  }
}

/**
 * The gateway's webhook: a captured payment counts even when the app closed before it could
 * verify. The signature is an HMAC of the raw body, so the body is kept as bytes here.
 */
export const webhookRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) =>
    done(null, body),
  );

  app.post(
    '/webhooks/razorpay',
    {
      schema: {
        tags: ['payment gateway'],
        headers: Type.Object({ 'x-razorpay-signature': Type.Optional(Type.String()) }),
        response: {
          200: Type.Object({ status: Type.Literal('ok') }),
          400: MessageSchema,
          401: MessageSchema,
        },
      },
    },
    async (request) => {
      const secret = app.config.razorpay.webhookSecret;
      const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const presented = request.headers['x-razorpay-signature'] ?? '';
      if (!secret || !signatureMatches(hmacHex(secret, raw), presented)) {
        throw new Refusal(401, 'The webhook signature is not valid.');
      }
      const payment = capturedPayment(parseEvent(raw));
      if (!payment) return { status: 'ok' as const };
      const order = await findFeeOrder(app.db, payment.orderId);
      // Not a fee order of ours: acknowledged, so the gateway stops sending it.
      if (!order) return { status: 'ok' as const };
      if (!paysInFull(order, payment)) {
        const { orderId, amount, currency } = payment;
        request.log.warn({ orderId, amount, currency }, 'Webhook payment is not the order amount');
        return { status: 'ok' as const };
      }
      const outcome = await app.db
        .transaction()
        .execute((trx) => recordFeePayment(trx, order, payment.paymentId, 'webhook', new Date()));
      if (outcome === 'used-for-another-order') {
        request.log.warn(
          { orderId: payment.orderId },
          'Webhook payment already used for another order',
        );
      }
      return { status: 'ok' as const };
    },
  );
};
