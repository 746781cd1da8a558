import type * as Wire from '@wire';
import { useCallback, useMemo, useState } from 'react';

import { usePagedList } from '../../hooks/usePagedList';
import type { Booking } from '../../records/booking';
import { useAuth } from '../../services/AuthContext';
import { type BookingPage, fetchBookingPage, fetchRequestCounts } from '../../services/bookings';
import { failureDetail } from '../../services/failure';
import { isInTab, type RequestTab, withChanged } from './requestList';

export interface ClassRequestsData {
  /** The tab's bookings loaded so far, newest first, changes made here in place. */
  bookings: Booking[];
  /** Every tab's count, whatever the search; null until the first page comes. */
  counts: Wire.RequestTabCounts | null;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  refresh: () => void;
  loadMore: () => void;
  /**
   * After an answer or an edit: puts the booking the service answered with in place (out of
   * the tab when it has left it), or reloads when the answer carried none.
   */
  followChange: (changed: Booking | undefined) => void;
}

/**
 * The teacher's bookings of one tab and search, a page at a time from the service: page one
 * each time the screen gains focus, for each tab and search, and on refresh.
 */
export function useClassRequests(tab: RequestTab, search: string): ClassRequestsData {
  const { user } = useAuth();
  const teacherId = user?.id;
  const [counts, setCounts] = useState<Wire.RequestTabCounts | null>(null);
  // Bookings changed here since page one was asked for: newer than what the pages read.
  const [changes, setChanges] = useState<ReadonlyMap<number, Booking>>(new Map());

  const loadPage = useMemo(
    () =>
      teacherId === undefined
        ? null
        : (cursor?: string) => fetchBookingPage(teacherId, { status: tab, q: search, cursor }),
    [teacherId, tab, search],
  );
  const list = usePagedList({
    loadPage,
    onPage: useCallback((page: BookingPage) => setCounts(page.counts), []),
    onReload: useCallback(() => setChanges(new Map()), []),
    logContext: 'Error fetching requests:',
    failureToast: 'Failed to fetch requests',
  });

  const bookings = useMemo(
    () =>
      [...changes.values()]
        .reduce((held, changed) => withChanged(held, changed), list.items)
        .filter((booking) => isInTab(booking, tab)),
    [changes, list.items, tab],
  );

  const { reload } = list;
  const followChange = useCallback(
    (changed: Booking | undefined) => {
      if (!changed || teacherId === undefined) {
        reload();
        return;
      }
      setChanges((held) => new Map(held).set(changed.id, changed));
      // The tabs' counts follow from the service: the list itself stays as the teacher left it.
      fetchRequestCounts(teacherId)
        .then((fresh) => {
          if (fresh) setCounts(fresh);
        })
        .catch((error: unknown) => console.error('Error fetching counts:', failureDetail(error)));
    },
    [reload, teacherId],
  );

  return {
    bookings,
    counts,
    loading: list.loading,
    refreshing: list.refreshing,
    loadingMore: list.loadingMore,
    refresh: list.refresh,
    loadMore: list.loadMore,
    followChange,
  };
}
