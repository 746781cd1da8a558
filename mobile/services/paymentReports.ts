import type * as Wire from '@wire';

import type { PaymentReport, ReportPeriod } from '../records/paymentReport';
import api from './api';

/** The teacher's earnings of this month or year, beside the one before, and the payouts. */
export async function fetchPaymentReport(
  teacherId: number,
  period: ReportPeriod,
): Promise<PaymentReport> {
  const response = await api.get<Wire.DataAnswer<PaymentReport>>(
    `/teachers/${teacherId}/payment-reports`,
    { params: { period } },
  );
  return response.data.data;
}
