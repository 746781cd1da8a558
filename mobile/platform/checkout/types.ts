import type { CheckoutResponse } from '../../records/platformFee';

/** The options the gateway's checkout is opened with. */
export interface CheckoutOptions {
  key: string;
  amount: number;
  currency: string;
  name: string;
  description: string;
  order_id: string;
  prefill: { email: string; contact: string; name: string };
  theme: { color: string };
}

/** Resolves with the checkout's response on success; rejects when paying fails or is dismissed. */
export type OpenCheckout = (options: CheckoutOptions) => Promise<CheckoutResponse>;

/** The gateway's failure as an Error with its own words. */
export function checkoutFailure(description: unknown, fallback: string): Error {
  if (typeof description !== 'string' || !description) return new Error(fallback);
  try {
    // The Android SDK wraps its error in JSON text.
    const parsed = JSON.parse(description) as { error?: { description?: unknown } };
    const inner = parsed.error?.description;
    if (typeof inner === 'string' && inner) return new Error(inner);
  } catch {
    // Plain text.
  }
  return new Error(description);
}
