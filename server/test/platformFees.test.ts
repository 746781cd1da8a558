/*
 * Tests the one-time platform fee from order to recorded payment, through the HTTP routes and then
 * directly in the database. A teacher signs in, asks for an order, and the payment reaches the
 * service by the app's verify call, by the gateway's webhook, or by the service asking the gateway
 * about an open order. Whichever comes first records the fee, and the others must not record it
 * again. The first two suites use the sandbox gateway, the third a fake one whose answers the
 * tests set. The last runs a migration over older payments.
 */
import fs from 'node:fs/promises';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import type { FeeOrderStatus } from '../src/db/feeTables.js';
import { migrations } from '../src/db/migrations/index.js';
import { hmacHex, paymentSignature } from '../src/payments/signatures.js';
import type { FeeStatusRecord } from '../src/schemas/platformFee.js';
import { createTestDatabase, makeTempFolder, testEngines } from './support/databases.js';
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

/**
 * Tests take a new teacher each, so orders and payments that other tests left in the same database
 * do not enter their counts.
 */
async function signedInTeacher(service: TestService): Promise<PaidTeacher> {
  const teacher = await service.createTeacher();
  return { id: teacher.id, token: await service.signIn(teacher.phone, teacher.password) };
}

/**
 * Leaving json out, or passing undefined, sends an empty object, because a default parameter also
 * replaces undefined.
 */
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
  // The 200 is expected inside the helper, so a test of a refused status request has to call the
  // route itself.
  const answer = await service.request<FeeStatusRecord>(`${FEES}/status`, { token });
  expect(answer.status).toBe(200);
  return answer.body;
}

/** What the gateway's checkout would hand the app for a payment of this order. */
function signedCheckout(service: TestService, orderId: string, paymentId: string) {
  // Signed with the running service's own key secret, so verification accepts it although the
  // sandbox never took such a payment. Tests can therefore make up payment ids freely and change
  // one part at a time.
  return {
    razorpay_order_id: orderId,
    razorpay_payment_id: paymentId,
    razorpay_signature: paymentSignature(service.config.razorpay.keySecret, orderId, paymentId),
  };
}

/**
 * Reads both traces of a payment, the payment rows and the flag on the teacher, so a test notices
 * when one is written without the other. The rows come in no set order, which is enough for the
 * tests that expect one payment or none; for several, use paymentKinds, which sorts by id.
 */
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
/**
 * The counter is shared by the whole module, so an id is not repeated between tests or engines.
 * That matters because a payment id already used is refused with 409. The first id is
 * pay_Test0000000001.
 */
const newPaymentId = () => `pay_Test${String((paymentCounter += 1)).padStart(10, '0')}`;

/**
 * Sent with status 200, not as an error: the money was taken, and the app has to tell the teacher
 * that it will come back.
 */
const REFUND_DUE = {
  status: 'refund',
  message: 'You have already paid the platform fee. This payment will be refunded.',
};

/** The teacher's orders, oldest first. */
function ordersOf(service: TestService, teacherId: number) {
  return service.db
    .selectFrom('platform_fee_orders')
    .select(['gateway_order_id', 'status'])
    .where('teacher_id', '=', teacherId)
    .orderBy('id')
    .execute();
}

/** An order of the teacher made today, as an earlier attempt (or an earlier release) left it. */
async function earlierOrder(
  service: TestService,
  teacherId: number,
  gatewayOrderId: string,
  status: FeeOrderStatus,
) {
  // Writes the row straight to the table, so the gateway has never heard of this order and the
  // service's own checks are passed by. The current time in created_at makes it count among
  // today's orders. Rows of one teacher share a receipt and differ in gateway_order_id.
  await service.db
    .insertInto('platform_fee_orders')
    .values({
      teacher_id: teacherId,
      gateway_order_id: gatewayOrderId,
      amount: 50000,
      currency: 'INR',
      receipt: `fee_${teacherId}_earlier`,
      status,
      created_at: new Date().toISOString(),
    })
    .execute();
}

