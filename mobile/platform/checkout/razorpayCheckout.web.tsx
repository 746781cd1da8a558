/*
 * Loads the gateway's script into the page on demand and wraps its callback-style checkout in a
 * promise. The script's constructor and the pending load are shared by later payments, so the page
 * gets one script element at a time.
 */
import type { CheckoutResponse } from '../../records/platformFee';
import { checkoutFailure, type CheckoutOptions } from './types';

/** The gateway's own checkout script; it must come from the gateway, so it loads only to pay. */
const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

interface RazorpayInstance {
  on(
    event: 'payment.failed',
    handler: (answer: { error?: { description?: unknown } }) => void,
  ): void;
  open(): void;
}

type RazorpayConstructor = new (options: object) => RazorpayInstance;

declare global {
  interface Window {
    Razorpay?: RazorpayConstructor;
  }
}

/**
 * The load in progress, shared by payments that start before the script has arrived.
 */
let loading: Promise<RazorpayConstructor> | null = null;

function loadCheckoutScript(): Promise<RazorpayConstructor> {
  if (window.Razorpay) return Promise.resolve(window.Razorpay);
  loading ??= new Promise<RazorpayConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = CHECKOUT_SCRIPT;
    script.async = true;
    script.onload = () =>
      window.Razorpay ? resolve(window.Razorpay) : reject(new Error('Checkout failed to load'));
    // Clearing the element and the shared promise lets the next payment try the download again;
    // otherwise it would receive this same rejection.
    script.onerror = () => {
      script.remove();
      loading = null;
      reject(new Error('Checkout failed to load'));
    };
    document.body.appendChild(script);
  });
  return loading;
}

/** The gateway's web checkout: its script, loaded only when the teacher pays. */
export async function openRazorpayCheckout(options: CheckoutOptions): Promise<CheckoutResponse> {
  const Razorpay = await loadCheckoutScript();
  // Success, dismissal and a failed payment all settle this one promise, and only the first to
  // arrive counts.
  return new Promise<CheckoutResponse>((resolve, reject) => {
    const checkout = new Razorpay({
      ...options,
      handler: (response: CheckoutResponse) => resolve(response),
      modal: { ondismiss: () => reject(new Error('Payment cancelled')) },
    });
    checkout.on('payment.failed', (answer) =>
      reject(checkoutFailure(answer.error?.description, 'Payment failed')),
    );
    checkout.open();
  });
}
