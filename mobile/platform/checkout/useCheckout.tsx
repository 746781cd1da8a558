import { useCallback, useMemo, useState, type ReactNode } from 'react';

import { config } from '../../app/config';
import type { CheckoutResponse } from '../../records/platformFee';
import { openRazorpayCheckout } from './razorpayCheckout';
import SandboxCheckoutDialog from './SandboxCheckoutDialog';
import type { CheckoutOptions, OpenCheckout } from './types';

interface PendingCheckout {
  options: CheckoutOptions;
  resolve: (response: CheckoutResponse) => void;
  reject: (error: Error) => void;
}

export interface Checkout {
  openCheckout: OpenCheckout;
  /** The sandbox's checkout dialog while one is open; render it in the screen. */
  checkoutDialog: ReactNode;
}

/**
 * One way to pay on every platform: the gateway's checkout (native SDK, or its web script), or
 * with the PAYMENTS setting "sandbox" the sandbox's stand-in everywhere.
 */
export function useCheckout(): Checkout {
  const [pending, setPending] = useState<PendingCheckout | null>(null);

  const openCheckout = useCallback<OpenCheckout>((options) => {
    if (config.payments !== 'sandbox') return openRazorpayCheckout(options);
    return new Promise<CheckoutResponse>((resolve, reject) =>
      setPending({ options, resolve, reject }),
    );
  }, []);

  const checkoutDialog = useMemo(() => {
    if (!pending) return null;
    const settle = () => setPending(null);
    return (
      <SandboxCheckoutDialog
        options={pending.options}
        onSuccess={(response) => {
          settle();
          pending.resolve(response);
        }}
        onFailure={(error) => {
          settle();
          pending.reject(error);
        }}
      />
    );
  }, [pending]);

  return { openCheckout, checkoutDialog };
}