/** What each of the teacher's payments counts as, in the order recorded. */
function paymentKinds(service: TestService, teacherId: number) {
  return service.db
    .selectFrom('platform_fee_payments')
    .select(['gateway_payment_id', 'kind'])
    .where('teacher_id', '=', teacherId)
    .orderBy('id')
    .execute();
}

/**
 * All requests are started before the first answer is awaited, so they compete inside the service.
 * Promise.all keeps the answers in the order of the taps.
 */
const tapsAtOnce = (service: TestService, token: string, taps: number) =>
  Promise.all(Array.from({ length: taps }, () => createOrder(service, token)));

describe.each(testEngines)('the platform fee on %s', (engine) => {
  const log = capturingLogger();
  const service = useService(engine, { logger: log.logger });

  // The word platform-fees stands where /teachers/:teacherId would expect an id, so these paths
  // must be matched before that scope. A signed-in teacher gets a fee status, and a request
  // without a token gets 401.
  it('answers the fixed paths, not the /teachers/:teacherId scope', async () => {
    const teacher = await signedInTeacher(service());
    expect(await status(service(), teacher.token)).toEqual({ status: 'unpaid' });
    const anonymous = await service().request(`${FEES}/status`);
    expect(anonymous.status).toBe(401);
  });

  // The amount is the service's to decide: 50000 paise are ₹500. Whatever the app sends is ignored
  // rather than refused, so even a negative amount or text leads to the normal order.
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

    // The order is looked up at the sandbox gateway with the merchant's basic auth and then in the
    // database, since an answer to the app alone would not show that both sides hold the same
    // amount.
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

  it('hands back the open order however often Pay is tapped, one after another or at once', async () => {
    const teacher = await signedInTeacher(service());
    const first = await createOrder(service(), teacher.token);
    const second = await createOrder(service(), teacher.token);
    expect(second.body.orderId).toBe(first.body.orderId);
    expect(await ordersOf(service(), teacher.id)).toHaveLength(1);

    // Thirty requests at once must end in a single row. If two of them could both find no open
    // order, each would make its own. Comparing the rows with the first id in the set checks the
    // number of orders, the id and the status together.
    const racing = await signedInTeacher(service());
    const answers = await tapsAtOnce(service(), racing.token, 30);
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    const [one] = new Set(answers.map((answer) => answer.body.orderId));
    expect(await ordersOf(service(), racing.id)).toEqual([
      { gateway_order_id: one, status: 'created' },
    ]);
  });

  it("counts the day's twenty orders and takes the last under the teacher's lock", async () => {
    const teacher = await signedInTeacher(service());
    // Nineteen expired orders leave room for just one more today. Of the thirty taps, one makes
    // the twentieth order and the others get the same one back, so all answer 200. Expired orders
    // count towards the limit, otherwise it could never be reached by orders that replace each
    // other.
    for (let made = 0; made < 19; made += 1) {
      await earlierOrder(
        service(),
        teacher.id,
        `order_Expired${String(made).padStart(7, '0')}`,
        'expired',
      );
    }
    const answers = await tapsAtOnce(service(), teacher.token, 30);
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    expect(new Set(answers.map((answer) => answer.body.orderId)).size).toBe(1);
    expect(await ordersOf(service(), teacher.id)).toHaveLength(20);

    // With the open order expired too, there is nothing left to hand back, and a new one would be
    // the twenty-first. The service answers 429 and the count stays at twenty.
    await service()
      .db.updateTable('platform_fee_orders')
      .set({ status: 'expired' })
      .where('teacher_id', '=', teacher.id)
      .execute();
    const refused = await createOrder(service(), teacher.token);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe('Too many payment attempts. Please try again tomorrow.');
    expect(await ordersOf(service(), teacher.id)).toHaveLength(20);
  });

  it('makes a new order when the gateway no longer knows the open one', async () => {
    const teacher = await signedInTeacher(service());
    // This order exists only in the database, so the gateway does not know it when asked. The
    // service must mark it expired before storing the next one; left open, it would be handed back
    // for a checkout that cannot work.
    await earlierOrder(service(), teacher.id, 'order_ForgottenAtGw01', 'created');
    const answer = await createOrder(service(), teacher.token);
    expect(answer.status).toBe(200);
    expect(answer.body.orderId).toMatch(/^order_[A-Za-z0-9]{14}$/);
    expect(await ordersOf(service(), teacher.id)).toEqual([
      { gateway_order_id: 'order_ForgottenAtGw01', status: 'expired' },
      { gateway_order_id: answer.body.orderId, status: 'created' },
    ]);
  });

  it('records a payment the gateway took unannounced instead of making another order', async () => {
    const teacher = await signedInTeacher(service());
    const { body: order } = await createOrder(service(), teacher.token);
    // Paid at the checkout; the app closed before it could verify, and no webhook came.
    const paid = await service().request<Record<string, string>>('/sandbox/razorpay/checkout/pay', {
      json: { order_id: order.orderId },
    });
    // Asking for an order again is what brings the payment to light: the service checks the open
    // order at the gateway, finds it paid and records the payment with the source gateway. The
    // teacher gets 409 instead of a second order to pay.
    const again = await createOrder(service(), teacher.token);
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('You have already paid the platform fee.');
    expect(await recorded(service(), teacher.id)).toEqual({
      payments: [{ gateway_payment_id: paid.body.razorpay_payment_id, source: 'gateway' }],
      is_paid: 1,
    });
    expect(await ordersOf(service(), teacher.id)).toEqual([
      { gateway_order_id: order.orderId, status: 'paid' },
    ]);
    // The app's verify may still arrive afterwards. It names a payment that is already recorded,
    // so it succeeds without adding a row.
    const late = await verify(service(), teacher.token, paid.body);
    expect(late.body.status).toBe('success');
    expect((await recorded(service(), teacher.id)).payments).toHaveLength(1);
  });

  it('keeps a payment of a second order of a paid teacher to refund, and says so', async () => {
    const teacher = await signedInTeacher(service());
    const { body: order } = await createOrder(service(), teacher.token);
    const fee = newPaymentId();
    await verify(service(), teacher.token, signedCheckout(service(), order.orderId, fee));
    const feeRecord = await status(service(), teacher.token);
    // A second order, as one made before orders were reused, paid in another checkout.
    await earlierOrder(service(), teacher.id, 'order_SecondCheckout1', 'created');
    const extra = newPaymentId();
    const checkout = signedCheckout(service(), 'order_SecondCheckout1', extra);

    // The second round repeats the same checkout. It must get the same answer and must not add
    // another payment to refund, or the teacher's money would be listed for return twice.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const answer = await verify(service(), teacher.token, checkout);
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual(REFUND_DUE);
    }
    // The refundable payment must not replace the fee in the teacher's status, which still shows
    // the first payment and its time.
    expect(await status(service(), teacher.token)).toEqual(feeRecord);
    expect(await paymentKinds(service(), teacher.id)).toEqual([
      { gateway_payment_id: fee, kind: 'fee' },
      { gateway_payment_id: extra, kind: 'to_refund' },
    ]);

    const staff = await service().request<{
      data: { id: number; is_paid: boolean; payments_to_refund: unknown[] }[];
    }>('/sandbox/staff/teachers');
    expect(staff.status).toBe(200);
    // The staff list puts this teacher first and gives is_paid as a boolean, where the database
    // holds 0 or 1. Only the extra payment is listed to refund, not the fee itself.
    expect(staff.body.data[0]).toEqual({
      id: teacher.id,
      full_name: expect.any(String),
      phone: expect.any(String),
      status: expect.any(String),
      is_paid: true,
      payments_to_refund: [
        {
          payment_id: extra,
          order_id: 'order_SecondCheckout1',
          amount: 50000,
          currency: 'INR',
          source: 'checkout',
          paid_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
        },
      ],
    });
    // Selects by an empty refund list, not by is_paid: teachers with nothing to refund stay in the
    // list, with an empty array instead of a missing field.
    const unpaid = staff.body.data.find((entry) => entry.payments_to_refund.length === 0);
    expect(unpaid).toBeDefined();
  });

  it('counts a rightly signed payment once, and refuses a second order afterwards', async () => {
    const teacher = await signedInTeacher(service());
    const { body: order } = await createOrder(service(), teacher.token);
    const paymentId = newPaymentId();
    const checkout = signedCheckout(service(), order.orderId, paymentId);

    const first = await verify(service(), teacher.token, checkout);
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ status: 'success', message: 'Payment verified successfully' });
    // The app may send the same checkout again after a lost answer. The repeat is a success, and
    // the check below shows that the payment still has a single row.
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
    // This payment is truly recorded for the owner first, so that the case reusing its id below
    // meets an existing row.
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
    // The 400 cases fail on the signature alone, as order and payment are otherwise right. In the
    // 404 and 409 cases the signature is correct, so it is the order or the payment id that is
    // refused. Another teacher's order gets the same 404 as one that does not exist, which does
    // not reveal that it does. A missing field is refused with 422.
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
    // The cases run one after another against the same order, and the checks after the loop cover
    // them all together: no payment recorded, the teacher unpaid and the order still open. The
    // name is passed to expect so that a failure tells which case it was.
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
    // The sandbox's answer is passed on unchanged, which shows that it signs with the same secret
    // and in the same form as the service expects.
    expect((await verify(service(), teacher.token, checkout.body)).status).toBe(200);
    expect((await status(service(), teacher.token)).status).toBe('paid');
  });

  it('keeps the key secret and the signatures out of the log', async () => {
    const teacher = await signedInTeacher(service());
    const { body: order } = await createOrder(service(), teacher.token);
    const checkout = signedCheckout(service(), order.orderId, newPaymentId());
    // A refused and an accepted attempt are both made, since errors are often logged in more
    // detail than successes.
    await verify(service(), teacher.token, { ...checkout, razorpay_signature: 'f'.repeat(64) });
    await verify(service(), teacher.token, checkout);
    const logged = log.lines.join('\n');
    // Shows first that the requests reached the captured log; with an empty log, the two checks
    // below would pass without proving anything.
    expect(logged).toContain('verify-payment');
    expect(logged).not.toContain(checkout.razorpay_signature);
    expect(logged).not.toContain(service().config.razorpay.keySecret);
  });
});

