/*
 * Finds out whether the platform fee is already paid and carries a new payment through. Paying
 * runs in a fixed order, each step using the last one's result: create the order, open the
 * checkout with it, verify the checkout's response with the service, then mark the fee paid. A
 * throw at any step skips the rest and ends in a single failure toast.
 */
import { useCallback, useEffect, useState } from 'react';

import { showToast } from '../../app/toast';
import { config } from '../../app/config';
import { palette } from '../../app/theme';
import type { OpenCheckout } from '../../platform/checkout/types';
import {
  isVerifiable,
  verificationBody,
  type FeeOrder,
  type PaymentData,
  type VerifiedCheckout,
} from '../../records/platformFee';
import { useAuth } from '../../services/AuthContext';
import {
  answerMessage,
  failureDetail,
  hasAnswer,
  isUnreachable,
  UNREACHABLE,
} from '../../services/failure';
import * as fees from '../../services/fees';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { useWriteKey } from '../../hooks/useWriteKey';

async function createOrder(key: string): Promise<FeeOrder> {
  try {
    return await fees.createOrder(key);
  } catch (error) {
    // Logged here, then rethrown so that handlePay stops before a checkout is opened without an
    // order.
    console.error('Order creation failed:', failureDetail(error));
    throw error;
  }
}

/**
 * Verifies with the service; its message when the fee was already paid and this payment is to be
 * refunded. When the service did not answer (a time-out), the payment may still have counted: the
 * status says so before the payment is called failed.
 */
async function verifyPayment(response: VerifiedCheckout, key: string): Promise<string | null> {
  try {
    const answer = await fees.verifyPayment(verificationBody(response), key);
    // Null stands for an ordinary success; only the refund status yields a text to show.
    return answer?.status === 'refund' ? answer.message : null;
  } catch (error) {
    console.error('Payment verification failed:', failureDetail(error));
    // A failed status check becomes null, so the caller gets the original verification error and
    // not this second one. A paid record found here counts as plain success.
    if (!hasAnswer(error) && (await fees.fetchPaidRecord().catch(() => null))) return null;
    throw error;
  }
}

/**
 * The service's own message comes before the Error's, and `||` rather than `??` lets an empty text
 * fall through to the general wording.
 */
function paymentFailureText(error: unknown): string {
  if (isUnreachable(error)) return UNREACHABLE;
  const text = answerMessage(error) ?? (error instanceof Error ? error.message : '');
  return text || 'Something went wrong';
}

export interface PlatformFeeState {
  checking: boolean;
  paid: boolean;
  paymentData: PaymentData | null;
  processing: boolean;
  handlePay: () => void;
}

/** The fee's status check (once per showing) and the payment through the checkout. */
export function usePlatformFee(openCheckout: OpenCheckout): PlatformFeeState {
  const { user } = useAuth();
  // True only until the first check ends, well or badly. The recheck after a payment never raises
  // it again.
  const [checking, setChecking] = useState(true);
  const [paid, setPaid] = useState(false);
  const [paymentData, setPaymentData] = useState<PaymentData | null>(null);
  const { busy: processing, run } = useSingleFlight();
  // A retry after a late answer takes the order made, or the check done, for the first try.
  const orderKey = useWriteKey();
  const verifyKey = useWriteKey();

  const checkStatus = useCallback(async () => {
    try {
      const record = await fees.fetchPaidRecord();
      if (record) {
        setPaid(true);
        setPaymentData(record);
      }
    } catch (error) {
      console.error('Error checking payment status:', failureDetail(error));
      showToast.error('Error', 'Failed to check payment status');
    } finally {
      setChecking(false);
    }
  }, []);

  useEffect(() => {
    void checkStatus();
  }, [checkStatus]);

  const handlePay = () =>
    void run(async () => {
      try {
        const order = await createOrder(orderKey.keyFor('platform fee order'));
        // Reached only once the order has arrived; when createOrder throws, the key stays
        // unsettled for the next try.
        orderKey.settle();
        const response = await openCheckout({
          key: config.razorpayKeyId,
          amount: order.amount,
          currency: order.currency,
          name: 'Korvanta',
          description: 'Platform Registration Fee',
          order_id: order.orderId,
          prefill: {
            email: user?.email ?? '',
            contact: user?.phone ?? '',
            name: user?.full_name ?? '',
          },
          theme: { color: palette.primary },
        });
        // Stops an incomplete response before the service is asked, and narrows the type for
        // verifyPayment.
        if (!isVerifiable(response)) throw new Error('Incomplete payment data received');
        const refundNotice = await verifyPayment(
          response,
          verifyKey.keyFor(verificationBody(response)),
        );
        // As with the order, settled only after verification succeeds. The key is drawn from the
        // verification body, which ties it to this payment.
        verifyKey.settle();
        if (refundNotice) showToast.info('Already Paid', refundNotice);
        else {
          showToast.success(
            'Payment Successful',
            'Your platform fee has been processed successfully',
          );
        }
        // Shown at once from the checkout's response, for the refund case too.
        setPaymentData(response);
        setPaid(true);
        // Swaps in the service's record when there is one. Finding none changes nothing, as
        // checkStatus never sets paid back to false.
        void checkStatus();
      } catch (error) {
        showToast.error('Payment Failed', paymentFailureText(error));
      }
    });

  return { checking, paid, paymentData, processing, handlePay };
}
