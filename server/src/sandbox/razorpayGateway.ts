/*
 * Plays a payment gateway from order to paid checkout, all in process memory. The service creates
 * an order through the key-protected API, the checkout route then records a payment against it,
 * marks the order paid and returns a signed answer, and the read routes show the new state. Both
 * sides work on the same two maps, so an order must be created here before it can be paid, and a
 * restart forgets everything.
 */
import { randomBytes } from 'node:crypto';
import type {
  FastifyPluginAsyncTypebox,
  TypeBoxTypeProvider,
} from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { paymentSignature } from '../payments/signatures.js';

/**
 * The payment gateway's stand-in: its Orders API in the gateway's own request and answer shapes,
 * and the checkout's outcome, signed with the service's key secret (the secret never reaches the
 * app). Kept in memory: a development aid, not a ledger.
 */

interface SandboxOrder {
  id: string;
  entity: 'order';
  /**
   * In paise: the lowest accepted value, 100, is INR 1.00.
   */
  amount: number;
  amount_paid: number;
  /**
   * Together with `amount_paid` this adds up to `amount`: an order of 50000 starts with 0 paid and
   * 50000 due, and checkout turns that into 50000 and 0.
   */
  amount_due: number;
  currency: string;
  receipt: string | null;
  status: 'created' | 'paid';
  attempts: number;
  notes: Record<string, string>;
  /**
   * Unix time in whole seconds, not the milliseconds of `Date.now()`.
   */
  created_at: number;
}

interface SandboxPayment {
  id: string;
  entity: 'payment';
  amount: number;
  currency: string;
  status: 'captured';
  order_id: string;
  method: 'upi';
  captured: boolean;
  created_at: number;
}

/** Oldest entries go first beyond this, so a long-running sandbox does not grow without end. */
const MAX_ENTRIES = 10_000;

const OrderSchema = Type.Object({
  id: Type.String(),
  entity: Type.Literal('order'),
  amount: Type.Integer(),
  amount_paid: Type.Integer(),
  amount_due: Type.Integer(),
  currency: Type.String(),
  receipt: Type.Union([Type.String(), Type.Null()]),
  status: Type.String(),
  attempts: Type.Integer(),
  notes: Type.Record(Type.String(), Type.String()),
  created_at: Type.Integer(),
});

const PaymentSchema = Type.Object({
  id: Type.String(),
  entity: Type.Literal('payment'),
  amount: Type.Integer(),
  currency: Type.String(),
  status: Type.String(),
  order_id: Type.String(),
  method: Type.String(),
  captured: Type.Boolean(),
  created_at: Type.Integer(),
});

const PaymentCollectionSchema = Type.Object({
  entity: Type.Literal('collection'),
  count: Type.Integer(),
  items: Type.Array(PaymentSchema),
});

const ErrorSchema = Type.Object({
  error: Type.Object({
    code: Type.String(),
    description: Type.String(),
    source: Type.String(),
    step: Type.String(),
    reason: Type.String(),
    metadata: Type.Object({}),
    field: Type.Optional(Type.String()),
  }),
});

const CheckoutAnswerSchema = Type.Object({
  razorpay_payment_id: Type.String(),
  razorpay_order_id: Type.String(),
  razorpay_signature: Type.String(),
});

/**
 * Any status but 500 is given the code BAD_REQUEST_ERROR, so a 401 is told apart by its `reason`.
 * `field` is left out of the answer altogether when no single input is to blame. The reply is
 * returned so that handlers and hooks can return it in turn.
 */
function gatewayError(reply: FastifyReply, status: number, description: string, field?: string) {
  return reply.code(status).send({
    error: {
      code: status === 500 ? 'SERVER_ERROR' : 'BAD_REQUEST_ERROR',
      description,
      source: 'business',
      step: 'payment_initiation',
      reason: status === 401 ? 'authentication_failed' : 'input_validation_failed',
      metadata: {},
      ...(field && { field }),
    },
  });
}

/**
 * Each of the 14 random bytes picks one of 62 characters by remainder: byte 65 gives index 3, "D".
 * The result looks like `order_` or `pay_` followed by 14 letters and digits.
 */
function gatewayId(prefix: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = randomBytes(14);
  return `${prefix}_${Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('')}`;
}

/**
 * Makes room before adding, so a store never holds more than MAX_ENTRIES. A Map lists its keys in
 * insertion order, which makes the first key the oldest. Changing an order in place does not move
 * it, so age counts from creation. Orders and payments are trimmed separately.
 */
function remember<T>(store: Map<string, T>, id: string, value: T): void {
  if (store.size >= MAX_ENTRIES) {
    const oldest = store.keys().next().value;
    if (oldest !== undefined) store.delete(oldest);
  }
  store.set(id, value);
}

const unixNow = () => Math.floor(Date.now() / 1000);

