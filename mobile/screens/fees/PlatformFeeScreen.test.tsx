/*
 * Drives the platform fee screen from the outside: it presses what a user would press, then checks
 * the page, the toasts and the request bodies. Server answers are canned per route, while the
 * native checkout and the file saving are Jest mocks. Tests usually render with a status answer,
 * accept the terms, set the later answers and then pay, because an answer has to be in place
 * before the request that needs it. The payments setting decides whether the sandbox dialog or the
 * native mock is used, and it is reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { CreateOrderAnswer, FeeStatusRecord } from '@wire';
import RazorpayCheckout from 'react-native-razorpay';
import Toast from 'react-native-toast-message';

import { config } from '../../app/config';
import { saveDownload } from '../../platform/saveDownload';
import type { DownloadedFile } from '../../records/downloadedFile';
import { renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import PlatformFeeScreen from './PlatformFeeScreen';

// The __esModule flag makes the default import resolve to the object with the mocked open function
// instead of to the whole module object.
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));
const nativeCheckout = jest.mocked(RazorpayCheckout.open);
// The device's file storage cannot run here; what reaches it is what the test reads.
jest.mock('../../platform/saveDownload', () => ({
  saveDownload: jest.fn(async (file: DownloadedFile) => `${file.name} downloaded`),
}));
/**
 * The mock resolves to the file name followed by "downloaded", which is the text the download test
 * later expects in its toast.
 */
const saved = jest.mocked(saveDownload);

const service = withCannedService();

/**
 * A key is the method and path joined by a space. The same key sets a route's answer and, through
 * sent, reads back the bodies posted to it.
 */
const STATUS = 'GET /teachers/platform-fees/status';
const CREATE = 'POST /teachers/platform-fees/create-order';
const VERIFY = 'POST /teachers/platform-fees/verify-payment';
const SANDBOX_PAY = 'POST /sandbox/razorpay/checkout/pay';
/**
 * Has to match the screen's own label exactly, since the checkbox is found by its accessible name.
 */
const TERMS = 'I accept the terms and conditions for platform registration';

/**
 * The amount is in paise, so 50000 is the ₹500 on the pay button.
 */
const order: CreateOrderAnswer = {
  orderId: 'order_Test0000000001',
  amount: 50000,
  currency: 'INR',
};
/**
 * Reuses the id of the order above, so the order, the checkout answer and the paid record all
 * describe one payment.
 */
const checkoutAnswer = {
  razorpay_payment_id: 'pay_Test0000000001',
  razorpay_order_id: order.orderId,
  razorpay_signature: 'a'.repeat(64),
};
/**
 * The id 42 appears on the page as INV42 and paid_at as 5/1/2025, day first. 10:00 UTC is 15:30 in
 * India, so the date is the same in both zones.
 */
const paidRecord: FeeStatusRecord = {
  status: 'paid',
  id: 42,
  payment_id: checkoutAnswer.razorpay_payment_id,
  order_id: order.orderId,
  amount: 50000,
  currency: 'INR',
  paid_at: '2025-01-05T10:00:00.000Z',
};

/**
 * The status answer is set before rendering because the screen asks for it as it opens. Waiting
 * for the heading ensures that the check is over before a test goes on.
 */
async function renderFeePage(status: unknown = { status: 'unpaid' }) {
  service().answer(STATUS, 200, status);
  await renderSignedIn('PlatformFee', PlatformFeeScreen, teacher);
  await screen.findByText('Platform Registration');
}

/**
 * Finds the button by its idle label, so the lookup throws while the label reads "Processing...".
 */
const payButton = () => screen.getByRole('button', { name: 'Pay ₹500' });
const termsScroll = () => screen.getByTestId('terms-scroll');

/**
 * Turns the distance left into a scroll offset for a 500 high window on 1000 high content. For 60
 * the offset is 440, the window's bottom edge is at 940, and 60 remain.
 */
function scrollTerms(distanceFromEnd: number) {
  fireEvent.scroll(termsScroll(), {
    nativeEvent: {
      layoutMeasurement: { height: 500, width: 400 },
      contentOffset: { y: 1000 - 500 - distanceFromEnd, x: 0 },
      contentSize: { height: 1000, width: 400 },
    },
  });
}

/**
 * The scroll to the end is needed because the button is not called "I Accept" until then. The last
 * wait lets the acceptance reach the pay button.
 */
async function acceptTerms() {
  fireEvent.press(screen.getByRole('checkbox', { name: TERMS }));
  scrollTerms(0);
  fireEvent.press(await screen.findByRole('button', { name: 'I Accept' }));
  await waitFor(() => expect(payButton()).toBeEnabled());
}

