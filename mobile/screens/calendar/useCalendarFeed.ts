/*
 * Keeps the feed address of the signed-in teacher and the actions on it. The address is loaded
 * when the teacher's id is known and again on `reload`; a reset replaces it with the one the
 * service returns. Failures are logged and toasted here, so callers need not catch them.
 */
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useState } from 'react';
import { Linking } from 'react-native';

import { showToast } from '../../app/toast';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { useWriteKey } from '../../hooks/useWriteKey';
import { webcalAddress } from '../../records/calendarFeed';
import { useAuth } from '../../services/AuthContext';
import { fetchCalendarFeed, resetCalendarFeed } from '../../services/calendarFeed';
import { failureDetail, failureText, refusalMessage } from '../../services/failure';

/** The teacher's calendar feed address: loaded, copied, opened in a calendar app, or replaced. */
export function useCalendarFeed() {
  const { user } = useAuth();
  const teacherId = user?.id;
  const [url, setUrl] = useState<string | null>(null);
  // Starts true, so the first render shows a spinner and not the failure text.
  const [loading, setLoading] = useState(true);
  const [confirmingReset, setConfirmingReset] = useState(false);
  const { busy, run } = useSingleFlight();
  const writeKey = useWriteKey();

  const load = useCallback(async () => {
    if (teacherId === undefined) return;
    setLoading(true);
    try {
      // A failure leaves `url` unchanged: null after a first load, which makes the screen offer a
      // retry.
      setUrl(await fetchCalendarFeed(teacherId));
    } catch (error) {
      console.error('Error loading the calendar feed:', failureDetail(error));
      showToast.error('Error', 'Failed to load your calendar link');
    } finally {
      setLoading(false);
    }
  }, [teacherId]);

  useEffect(() => {
    void load();
  }, [load]);

  const copy = async () => {
    if (!url) return;
    try {
      await Clipboard.setStringAsync(url);
      showToast.success('Link copied', 'Paste it into your calendar app.');
    } catch (error) {
      console.error('Error copying the link:', failureText(error));
      showToast.error('Error', 'Could not copy the link');
    }
  };

  const openInCalendar = async () => {
    if (!url) return;
    try {
      // The address is converted inside the `try`, so an error thrown there is toasted as well.
      await Linking.openURL(webcalAddress(url));
    } catch (error) {
      console.error('Error opening the calendar app:', failureText(error));
      showToast.error('Error', 'No calendar app opened the link. Copy it instead.');
    }
  };

  const reset = () =>
    run(async () => {
      // Closes the dialog before the request starts; progress then shows through `busy`.
      setConfirmingReset(false);
      if (teacherId === undefined) return;
      try {
        // The key is asked for by what is being reset, here the teacher's id, and travels with the
        // request.
        setUrl(await resetCalendarFeed(teacherId, writeKey.keyFor({ reset: teacherId })));
        // Reached after a success alone: a failed reset skips it, so the key is not settled before
        // the next try.
        writeKey.settle();
        showToast.success('New link made', 'Subscribe again with it: the old link has stopped.');
      } catch (error) {
        console.error('Error resetting the calendar feed:', failureDetail(error));
        showToast.error('Error', refusalMessage(error) ?? 'Failed to reset the link');
      }
    });

  return {
    url,
    loading,
    busy,
    reload: load,
    copy,
    openInCalendar,
    confirmingReset,
    askReset: () => setConfirmingReset(true),
    cancelReset: () => setConfirmingReset(false),
    reset,
  };
}
