import type * as Wire from '@wire';

import type { BankDetails } from '../records/paymentReport';
import api, { onceByKey } from './api';

// The account the teacher's payouts go to.

const bankPath = (teacherId: number) => `/teachers/${teacherId}/bank-details`;

/** Null when none are saved; the account number comes masked. */
export async function fetchBankDetails(teacherId: number): Promise<BankDetails | null> {
  const response = await api.get<Partial<Wire.BankDetailsAnswer> | undefined>(bankPath(teacherId));
  return response.data?.bank_details ?? null;
}

export type SaveOutcome = Partial<Wire.SaveBankDetailsAnswer>;

/**
 * Saves the fields as typed; a masked account number sent back unchanged keeps the stored one.
 * A refusal the teacher should read comes back as a 200 with status "error" and a message.
 */
export async function saveBankDetails(
  teacherId: number,
  details: Wire.BankDetailsBody,
  key?: string,
): Promise<SaveOutcome | undefined> {
  const response = await api.post<SaveOutcome | undefined>(
    bankPath(teacherId),
    details,
    onceByKey(key),
  );
  return response.data;
}

/** The bank of a complete IFSC, from the service's list of branch codes; null for an unknown one. */
export async function fetchIfscBank(code: string): Promise<string | null> {
  const response = await api.get<Wire.IfscBankAnswer | undefined>(
    `/ifsc/${encodeURIComponent(code)}`,
    { validateStatus: (status) => status === 200 || status === 404 },
  );
  return response.status === 200 ? (response.data?.data.bank ?? null) : null;
}
