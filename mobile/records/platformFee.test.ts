/*
 * Covers the fee split, the invoice's number and date, and the check that a checkout answer is
 * complete. The invoice functions take either a status record or a checkout answer, so both shapes
 * are tried.
 */
import { FEE_BASE, FEE_GST, invoiceDate, invoiceNumber, isVerifiable } from './platformFee';

describe('platform fee records', () => {
  it('splits the ₹500 fee into the base amount and 18% GST', () => {
    // 500 / 1.18 is 423.728..., rounded to 423.73; GST is the remainder, so the two lines add up
    // to 500.
    expect([FEE_BASE, FEE_GST]).toEqual([423.73, 76.27]);
  });

  it('numbers the invoice by the payment record, not the checkout answer', () => {
    expect(invoiceNumber({ status: 'paid', id: 42 })).toBe('INV42');
    expect(
      invoiceNumber({ razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1' }),
    ).toBeNull();
  });

  it("dates the invoice by the payment's day, and by today while the record is on its way", () => {
    const now = new Date(2025, 5, 9, 12);
    // Built from local time and read back in local time, so the expected day holds in any time
    // zone.
    const paidAt = new Date(2025, 0, 5, 15).toISOString();
    expect(invoiceDate({ status: 'paid', id: 1, paid_at: paidAt }, now)).toBe('5/1/2025');
    expect(invoiceDate({ razorpay_payment_id: 'pay_1' }, now)).toBe('9/6/2025');
  });

  it.each([
    [{ razorpay_payment_id: 'p', razorpay_order_id: 'o', razorpay_signature: 's' }, true],
    [{ razorpay_payment_id: 'p', razorpay_order_id: 'o', razorpay_signature: '' }, false],
    [{ razorpay_payment_id: 'p', razorpay_signature: 's' }, false],
    [undefined, false],
  ])('takes %j as complete: %s', (response, complete) => {
    // An empty signature is as incomplete as a missing one.
    expect(isVerifiable(response)).toBe(complete);
  });
});