export const razorpayGatewayRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Created once per registration of the plugin and closed over by the routes below, which is how
  // the checkout finds orders made through the API.
  const orders = new Map<string, SandboxOrder>();
  const payments = new Map<string, SandboxPayment>();
  const { keyId, keySecret } = app.config.razorpay;
  // Built once, as the Basic scheme wants it: base64 of `keyId:keySecret`. Requests are compared
  // with this whole string.
  const expectedAuth = `Basic ${Buffer.from(`${keyId}:${keySecret}`).toString('base64')}`;

  // The stand-in takes whatever keys the service is configured with, and only those.
  async function requireKeys(request: FastifyRequest, reply: FastifyReply) {
    // Returning the sent reply from an async hook ends the request here, so the route's handler
    // does not run. With matching keys the hook returns nothing and the request goes on.
    if (request.headers.authorization !== expectedAuth) {
      return gatewayError(reply, 401, 'Authentication failed');
    }
  }

  await app.register(
    async (scope) => {
      const gateway = scope.withTypeProvider<TypeBoxTypeProvider>();
      // The hook belongs to this registered scope, so it guards the routes under /razorpay/v1 and
      // not the checkout route further down, which is called without the keys.
      gateway.addHook('onRequest', requireKeys);

      gateway.post(
        '/orders',
        {
          schema: {
            tags: ['sandbox'],
            body: Type.Unknown(),
            response: { 200: OrderSchema, 400: ErrorSchema, 401: ErrorSchema },
          },
        },
        async (request, reply) => {
          // The schema takes any body, so that bad input is answered in the gateway's error shape
          // by the checks below. An absent body becomes an empty object and fails on the amount.
          // The defaults fill in for undefined only: a null currency is refused, a null receipt is
          // fine.
          const body = (request.body ?? {}) as Record<string, unknown>;
          const { amount, currency = 'INR', receipt = null } = body;
          // Refuses 99, 100.5 and the string "100" alike; no text is converted to a number.
          if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 100) {
            return gatewayError(reply, 400, 'The amount must be atleast INR 1.00', 'amount');
          }
          if (currency !== 'INR') {
            return gatewayError(reply, 400, 'The currency is not supported', 'currency');
          }
          if (receipt !== null && (typeof receipt !== 'string' || receipt.length > 40)) {
            return gatewayError(
              reply,
              400,
              'The receipt may not be greater than 40 characters.',
              'receipt',
            );
          }
          const order: SandboxOrder = {
            id: gatewayId('order'),
            entity: 'order',
            amount,
            amount_paid: 0,
            amount_due: amount,
            currency,
            receipt,
            status: 'created',
            attempts: 0,
            notes: {},
            created_at: unixNow(),
          };
          remember(orders, order.id, order);
          return order;
        },
      );

      gateway.get(
        '/orders/:id',
        {
          schema: {
            tags: ['sandbox'],
            params: Type.Object({ id: Type.String() }),
            response: { 200: OrderSchema, 400: ErrorSchema, 401: ErrorSchema },
          },
        },
        async (request, reply) =>
          orders.get(request.params.id) ??
          gatewayError(reply, 400, 'The id provided does not exist'),
      );

      gateway.get(
        '/orders/:id/payments',
        {
          schema: {
            tags: ['sandbox'],
            params: Type.Object({ id: Type.String() }),
            response: { 200: PaymentCollectionSchema, 400: ErrorSchema, 401: ErrorSchema },
          },
        },
        async (request, reply) => {
          if (!orders.has(request.params.id)) {
            return gatewayError(reply, 400, 'The id provided does not exist');
          }
          // Goes through the whole payment store, as payments are keyed by their own id. A known
          // order that is still unpaid gives a count of 0, not an error, and since a paid order
          // cannot be paid again there is at most one item.
          const items = [...payments.values()].filter(
            (payment) => payment.order_id === request.params.id,
          );
          return { entity: 'collection' as const, count: items.length, items };
        },
      );

      gateway.get(
        '/payments/:id',
        {
          schema: {
            tags: ['sandbox'],
            params: Type.Object({ id: Type.String() }),
            response: { 200: PaymentSchema, 400: ErrorSchema, 401: ErrorSchema },
          },
        },
        async (request, reply) =>
          payments.get(request.params.id) ??
          gatewayError(reply, 400, 'The id provided does not exist'),
      );
    },
    { prefix: '/razorpay/v1' },
  );

  // The checkout's "success": takes the payment and answers what the real checkout hands the app.
  app.post(
    '/razorpay/checkout/pay',
    {
      schema: {
        tags: ['sandbox'],
        body: Type.Object({ order_id: Type.String({ maxLength: 64 }) }),
        response: { 200: CheckoutAnswerSchema, 400: ErrorSchema },
      },
    },
    async (request, reply) => {
      const order = orders.get(request.body.order_id);
      if (!order) return gatewayError(reply, 400, 'The id provided does not exist', 'order_id');
      // Keeps an order to one payment. Nothing is awaited between this check and the update below,
      // so two requests for the same order cannot both get past it; an `await` added in between
      // would break that.
      if (order.status === 'paid') return gatewayError(reply, 400, 'Order has already been paid');
      const payment: SandboxPayment = {
        id: gatewayId('pay'),
        entity: 'payment',
        amount: order.amount,
        currency: order.currency,
        status: 'captured',
        order_id: order.id,
        method: 'upi',
        captured: true,
        created_at: unixNow(),
      };
      remember(payments, payment.id, payment);
      // Changes the very object held in `orders`, so the next read of the order shows it as paid
      // without storing it again.
      Object.assign(order, {
        status: 'paid',
        amount_paid: order.amount,
        amount_due: 0,
        attempts: order.attempts + 1,
      });
      return {
        razorpay_payment_id: payment.id,
        razorpay_order_id: order.id,
        razorpay_signature: paymentSignature(keySecret, order.id, payment.id),
      };
    },
  );
};