describe.each(testEngines)('the gateway webhook on %s', (engine) => {
  const log = capturingLogger();
  const service = useService(engine, { logger: log.logger });

  // Returns text, not an object, because the signature covers the exact body that is sent. The
  // fields in payment are spread last and so replace the defaults: { amount: 1 } gives an
  // otherwise normal event for one paisa.
  function capturedEvent(
    orderId: string,
    paymentId: string,
    event = 'payment.captured',
    payment: Record<string, unknown> = {},
  ) {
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
            ...payment,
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

  // The webhook has a secret of its own, apart from the key secret that signs checkouts, and signs
  // the whole body rather than the two ids.
  const sign = (body: string) => hmacHex(service().config.razorpay.webhookSecret, body);

  it('counts a captured payment whose app never verified it, once per payment id', async () => {
    const teacher = await signedInTeacher(service());
    const { body: order } = await createOrder(service(), teacher.token);
    const paymentId = newPaymentId();
    // Spaced as the gateway sends it: the signature is over these exact bytes.
    const body = capturedEvent(order.orderId, paymentId).replace(/,/g, ', ');

    // The gateway may deliver an event more than once. The repeat must be acknowledged like the
    // first, without a second row.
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
    // The second case signs the body with one space added: the JSON means the same, but the bytes
    // differ. In the last, the signature is undefined, and spreading undefined adds no property,
    // so the header is left out altogether.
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
    // The first body still says captured inside, so it is the event's name that keeps it from
    // counting. The second is well formed but names an unknown order. All are answered 200, since
    // the gateway repeats an event that gets no success answer, and repeating would change nothing
    // here.
    const bodies = [
      capturedEvent(order.orderId, newPaymentId(), 'payment.failed'),
      capturedEvent('order_NotOneOfOurs01', newPaymentId()),
      JSON.stringify({ event: 'refund.created', payload: {} }),
    ];
    for (const body of bodies) expect((await deliver(body, sign(body))).status).toBe(200);
    expect(await recorded(service(), teacher.id)).toEqual({ payments: [], is_paid: 0 });
  });

  // The signature is right in these cases, so only the comparison with the order's amount and
  // currency keeps them out. The text '50000' is not converted to a number and does not match
  // either. The order stays open for a proper payment.
  it.each([
    ['one paisa', { amount: 1 }],
    ['dollars', { currency: 'USD' }],
    ['an amount in text', { amount: '50000' }],
  ])('counts no payment of another amount or currency: %s', async (_name, payment) => {
    const teacher = await signedInTeacher(service());
    const { body: order } = await createOrder(service(), teacher.token);
    const body = capturedEvent(order.orderId, newPaymentId(), 'payment.captured', payment);
    expect((await deliver(body, sign(body))).status).toBe(200);
    expect(await recorded(service(), teacher.id)).toEqual({ payments: [], is_paid: 0 });
    expect(await ordersOf(service(), teacher.id)).toEqual([
      { gateway_order_id: order.orderId, status: 'created' },
    ]);
  });

  it('keeps a further payment of a paid order to refund, once, and never one of another amount', async () => {
    const teacher = await signedInTeacher(service());
    const { body: order } = await createOrder(service(), teacher.token);
    const fee = newPaymentId();
    const extra = newPaymentId();
    // The first event pays the order; the second brings another payment id for it, this time as
    // order.paid, which counts as well. The third repeats the second. The last has the wrong
    // amount, so it is not even kept to refund.
    const events = [
      capturedEvent(order.orderId, fee),
      capturedEvent(order.orderId, extra, 'order.paid'),
      capturedEvent(order.orderId, extra, 'order.paid'),
      capturedEvent(order.orderId, newPaymentId(), 'payment.captured', { amount: 1 }),
    ];
    for (const body of events) expect((await deliver(body, sign(body))).status).toBe(200);
    expect(await paymentKinds(service(), teacher.id)).toEqual([
      { gateway_payment_id: fee, kind: 'fee' },
      { gateway_payment_id: extra, kind: 'to_refund' },
    ]);
    expect((await status(service(), teacher.token)).payment_id).toBe(fee);
  });
});

describe.each(testEngines)('orders through a configured gateway on %s', (engine) => {
  // Still undefined while the suite is being set up, so its url can be read only inside a callback
  // that runs after beforeAll, as configure does below.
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
    // The app asks for an amount of 1, and the call to the gateway still carries 50000. The last
    // call is compared as a whole, so an unexpected extra field in its body would fail the test.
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

  it('asks the gateway about the open order before handing it back', async () => {
    const order = (id: string, status = 'created') => ({
      status: 200,
      body: { id, entity: 'order', amount: 50000, currency: 'INR', receipt: 'r', status },
    });
    const teacher = await signedInTeacher(service());
    // Reports one tap together with the gateway calls it caused. The calls of the whole suite
    // collect in one list, so the length before the tap marks where the new ones begin.
    const tap = async () => {
      const since = gateway.calls.length;
      const answer = await createOrder(service(), teacher.token);
      const calls = gateway.calls.slice(since).map((call) => `${call.method} ${call.url}`);
      return { status: answer.status, orderId: answer.body.orderId, calls };
    };

    gateway.answerNext(order('order_GatewayFirst01'));
    expect(await tap()).toEqual({
      status: 200,
      orderId: 'order_GatewayFirst01',
      calls: ['POST /v1/orders'],
    });
    // A failed payment leaves the order open for another try.
    gateway.answerNext(order('order_GatewayFirst01', 'attempted'));
    expect(await tap()).toEqual({
      status: 200,
      orderId: 'order_GatewayFirst01',
      calls: ['GET /v1/orders/order_GatewayFirst01'],
    });
    // A gateway failure says nothing about the order, so the service answers 502, makes no new
    // order and keeps the old one open: the next tap asks about the same id again.
    gateway.answerNext({ status: 500, body: { error: { description: 'We are facing trouble' } } });
    expect(await tap()).toMatchObject({
      status: 502,
      calls: ['GET /v1/orders/order_GatewayFirst01'],
    });
    // Two answers are queued because this tap makes two calls. The 400 to the GET means that the
    // order is unknown there, unlike the 500 before, so the service expires it and sends a POST
    // for a new one.
    gateway.answerNext(
      { status: 400, body: { error: { description: 'The id provided does not exist' } } },
      order('order_GatewaySecond1'),
    );
    expect(await tap()).toEqual({
      status: 200,
      orderId: 'order_GatewaySecond1',
      calls: ['GET /v1/orders/order_GatewayFirst01', 'POST /v1/orders'],
    });
    expect(await ordersOf(service(), teacher.id)).toEqual([
      { gateway_order_id: 'order_GatewayFirst01', status: 'expired' },
      { gateway_order_id: 'order_GatewaySecond1', status: 'created' },
    ]);
  });

  // A new teacher has no open order, so the answer meets the POST directly. The gateway's 401
  // concerns the merchant's key, not the teacher's sign-in, and must not be passed on as such. A
  // 200 without a usable order counts as a failure too.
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

describe.each(testEngines)('fee payments recorded twice before on %s', (engine) => {
  it('become the first as the fee and the later ones as payments to refund', async () => {
    const folder = await makeTempFolder();
    const database = await createTestDatabase(engine, folder);
    const { db, changes } = openDatabase(database.setting);
    try {
      for (const [name, migration] of Object.entries(migrations)) {
        // Stops just before the migration under test. Names are compared as text:
        // '0013_fee_refunds' is longer than '0013' and therefore not smaller, while names with a
        // lower number are.
        if (name < '0013') await migration.up(db as Kysely<unknown>, engine);
      }
      const now = '2025-01-05T10:00:00.000Z';
      const { id: teacherId } = await db
        .insertInto('teachers')
        .values({
          full_name: 'A',
          phone: '7000000001',
          email: 'a@example.com',
          password_hash: 'x',
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const { id: orderId } = await db
        .insertInto('platform_fee_orders')
        .values({
          teacher_id: teacherId,
          gateway_order_id: 'order_Earlier0000001',
          amount: 50000,
          currency: 'INR',
          receipt: 'r',
          status: 'paid',
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The payment inserted first was paid last, so choosing by id would give another result than
      // choosing by time. The other two share the same time, which leaves the order of recording
      // to decide: of pay_Earlier1 and pay_Earlier2, the first becomes the fee.
      const paidAt = [
        '2025-01-05T10:02:00.000Z',
        '2025-01-05T10:01:00.000Z',
        '2025-01-05T10:01:00.000Z',
      ];
      for (const [index, paid_at] of paidAt.entries()) {
        await db
          .insertInto('platform_fee_payments')
          .values({
            teacher_id: teacherId,
            order_id: orderId,
            gateway_payment_id: `pay_Earlier${index}`,
            amount: 50000,
            currency: 'INR',
            source: 'checkout',
            paid_at,
          })
          .execute();
      }

      // The rows were inserted without a kind, so what is read next was set by this migration.
      await migrations['0013_fee_refunds']?.up(db as Kysely<unknown>, engine);
      const kinds = await db
        .selectFrom('platform_fee_payments')
        .select(['gateway_payment_id', 'kind'])
        .orderBy('id')
        .execute();
      expect(kinds).toEqual([
        { gateway_payment_id: 'pay_Earlier0', kind: 'to_refund' },
        { gateway_payment_id: 'pay_Earlier1', kind: 'fee' },
        { gateway_payment_id: 'pay_Earlier2', kind: 'to_refund' },
      ]);
      // Tries to make a second payment the fee as well. The update goes straight to the database,
      // so the refusal comes from the migrated table itself and holds even where the service's own
      // checks are passed by.
      const secondFee = db
        .updateTable('platform_fee_payments')
        .set({ kind: 'fee' })
        .where('gateway_payment_id', '=', 'pay_Earlier2')
        .execute();
      await expect(secondFee).rejects.toThrow();
    } finally {
      // Runs after a failed expectation too. The connections are closed before the database is
      // dropped, as a server may refuse to drop one in use, and the folder goes last.
      await changes.close();
      await db.destroy();
      await database.drop();
      await fs.rm(folder, { recursive: true, force: true });
    }
  });
});