/**
 * Without a body, text2 is left out of the match and the toast may carry whatever text it likes.
 * It waits because toasts follow asynchronous work.
 */
function expectToast(type: string, title: string, body?: string) {
  return waitFor(() =>
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type, text1: title, ...(body && { text2: body }) }),
    ),
  );
}

// The config object is shared by all the tests here, so a test that switches to razorpay would
// otherwise change the ones after it.
beforeEach(() => {
  config.payments = 'sandbox';
  config.serviceUrl = service().url;
  // A reset also drops the resolved or rejected answer that an earlier test gave the checkout.
  nativeCheckout.mockReset();
  // Clearing forgets the calls but keeps the implementation, which the download test still needs.
  saved.mockClear();
});

describe('PlatformFeeScreen terms', () => {
  it('enables "I Accept" once scrolled to within 50 of the end, not 60', async () => {
    await renderFeePage();
    expect(payButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('checkbox', { name: TERMS }));
    expect(await screen.findByText('Terms & Conditions')).toBeOnTheScreen();

    // Sixty left is just outside the limit, and the button still carries its other name.
    scrollTerms(60);
    expect(screen.getByRole('button', { name: 'Please read the full terms' })).toBeDisabled();
    // Exactly fifty left is enough, so the limit is inclusive.
    scrollTerms(50);
    expect(screen.getByRole('button', { name: 'I Accept' })).toBeEnabled();
  });

  it('enables "I Accept" at once when the terms fit in view', async () => {
    await renderFeePage();
    fireEvent.press(screen.getByRole('checkbox', { name: TERMS }));
    await screen.findByText('Terms & Conditions');
    // Terms that fit produce no scrolling, so the decision must come from measurements. The view
    // height alone is not enough; the button stays disabled until the content height is known too.
    fireEvent(termsScroll(), 'layout', { nativeEvent: { layout: { height: 800, width: 400 } } });
    expect(screen.getByRole('button', { name: 'Please read the full terms' })).toBeDisabled();
    // Content of 760 fits in the 800 high view, which counts as having reached the end.
    fireEvent(termsScroll(), 'contentSizeChange', 400, 760);
    expect(screen.getByRole('button', { name: 'I Accept' })).toBeEnabled();
  });

  // Having read the terms and having accepted them are separate facts: Close keeps the first and
  // does not set the second.
  it('keeps the box unticked on Close, and "I Accept" enabled when reopened', async () => {
    await renderFeePage();
    fireEvent.press(screen.getByRole('checkbox', { name: TERMS }));
    scrollTerms(0);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Terms & Conditions')).not.toBeOnTheScreen());
    expect(screen.getByRole('checkbox', { name: TERMS })).not.toBeChecked();
    expect(payButton()).toBeDisabled();

    // No scroll this time, so the button can be enabled only by what was remembered from the first
    // opening.
    fireEvent.press(screen.getByRole('checkbox', { name: TERMS }));
    fireEvent.press(await screen.findByRole('button', { name: 'I Accept' }));
    await waitFor(() => expect(screen.getByRole('checkbox', { name: TERMS })).toBeChecked());
  });
});

