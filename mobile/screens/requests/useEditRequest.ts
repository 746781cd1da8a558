/*
 * Holds the terms being edited in the request editor and saves them. Opening the editor derives
 * the terms from the booking, the actions change them through the rules in editRequestRules, and
 * saving turns them into a request body, checks it for clashes and then sends it. The clash check
 * and the save both go through the same single-flight runner, whose busy flag is handed to the
 * screen.
 */
import { useEffect, useState } from 'react';

import { showToast } from '../../app/toast';
import type { Booking } from '../../records/booking';
import { useAuth } from '../../services/AuthContext';
import * as bookings from '../../services/bookings';
import { bookingClashes } from '../../services/clashes';
import { failureDetail, refusalMessage } from '../../services/failure';
import { useClashCheck } from '../../hooks/useClashCheck';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { useWriteKey } from '../../hooks/useWriteKey';
import {
  type ClockTime,
  type EditTerms,
  endTimeText,
  saveBody,
  termsOf,
  toggleDay,
  withFromDate,
} from './editRequestRules';

export type EditTab = 'date' | 'days' | 'time';

type EditBody = ReturnType<typeof saveBody>;

/**
 * The editor's state, set afresh from the booking each time it opens, and its save; `onSuccess`
 * gets the edited booking when the answer carries it.
 */
export function useEditRequest(
  booking: Booking | null,
  visible: boolean,
  onSuccess: (edited: Booking | undefined) => void,
) {
  const { user } = useAuth();
  const { busy, run } = useSingleFlight();
  const writeKey = useWriteKey();
  const [terms, setTerms] = useState<EditTerms | null>(null);
  const [tab, setTab] = useState<EditTab>('date');

  // Depends on the booking object as well as on visibility: a different object arriving while the
  // editor is open resets the terms and the tab, and unsaved changes are lost. Closing leaves the
  // old terms in state until the next opening replaces them.
  useEffect(() => {
    if (!visible || !booking) return;
    setTerms(termsOf(booking));
    setTab('date');
  }, [visible, booking]);

  // Works from the latest state, so several changes in one tick build on each other. Until the
  // terms are set it does nothing.
  const update = (change: (current: EditTerms) => EditTerms) =>
    setTerms((current) => (current ? change(current) : current));

  const single = booking?.booking_type === 'single';

  const actions = {
    setFromDate: (date: string) => update((current) => withFromDate(current, date, single)),
    setToDate: (date: string) => update((current) => ({ ...current, toDate: date })),
    // The end time is stored, not computed on reading, so this action and setStart must both renew
    // it. With a start of 16:30, going from 1.5 to 2 hours moves it from 18:00:00 to 18:30:00.
    setDuration: (duration: number) =>
      update((current) => ({
        ...current,
        duration,
        endTime: endTimeText(current.start, duration),
      })),
    setStart: (start: ClockTime) =>
      update((current) => ({ ...current, start, endTime: endTimeText(start, current.duration) })),
    toggleDay: (name: string) =>
      update((current) => ({ ...current, days: toggleDay(current.days, name) })),
  };

  const clashCheck = useClashCheck('Save anyway');

  const save = async (forBooking: Booking, teacherId: number, body: EditBody) => {
    try {
      // The key is asked for with the booking id and the body together, so it is tied to what is
      // being sent. If the call throws, settle below is not reached.
      const key = writeKey.keyFor({ booking: forBooking.id, body });
      const {
        status,
        message,
        booking: edited,
      } = await bookings.edit(teacherId, forBooking.id, body, key);
      // A rule refusal is an answer too, stored under the key: another try gets a new one.
      writeKey.settle();
      if (status === 'success') {
        showToast.success('Success', 'Request updated successfully');
        onSuccess(edited);
        return;
      }
      // The service's own message is shown only when it is a non-empty string; otherwise a general
      // text stands in.
      showToast.error(
        'Error',
        typeof message === 'string' && message ? message : 'Failed to update request',
      );
    } catch (error) {
      console.error('Error updating request:', failureDetail(error));
      showToast.error(
        'Error',
        refusalMessage(error) ?? 'Failed to update request. Please try again.',
      );
    }
  };

  // Saving first looks for clashes of the new terms with the teacher's classes.
  const handleSaveChanges = () => {
    if (!booking || !terms || !user) return;
    // Only a recurring booking sends weekdays, so a single one may be saved with none selected.
    if (booking.booking_type === 'recurring' && terms.days.length === 0) {
      showToast.error('Error', 'Please select at least one day of the week');
      return;
    }
    // Built once, before anything asynchronous, so the terms checked for clashes are exactly the
    // terms saved, even if the state changes in between.
    const body = saveBody(terms, booking.booking_type);
    void run(async () => {
      // A clear result saves within the current run. The second callback saves later, after this
      // run may have ended, so it starts a run of its own.
      const clear = await clashCheck.clearOrAsk(
        () => bookingClashes(user.id, booking.id, body),
        () => void run(() => save(booking, user.id, body)),
      );
      if (clear) await save(booking, user.id, body);
    });
  };

  return {
    terms,
    tab,
    setTab,
    busy,
    handleSaveChanges,
    clashDialog: clashCheck.dialog,
    ...actions,
  };
}
