import type * as Wire from '@wire';

import type { PaymentReport, ReportPeriod } from '../records/paymentReport';
import type { DownloadedFile } from '../records/downloadedFile';
import api from './api';
import { downloadFile } from './downloads';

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

/** Financial years ("2026-27") with classes or payouts, today's first. */
export async function fetchStatementYears(teacherId: number): Promise<string[]> {
  const response = await api.get<Wire.StatementYearsAnswer>(`/teachers/${teacherId}/statements`);
  return response.data.data;
}

export type StatementFormat = 'pdf' | 'csv';

/** A financial year's earnings statement, April to March. */
export function downloadStatement(
  teacherId: number,
  year: string,
  format: StatementFormat,
): Promise<DownloadedFile> {
  return downloadFile(
    `/teachers/${teacherId}/statements/${encodeURIComponent(year)}.${format}`,
    `korvanta-statement-${year}.${format}`,
  );
}
