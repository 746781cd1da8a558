/*
 * Opens the native payment sheet and turns its rejection into an Error with readable text.
 */
import type { CheckoutResponse } from '../../records/platformFee';
import { checkoutFailure, type CheckoutOptions } from './types';

/** The gateway's native checkout (react-native-razorpay), loaded when a payment starts. */
export async function openRazorpayCheckout(options: CheckoutOptions): Promise<CheckoutResponse> {
  const { default: RazorpayCheckout } = await import('react-native-razorpay');
  try {
    return await RazorpayCheckout.open(options);
  } catch (error) {
    // The rejection may be null or lack a description; the empty object keeps this destructuring
    // from throwing.
    const { description } = (error ?? {}) as { description?: unknown };
    throw checkoutFailure(description, 'Payment cancelled');
  }
}
