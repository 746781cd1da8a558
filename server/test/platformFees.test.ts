import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hmacHex, paymentSignature } from '../src/payments/signatures.js';
import type { FeeStatusRecord } from '../src/schemas/platformFee.js';
import { testEngines } from './support/databases.js';
import { capturingLogger } from './support/fakeSmsProvider.js';
import { startFakeGateway } from './support/fakeGateway.js';
import { useService, type TestService } from './support/harness.js';

const FEES = '/api/teacher/teachers/platform-fees';

interface OrderAnswer {
  orderId: string;
  amount: number;
  currency: string;
  message?: string;
}

interface PaidTeacher {
  id: number;
  token: string;
}

async function signedInTeacher(service: TestService): Promise<PaidTeacher> {
  const teacher = await service.createTeacher();
  return { id: teacher.id, token: await service.signIn(teacher.phone, teacher.password) };
}

async function createOrder(service: TestService, token: string, json: unknown = {}) {
  return service.request<OrderAnswer>(`${FEES}/create-order`, { token, json });
}

function verify(service: TestService, token: string, json: unknown) {
  return service.request<{ status?: string; message?: string }>(`${FEES}/verify-payment`, {
    token,
    json,
  });
}

async function status(service: TestService, token: string) {
  const answer = await service.request<FeeStatusRecord>(`${FEES}/status`, { token });
  expect(answer.status).toBe(200);
  return answer.body;
}

/** What the gateway's checkout would hand the app for a payment of this order. */
function signedCheckout(service: TestService, orderId: string, paymentId: string) {
  return {
    razorpay_order_id: orderId,
    razorpay_payment_id: paymentId,
    razorpay_signature: paymentSignature(service.config.razorpay.keySecret, orderId, paymentId),
  };
}

async function recorded(service: TestService, teacherId: number) {
  const payments = await service.db
    .selectFrom('platform_fee_payments')
    .select(['gateway_payment_id', 'source'])
    .where('teacher_id', '=', teacherId)
    .execute();
  const teacher = await service.db
    .selectFrom('teachers')
    .select('is_paid')
    .where('id', '=', teacherId)
    .executeTakeFirstOrThrow();
  return { payments, is_paid: teacher.is_paid };
}

let paymentCounter = 0;
const newPaymentId = () => `pay_Test${String((paymentCounter += 1)).padStart(10, '0')}`;

