import { useCallback, useEffect, useState } from 'react';
import Toast from 'react-native-toast-message';

import { config } from '../../app/config';
import { palette } from '../../app/theme';
import type { OpenCheckout } from '../../platform/checkout/types';
import {
  isVerifiable,
  verificationBody,
  type FeeOrder,
  type FeeStatus,
  type PaymentData,
  type VerifiedCheckout,
} from '../../records/platformFee';
import api from '../../services/api';
import { useAuth } from '../../services/AuthContext';
import { answerMessage, failureDetail, hasAnswer } from '../../services/failure';
import { useSingleFlight } from '../auth/useSingleFlight';

const FEES = '/teachers/platform-fees';

/** The answer of the status check: the record when it says the fee is paid. */
async function fetchPaidRecord(): Promise<FeeStatus | null> {
  const response = await api.get<FeeStatus>(`${FEES}/status`);
  return response.status === 200 && response.data?.status === 'paid' ? response.data : null;
}

async function createOrder(): Promise<FeeOrder> {
  try {
    const response = await api.post<FeeOrder>(`${FEES}/create-order`, {
      amount: 50000,
      currency: 'INR',
    });
    if (response.status !== 200) throw new Error('Failed to create order');
    return response.data;
  } catch (error) {
    console.error('Order creation failed:', failureDetail(error));
    throw error;
  }
}

/**
 * Verifies with the service. When the service did not answer (a time-out), the payment may still
 * have counted: the status says so before the payment is called failed.
 */
async function verifyPayment(response: VerifiedCheckout): Promise<void> {
  try {
    const answer = await api.post(`${FEES}/verify-payment`, verificationBody(response));
    if (answer.status !== 200) throw new Error('Payment verification failed');
  } catch (error) {
    console.error('Payment verification failed:', failureDetail(error));
    if (!hasAnswer(error) && (await fetchPaidRecord().catch(() => null))) return;
    throw error;
  }
}

function paymentFailureText(error: unknown): string {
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
  const [checking, setChecking] = useState(true);
  const [paid, setPaid] = useState(false);
  const [paymentData, setPaymentData] = useState<PaymentData | null>(null);
  const { busy: processing, run } = useSingleFlight();

  const checkStatus = useCallback(async () => {
    try {
      const record = await fetchPaidRecord();
      if (record) {
        setPaid(true);
        setPaymentData(record);
      }
    } catch (error) {
      console.error('Error checking payment status:', failureDetail(error));
      Toast.show({ type: 'error', text1: 'Error', text2: 'Failed to check payment status' });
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
        const order = await createOrder();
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
        if (!isVerifiable(response)) throw new Error('Incomplete payment data received');
        await verifyPayment(response);
        Toast.show({
          type: 'success',
          text1: 'Payment Successful',
          text2: 'Your platform fee has been processed successfully',
        });
        setPaymentData(response);
        setPaid(true);
        void checkStatus();
      } catch (error) {
        Toast.show({ type: 'error', text1: 'Payment Failed', text2: paymentFailureText(error) });
      }
    });

  return { checking, paid, paymentData, processing, handlePay };
}