describe('PlatformFeeScreen payment', () => {
  it('pays through the sandbox checkout, verifies exactly the three fields and shows the invoice', async () => {
    await renderFeePage();
    await acceptTerms();
    service().answer(CREATE, 200, order);
    // The extra field checks that the answer is not forwarded whole; the verify request must equal
    // the three-field object.
    service().answer(SANDBOX_PAY, 200, { ...checkoutAnswer, extra: 'not sent on' });
    // Holding this answer back leaves time to change the status route while the verification is
    // still pending.
    const releaseVerify = service().answerLater(VERIFY, 200, { status: 'success' });

    fireEvent.press(payButton());
    expect(await screen.findByText('Processing...')).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Pay successfully' }));
    // The status must turn to paid after the verify request has gone out and before its answer
    // arrives, so that the next check reads the paid record.
    await waitFor(() => expect(service().sent(VERIFY)).toHaveLength(1));
    service().answer(STATUS, 200, paidRecord);
    act(() => releaseVerify());

    expect(await screen.findByText('Payment Invoice')).toBeOnTheScreen();
    await expectToast(
      'success',
      'Payment Successful',
      'Your platform fee has been processed successfully',
    );
    expect(await screen.findByText('INV42')).toBeOnTheScreen();
    // Guards against a number built from a record that has no id.
    expect(screen.queryByText(/INVundefined/)).toBeNull();
    expect(screen.getByText('5/1/2025')).toBeOnTheScreen();
    // Comparing whole arrays also proves that each request was sent once.
    expect(service().sent(CREATE)).toEqual([{ amount: 50000, currency: 'INR' }]);
    expect(service().sent(SANDBOX_PAY)).toEqual([{ order_id: order.orderId }]);
    expect(service().sent(VERIFY)).toEqual([checkoutAnswer]);
  });

  // The status route still answers unpaid here, so the invoice appears on the strength of the
  // verification alone.
  it('opens the native checkout with the options when PAYMENTS is razorpay', async () => {
    config.payments = 'razorpay';
    await renderFeePage();
    await acceptTerms();
    service().answer(CREATE, 200, order);
    service().answer(VERIFY, 200, { status: 'success' });
    nativeCheckout.mockResolvedValue(checkoutAnswer);

    fireEvent.press(payButton());
    expect(await screen.findByText('Payment Invoice')).toBeOnTheScreen();
    expect(screen.queryByTestId('sandbox-checkout')).toBeNull();
    // Amount, currency and order id match the create-order answer, and the prefill matches the
    // signed-in teacher.
    expect(nativeCheckout).toHaveBeenCalledWith({
      key: config.razorpayKeyId,
      amount: 50000,
      currency: 'INR',
      name: 'Korvanta',
      description: 'Platform Registration Fee',
      order_id: order.orderId,
      prefill: { email: teacher.email, contact: teacher.phone, name: teacher.full_name },
      theme: { color: '#FFB300' },
    });
    // Until the status record arrives the invoice has no number to show.
    expect(screen.getByText('Being issued…')).toBeOnTheScreen();
  });

  // A refund is also a 200 answer, so the screen has to tell it from success by the body. The
  // invoice still appears because the status route reports the fee as paid.
  it('tells a teacher whose fee was already paid that this payment will be refunded', async () => {
    config.payments = 'razorpay';
    await renderFeePage();
    await acceptTerms();
    const refund = 'You have already paid the platform fee. This payment will be refunded.';
    service().answer(CREATE, 200, order);
    service().answer(VERIFY, 200, { status: 'refund', message: refund });
    service().answer(STATUS, 200, paidRecord);
    nativeCheckout.mockResolvedValue(checkoutAnswer);

    fireEvent.press(payButton());
    await expectToast('info', 'Already Paid', refund);
    expect(await screen.findByText('INV42')).toBeOnTheScreen();
    expect(Toast.show).not.toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Payment Successful' }),
    );
  });

  // Each row gives a name, a function that sets up the failure and the expected toast text. The
  // setup is a function so that it runs inside the test, after the resets and the acceptance of
  // the terms.
  it.each([
    [
      'a create-order answer other than 200',
      () => service().answer(CREATE, 201, order),
      'Failed to create order',
    ],
    [
      "the service's refusal",
      () => service().answer(CREATE, 409, { message: 'You have already paid the platform fee.' }),
      'You have already paid the platform fee.',
    ],
    [
      'a checkout answer without its signature',
      () => {
        service().answer(CREATE, 200, order);
        nativeCheckout.mockResolvedValue({ ...checkoutAnswer, razorpay_signature: '' });
      },
      'Incomplete payment data received',
    ],
    [
      'a dismissed native checkout',
      () => {
        service().answer(CREATE, 200, order);
        // The checkout rejects with a plain object, and its description is what the toast shows.
        nativeCheckout.mockRejectedValue({ code: 0, description: 'Payment Cancelled' });
      },
      'Payment Cancelled',
    ],
    [
      'a refused verification',
      () => {
        service().answer(CREATE, 200, order);
        nativeCheckout.mockResolvedValue(checkoutAnswer);
        service().answer(VERIFY, 400, { message: 'Payment verification failed: no.' });
      },
      'Payment verification failed: no.',
    ],
    [
      'a verification answered other than 200',
      () => {
        service().answer(CREATE, 200, order);
        nativeCheckout.mockResolvedValue(checkoutAnswer);
        // The body says success, yet the 202 alone makes the payment fail, with the general
        // message.
        service().answer(VERIFY, 202, { status: 'success' });
      },
      'Payment verification failed',
    ],
  ])('fails on %s and keeps the fee page', async (_name, arrange, message) => {
    config.payments = 'razorpay';
    await renderFeePage();
    await acceptTerms();
    arrange();

    fireEvent.press(payButton());
    await expectToast('error', 'Payment Failed', message);
    // An enabled button shows both that processing has ended and that the acceptance survived, so
    // the user can try again at once.
    await waitFor(() => expect(payButton()).toBeEnabled());
    expect(screen.getByText('Platform Registration')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: TERMS })).toBeChecked();
    // Incomplete checkout data must stop the flow before any verify request is made.
    if (message === 'Incomplete payment data received') expect(service().sent(VERIFY)).toEqual([]);
  });

  // Covers the sandbox dialog's own Cancel button, whose message differs in case from the native
  // one above.
  it('fails with the sandbox checkout cancelled, nothing verified', async () => {
    await renderFeePage();
    await acceptTerms();
    service().answer(CREATE, 200, order);
    fireEvent.press(payButton());
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await expectToast('error', 'Payment Failed', 'Payment cancelled');
    expect(service().sent(VERIFY)).toEqual([]);
  });

  it('checks the status after a verification that timed out, and counts a recorded payment', async () => {
    config.payments = 'razorpay';
    await renderFeePage();
    await acceptTerms();
    service().answer(CREATE, 200, order);
    nativeCheckout.mockResolvedValue(checkoutAnswer);
    // The answer is withheld so that the client's time limit runs out. The status route already
    // says paid, which lets the follow-up check settle the outcome.
    const release = service().answerLater(VERIFY, 200, { status: 'success' });
    service().answer(STATUS, 200, paidRecord);

    fireEvent.press(payButton());
    // The longer timeout leaves room for that real wait before the invoice can appear.
    expect(await screen.findByText('Payment Invoice', {}, { timeout: 10_000 })).toBeOnTheScreen();
    await expectToast('success', 'Payment Successful');
    // Lets the held request finish, so it is not left hanging after the test.
    release();
  });
});

