/*
 * Offers accept and reject for a request that is still new, and just a cancel button otherwise. A
 * press goes through handleAction, which runs the work in a single flight, looks up clashes before
 * an accept and then calls send. When clashes are found, the clash dialog takes over and its
 * confirmation calls send instead. Success closes this dialog before the opener is told; failure
 * shows a toast and calls neither callback.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { showToast } from '../../app/toast';
import { colours } from '../../app/theme';
import ClashDialog from '../../components/ClashDialog';
import DialogShell from '../../components/DialogShell';
import { type Booking, isNewRequest } from '../../records/booking';
import { useAuth } from '../../services/AuthContext';
import * as bookings from '../../services/bookings';
import { bookingClashes } from '../../services/clashes';
import { failureDetail, refusalMessage } from '../../services/failure';
import { useClashCheck } from '../../hooks/useClashCheck';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { useWriteKey } from '../../hooks/useWriteKey';
import ActionButton from './ActionButton';

export interface RequestActionsModalProps {
  visible: boolean;
  onClose: () => void;
  booking: Booking;
  /**
   * Called after a successful answer, once this dialog has closed, with the booking as the
   * service now holds it when its answer carried it.
   */
  onStatusChanged?: (answered: Booking | undefined) => void;
}

type Answer = 'confirmed' | 'rejected';

/**
 * Typed as a Record over Answer, so adding an answer without both of its texts fails to compile.
 * The failed text is a fallback for when the service's refusal supplies no message.
 */
const OUTCOMES: Record<Answer, { done: string; failed: string }> = {
  confirmed: { done: 'Request accepted successfully', failed: 'Failed to accept request' },
  rejected: { done: 'Request rejected successfully', failed: 'Failed to reject request' },
};

/**
 * Accept or reject one class request; on a failure it stays open for another try, which sends
 * the same key so an answer that arrived late is not given twice.
 */
export default function RequestActionsModal({
  visible,
  onClose,
  booking,
  onStatusChanged,
}: RequestActionsModalProps) {
  const { user } = useAuth();
  const { busy, run } = useSingleFlight();
  const writeKey = useWriteKey();
  // Decides whether the two answer buttons are drawn; Cancel is shown either way.
  const open = isNewRequest(booking);

  const clashCheck = useClashCheck('Accept anyway');

  const send = async (status: Answer) => {
    if (!user) return;
    try {
      // The key is asked for with the booking id and the status, the two things that identify this
      // answer.
      const key = writeKey.keyFor({ booking: booking.id, status });
      const answered = await bookings.answer(user.id, booking.id, status, key);
      // Reached only when the service has accepted the answer. After an error it is skipped, so
      // the key stays unsettled for the next try.
      writeKey.settle();
      showToast.success('Success', OUTCOMES[status].done);
      // Closing comes before the callback because an opener may close itself in turn or swap the
      // booking, and this dialog should be gone by then.
      onClose();
      onStatusChanged?.(answered);
    } catch (error) {
      console.error('Error updating request status:', failureDetail(error));
      showToast.error('Error', refusalMessage(error) ?? OUTCOMES[status].failed);
    }
  };

  // Accepting first looks for clashes with the teacher's classes; rejecting needs no check.
  const handleAction = (status: Answer) =>
    run(async () => {
      if (!user) return;
      if (status === 'confirmed') {
        // The second callback goes straight to send and not back to handleAction, so accepting
        // despite the clashes does not look them up again. It has its own run call so that the
        // later send is also covered by busy.
        const clear = await clashCheck.clearOrAsk(
          () => bookingClashes(user.id, booking.id),
          () => void run(() => send(status)),
        );
        // Not clear means that nothing is sent from here; the request stays open unless the
        // teacher confirms in the clash dialog.
        if (!clear) return;
      }
      await send(status);
    });

  // One dialog at a time: this one steps aside while the clashes are shown.
  return (
    <>
      <DialogShell
        visible={visible && !clashCheck.dialog.visible}
        onClose={onClose}
        label="Request Actions"
        testID="request-actions"
        placement="centre"
        style={styles.box}
      >
        <Text variant="titleLarge" accessibilityRole="header" style={styles.title}>
          Request Actions
        </Text>
        {open && (
          <>
            <ActionButton
              label="Accept Request"
              icon="check-circle-outline"
              colour={colours.requestAction.accept}
              busy={busy}
              onPress={() => void handleAction('confirmed')}
              style={styles.action}
            />
            <ActionButton
              label="Reject Request"
              icon="close-circle-outline"
              colour={colours.requestAction.reject}
              busy={busy}
              onPress={() => void handleAction('rejected')}
              style={styles.action}
            />
          </>
        )}
        <ActionButton
          label="Cancel"
          icon="close"
          look="outlined"
          colour={colours.requestAction.cancel}
          onPress={onClose}
          style={styles.action}
        />
      </DialogShell>
      <ClashDialog {...clashCheck.dialog} />
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colours.surface.base,
    borderRadius: 16,
    padding: 20,
  },
  title: { fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  action: { marginTop: 10 },
});
