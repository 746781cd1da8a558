/*
 * Loads the years anew for each teacher id; a failed load is only logged, and the list keeps what
 * it had.
 */
import { useEffect, useState } from 'react';

import { failureDetail } from '../../services/failure';
import { fetchStatementYears } from '../../services/paymentReports';

/** The financial years the teacher has figures in, today's first; empty until they load. */
export function useStatementYears(teacherId: number | undefined) {
  const [years, setYears] = useState<string[]>([]);
  useEffect(() => {
    if (teacherId === undefined) return undefined;
    // Cleared by the cleanup, so an answer arriving after unmount or for a previous teacher id is
    // dropped.
    let current = true;
    fetchStatementYears(teacherId)
      .then((loaded) => {
        if (current) setYears(loaded);
      })
      .catch((error: unknown) => {
        console.error('Error fetching statement years:', failureDetail(error));
      });
    return () => {
      current = false;
    };
  }, [teacherId]);
  return years;
}