describe.each(testEngines)('the platform fee on %s', (engine) => {
  const log = capturingLogger();
  const service = useService(engine, { logger: log.logger });

  it('answers the fixed paths, not the /teachers/:teacherId scope', async () => {
    const teacher = await signedInTeacher(service());
    expect(await status(service(), teacher.token)).toEqual({ status: 'unpaid' });
    const anonymous = await service().request(`${FEES}/status`);
    expect(anonymous.status).toBe(401);
  });

  it.each([
    ['no body', undefined],
    ['the fee itself', { amount: 50000, currency: 'INR' }],
    ['one rupee', { amount: 100, currency: 'INR' }],
    ['a negative amount in dollars', { amount: -5, currency: 'USD' }],
    ['text', { amount: 'lots' }],
  ])('orders ₹500 in paise at the gateway whatever is sent: %s', async (_name, body) => {
    const teacher = await signedInTeacher(service());
    const answer = await createOrder(service(), teacher.token, body);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      orderId: expect.stringMatching(/^order_[A-Za-z0-9]{14}$/),
      amount: 50000,
      currency: 'INR',
    });

    const { keyId, keySecret } = service().config.razorpay;
    const atGateway = await service().request<{ amount: number; currency: string }>(
      `/sandbox/razorpay/v1/orders/${answer.body.orderId}`,
      { headers: { authorization: `Basic ${btoa(`${keyId}:${keySecret}`)}` } },
    );
    expect(atGateway.body).toMatchObject({ amount: 50000, currency: 'INR', status: 'created' });
    const stored = await service()
      .db.selectFrom('platform_fee_orders')
      .select(['amount', 'currency', 'teacher_id', 'status'])
      .where('gateway_order_id', '=', answer.body.orderId)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({
      amount: 50000,
      currency: 'INR',
      teacher_id: teacher.id,
      status: 'created',
    });
  });

  it('makes a new order per attempt', async () => {
    const teacher = await signedInTeacher(service());
    const first = await createOrder(service(), teacher.token);
    const second = await createOrder(service(), teacher.token);
    expect(first.body.orderId).not.toBe(second.body.orderId);
  });

  it('counts a rightly signed payment once, and refuses a second order afterwards', async () => {
    const teacher = await signedInTeacher(service());
    const { body: order } = await createOrder(service(), teacher.token);
    const paymentId = newPaymentId();
    const checkout = signedCheckout(service(), order.orderId, paymentId);

    const first = await verify(service(), teacher.token, checkout);
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ status: 'success', message: 'Payment verified successfully' });
    const again = await verify(service(), teacher.token, checkout);
    expect(again.status).toBe(200);
    expect(await recorded(service(), teacher.id)).toEqual({
      payments: [{ gateway_payment_id: paymentId, source: 'checkout' }],
      is_paid: 1,
    });

    const paid = await status(service(), teacher.token);
    expect(paid).toEqual({
      status: 'paid',
      id: expect.any(Number),
      payment_id: paymentId,
      order_id: order.orderId,
      amount: 50000,
      currency: 'INR',
      paid_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });

    const secondOrder = await createOrder(service(), teacher.token);
    expect(secondOrder.status).toBe(409);
    expect(secondOrder.body.message).toBe('You have already paid the platform fee.');
  });

  it('refuses a wrong signature, a foreign order and a reused payment id, recording nothing', async () => {
    const owner = await signedInTeacher(service());
    const { body: ownerOrder } = await createOrder(service(), owner.token);
    const usedPayment = newPaymentId();
    await verify(
      service(),
      owner.token,
      signedCheckout(service(), ownerOrder.orderId, usedPayment),
    );

    const teacher = await signedInTeacher(service());
    const { body: order } = await createOrder(service(), teacher.token);
    const paymentId = newPaymentId();
    const right = signedCheckout(service(), order.orderId, paymentId);
    const cases: [string, unknown, number][] = [
      [
        'a signature with another key',
        { ...right, razorpay_signature: hmacHex('other-key', `${order.orderId}|${paymentId}`) },
        400,
      ],
      [
        'a signature of another payment',
        {
          ...right,
          razorpay_signature: signedCheckout(service(), order.orderId, 'pay_Other')
            .razorpay_signature,
        },
        400,
      ],
      [
        'a signature in capitals',
        { ...right, razorpay_signature: right.razorpay_signature.toUpperCase() },
        400,
      ],
      ['a short signature', { ...right, razorpay_signature: 'abc' }, 400],
      [
        "another teacher's order",
        signedCheckout(service(), ownerOrder.orderId, newPaymentId()),
        404,
      ],
      [
        'an order that does not exist',
        signedCheckout(service(), 'order_DoesNotExist01', paymentId),
        404,
      ],
      ['a payment id already used', signedCheckout(service(), order.orderId, usedPayment), 409],
      ['no signature', { razorpay_order_id: order.orderId, razorpay_payment_id: paymentId }, 422],
    ];
    for (const [name, body, expected] of cases) {
      const answer = await verify(service(), teacher.token, body);
      expect(answer.status, name).toBe(expected);
      expect(answer.body.message, name).toEqual(expect.any(String));
    }
    expect(await recorded(service(), teacher.id)).toEqual({ payments: [], is_paid: 0 });
    expect(await status(service(), teacher.token)).toEqual({ status: 'unpaid' });
    const orderRow = await service()
      .db.selectFrom('platform_fee_orders')
      .select('status')
      .where('gateway_order_id', '=', order.orderId)
      .executeTakeFirstOrThrow();
    expect(orderRow.status).toBe('created');
  });

  it('pays through the sandbox checkout, whose answer the service accepts', async () => {
    const teacher = await signedInTeacher(service());
    const { body: order } = await createOrder(service(), teacher.token);
    const checkout = await service().request<Record<string, string>>(
      '/sandbox/razorpay/checkout/pay',
      {
        json: { order_id: order.orderId },
      },
    );
    expect(checkout.status).toBe(200);
    expect(Object.keys(checkout.body).sort()).toEqual([
      'razorpay_order_id',
      'razorpay_payment_id',
      'razorpay_signature',
    ]);
    expect((await verify(service(), teacher.token, checkout.body)).status).toBe(200);
    expect((await status(service(), teacher.token)).status).toBe('paid');
  });

  it('keeps the key secret and the signatures out of the log', async () => {
    const teacher = await signedInTeacher(service());
    const { body: order } = await createOrder(service(), teacher.token);
    const checkout = signedCheckout(service(), order.orderId, newPaymentId());
    await verify(service(), teacher.token, { ...checkout, razorpay_signature: 'f'.repeat(64) });
    await verify(service(), teacher.token, checkout);
    const logged = log.lines.join('\n');
    expect(logged).toContain('verify-payment');
    expect(logged).not.toContain(checkout.razorpay_signature);
    expect(logged).not.toContain(service().config.razorpay.keySecret);
  });
});

