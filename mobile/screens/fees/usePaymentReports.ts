import { useCallback, useEffect, useState } from 'react';
import Toast from 'react-native-toast-message';

import type { BankDetails, PaymentReport, ReportPeriod } from '../../records/paymentReport';
import api from '../../services/api';
import { useAuth } from '../../services/AuthContext';
import { failureDetail } from '../../services/failure';

export interface PaymentReportsData {
  /** The bank details load is under way; the screen shows only a spinner. */
  loading: boolean;
  bankDetails: BankDetails | null;
  fetchBankDetails: () => Promise<void>;
  period: ReportPeriod;
  setPeriod: (period: ReportPeriod) => void;
  /** The report of the chosen period, null until it has loaded. */
  report: PaymentReport | null;
}

/** The bank details (loaded once per showing, and after a save) and the chosen period's report. */
export function usePaymentReports(): PaymentReportsData {
  const { user } = useAuth();
  const teacherId = user?.id;
  const [loading, setLoading] = useState(true);
  const [bankDetails, setBankDetails] = useState<BankDetails | null>(null);
  const [period, setPeriod] = useState<ReportPeriod>('month');
  const [report, setReport] = useState<PaymentReport | null>(null);

  const fetchBankDetails = useCallback(async () => {
    if (teacherId === undefined) return;
    setLoading(true);
    try {
      const response = await api.get<{ bank_details?: BankDetails | null }>(
        `/teachers/${teacherId}/bank-details`,
      );
      if (response.data?.bank_details) setBankDetails(response.data.bank_details);
    } catch (error) {
      console.error('Error fetching bank details:', failureDetail(error));
    } finally {
      setLoading(false);
    }
  }, [teacherId]);

  useEffect(() => {
    void fetchBankDetails();
  }, [fetchBankDetails]);

  useEffect(() => {
    if (teacherId === undefined) return;
    let current = true;
    setReport(null);
    api
      .get<{ data: PaymentReport }>(`/teachers/${teacherId}/payment-reports`, {
        params: { period },
      })
      .then((response) => {
        if (current) setReport(response.data.data);
      })
      .catch((error: unknown) => {
        console.error('Error fetching payment reports:', failureDetail(error));
        if (current) {
          Toast.show({ type: 'error', text1: 'Error', text2: 'Failed to fetch payment reports' });
        }
      });
    // A period changed again before its answer came keeps the newer one.
    return () => {
      current = false;
    };
  }, [teacherId, period]);

  return { loading, bankDetails, fetchBankDetails, period, setPeriod, report };
}
