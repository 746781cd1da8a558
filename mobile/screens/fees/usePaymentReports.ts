import { useCallback, useEffect, useState } from 'react';

import { showToast } from '../../app/toast';
import type { BankDetails, PaymentReport, ReportPeriod } from '../../records/paymentReport';
import { useAuth } from '../../services/AuthContext';
import { fetchBankDetails as loadBankDetails } from '../../services/bankDetails';
import { failureDetail } from '../../services/failure';
import { fetchPaymentReport } from '../../services/paymentReports';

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
      const saved = await loadBankDetails(teacherId);
      if (saved) setBankDetails(saved);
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
    fetchPaymentReport(teacherId, period)
      .then((loaded) => {
        if (current) setReport(loaded);
      })
      .catch((error: unknown) => {
        console.error('Error fetching payment reports:', failureDetail(error));
        if (current) {
          showToast.error('Error', 'Failed to fetch payment reports');
        }
      });
    // A period changed again before its answer came keeps the newer one.
    return () => {
      current = false;
    };
  }, [teacherId, period]);

  return { loading, bankDetails, fetchBankDetails, period, setPeriod, report };
}