describe('PlatformFeeScreen status', () => {
  // Both cases end on the fee page, but only the failed check raises an error toast.
  it.each([
    ['"pending"', 200, { status: 'pending' }],
    ['a failed check', 500, { message: 'down' }],
  ])('shows the fee page for %s', async (_name, code, body) => {
    service().answer(STATUS, code, body);
    await renderSignedIn('PlatformFee', PlatformFeeScreen, teacher);
    expect(await screen.findByText('Platform Registration')).toBeOnTheScreen();
    if (code !== 200) await expectToast('error', 'Error', 'Failed to check payment status');
  });

  // The three amounts are the base, the tax and their sum: 423.73 plus 76.27 gives 500.00.
  it('shows the invoice of a paid teacher, dated by the payment', async () => {
    service().answer(STATUS, 200, paidRecord);
    await renderSignedIn('PlatformFee', PlatformFeeScreen, { ...teacher, email: '' });
    expect(await screen.findByText('INV42')).toBeOnTheScreen();
    expect(screen.getByText('5/1/2025')).toBeOnTheScreen();
    expect(screen.getByText(teacher.full_name)).toBeOnTheScreen();
    expect(screen.getByText('₹423.73')).toBeOnTheScreen();
    expect(screen.getByText('₹76.27')).toBeOnTheScreen();
    expect(screen.getByText('₹500.00')).toBeOnTheScreen();
    expect(screen.queryByText('Platform Registration')).toBeNull();
  });

  it('downloads the invoice through the service with the sign-in, and tells a refusal in its words', async () => {
    service().answer(STATUS, 200, paidRecord);
    await renderSignedIn('PlatformFee', PlatformFeeScreen, teacher);
    await screen.findByText('INV42');
    const body = { made: 'on the service' };
    service().answer('GET /teachers/platform-fees/invoice.pdf', 200, body);

    fireEvent.press(screen.getByRole('button', { name: 'Download invoice' }));
    await waitFor(() => expect(saved).toHaveBeenCalledTimes(1));
    // The first argument of the first save call is the file as it would have reached the device.
    const file = saved.mock.calls[0]?.[0];
    expect(file?.name).toBe('korvanta-invoice.pdf');
    // The canned body is JSON despite the file name, which is enough to show that the bytes are
    // passed on unchanged.
    expect(new TextDecoder().decode(file?.bytes)).toBe(JSON.stringify(body));
    await expectToast('success', 'Download ready', 'korvanta-invoice.pdf downloaded');

    // Replaces the earlier answer for the same route, so the second press meets the refusal.
    service().answer('GET /teachers/platform-fees/invoice.pdf', 404, {
      message: 'No invoice yet: the platform fee is not paid.',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Download invoice' }));
    await expectToast('error', 'Error', 'No invoice yet: the platform fee is not paid.');
    // Still one call in total, so the refused download saved nothing.
    expect(saved).toHaveBeenCalledTimes(1);
  });
});
