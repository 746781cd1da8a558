import type * as Wire from '@wire';

import type { FeeOrder, FeeStatus } from '../records/platformFee';
import type { DownloadedFile } from '../records/downloadedFile';
import api, { onceByKey } from './api';
import { downloadFile } from './downloads';

// The one-time platform fee: its status, the gateway order, and the check of a payment.

const FEES = '/teachers/platform-fees';

/** The status record when it says the fee is paid; null otherwise. */
export async function fetchPaidRecord(): Promise<FeeStatus | null> {
  const response = await api.get<Wire.FeeStatusRecord | undefined>(`${FEES}/status`);
  return response.status === 200 && response.data?.status === 'paid' ? response.data : null;
}

/** The amount is the service's own; what the app sends is only what it asks for. */
export async function createOrder(key?: string): Promise<FeeOrder> {
  const response = await api.post<Wire.CreateOrderAnswer>(
    `${FEES}/create-order`,
    { amount: 50000, currency: 'INR' },
    onceByKey(key),
  );
  if (response.status !== 200) throw new Error('Failed to create order');
  return response.data;
}

/** The payment counts only once the service has checked its signature. */
export async function verifyPayment(
  checkout: Wire.VerifyPaymentRequest,
  key?: string,
): Promise<Wire.VerifyPaymentAnswer> {
  const answer = await api.post<Wire.VerifyPaymentAnswer>(
    `${FEES}/verify-payment`,
    checkout,
    onceByKey(key),
  );
  if (answer.status !== 200) throw new Error('Payment verification failed');
  return answer.data;
}

/** The paid fee's tax invoice as a PDF; refused with 404 before the fee is paid. */
export function downloadInvoice(): Promise<DownloadedFile> {
  return downloadFile(`${FEES}/invoice.pdf`, 'korvanta-invoice.pdf');
}