describe.each(testEngines)('the gateway webhook on %s', (engine) => {
  const log = capturingLogger();
  const service = useService(engine, { logger: log.logger });

  function capturedEvent(orderId: string, paymentId: string, event = 'payment.captured') {
    return JSON.stringify({
      entity: 'event',
      event,
      payload: {
        payment: {
          entity: {
            id: paymentId,
            entity: 'payment',
            amount: 50000,
            currency: 'INR',
            status: 'captured',
            order_id: orderId,
          },
        },
      },
    });
  }

  function deliver(body: string, signature: string) {
    return service().request('/webhooks/razorpay', {
      body,
      headers: { 'content-type': 'application/json', 'x-razorpay-signature': signature },
    });
  }

  const sign = (body: string) => hmacHex(service().config.razorpay.webhookSecret, body);

  it('counts a captured payment whose app never verified it, once per payment id', async () => {
    const teacher = await signedInTeacher(service());
    const { body: order } = await createOrder(service(), teacher.token);
    const paymentId = newPaymentId();
    // Spaced as the gateway sends it: the signature is over these exact bytes.
    const body = capturedEvent(order.orderId, paymentId).replace(/,/g, ', ');

    for (let delivery = 0; delivery < 2; delivery += 1) {
      const answer = await deliver(body, sign(body));
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ status: 'ok' });
    }
    expect(await recorded(service(), teacher.id)).toEqual({
      payments: [{ gateway_payment_id: paymentId, source: 'webhook' }],
      is_paid: 1,
    });
    // The app's late verify of the same payment is a success, not a second record.
    const late = await verify(
      service(),
      teacher.token,
      signedCheckout(service(), order.orderId, paymentId),
    );
    expect(late.status).toBe(200);
    expect((await recorded(service(), teacher.id)).payments).toHaveLength(1);
    expect(log.lines.join('\n')).not.toContain(sign(body));
  });

  it('refuses a forged or missing signature and records nothing', async () => {
    const teacher = await signedInTeacher(service());
    const { body: order } = await createOrder(service(), teacher.token);
    const body = capturedEvent(order.orderId, newPaymentId());
    const forged: [string, string | undefined][] = [
      ['signed with another secret', hmacHex('guessed-secret', body)],
      ['signed over other bytes', sign(`${body} `)],
      ['not signed', undefined],
    ];
    for (const [name, signature] of forged) {
      const answer = await service().request('/webhooks/razorpay', {
        body,
        headers: {
          'content-type': 'application/json',
          ...(signature && { 'x-razorpay-signature': signature }),
        },
      });
      expect(answer.status, name).toBe(401);
    }
    expect(await recorded(service(), teacher.id)).toEqual({ payments: [], is_paid: 0 });
  });

  it('acknowledges events it does not act on', async () => {
    const teacher = await signedInTeacher(service());
    const { body: order } = await createOrder(service(), teacher.token);
    const bodies = [
      capturedEvent(order.orderId, newPaymentId(), 'payment.failed'),
      capturedEvent('order_NotOneOfOurs01', newPaymentId()),
      JSON.stringify({ event: 'refund.created', payload: {} }),
    ];
    for (const body of bodies) expect((await deliver(body, sign(body))).status).toBe(200);
    expect(await recorded(service(), teacher.id)).toEqual({ payments: [], is_paid: 0 });
  });
});

describe.each(testEngines)('orders through a configured gateway on %s', (engine) => {
  let gateway: Awaited<ReturnType<typeof startFakeGateway>>;
  beforeAll(async () => {
    gateway = await startFakeGateway();
  });
  afterAll(() => gateway.close());

  const service = useService(engine, {
    env: { RAZORPAY_KEY_ID: 'rzp_live_Merchant000001', RAZORPAY_KEY_SECRET: 'live-secret' },
    configure: (app) => {
      // The gateway's port is known only now.
      app.config.razorpay.apiUrl = gateway.url;
    },
  });

  it('calls POST /v1/orders with basic auth, the fixed amount and a receipt', async () => {
    gateway.answerWith(200, {
      id: 'order_FromTheGateway',
      entity: 'order',
      amount: 50000,
      currency: 'INR',
      receipt: 'r',
      status: 'created',
    });
    const teacher = await signedInTeacher(service());
    const answer = await createOrder(service(), teacher.token, { amount: 1 });
    expect(answer.status).toBe(200);
    expect(answer.body.orderId).toBe('order_FromTheGateway');
    expect(gateway.calls.at(-1)).toEqual({
      method: 'POST',
      url: '/v1/orders',
      authorization: `Basic ${btoa('rzp_live_Merchant000001:live-secret')}`,
      body: { amount: 50000, currency: 'INR', receipt: expect.stringMatching(/^fee_\d+_\d+$/) },
    });
  });

  it.each([
    [401, { error: { code: 'BAD_REQUEST_ERROR', description: 'Authentication failed' } }],
    [500, { error: { code: 'SERVER_ERROR', description: 'We are facing some trouble' } }],
    [200, { unexpected: true }],
  ])('answers 502 and stores no order when the gateway answers %i', async (code, body) => {
    gateway.answerWith(code, body);
    const teacher = await signedInTeacher(service());
    const answer = await createOrder(service(), teacher.token);
    expect(answer.status).toBe(502);
    expect(answer.body.message).toBe(
      'The payment gateway is not available. Please try again later.',
    );
    const orders = await service()
      .db.selectFrom('platform_fee_orders')
      .select('id')
      .where('teacher_id', '=', teacher.id)
      .execute();
    expect(orders).toEqual([]);
  });
});
