/*
 * Draws the two change buttons of a scheduled class together with the dialogs behind them. The
 * buttons only choose which dialog is open; submitting one hands the new slot or the reason to the
 * `useClassChanges` hook, which also supplies the busy flag and the clash dialog's props. The
 * class returned by a change goes up through `onChanged`.
 */
import ClashDialog from '../../components/ClashDialog';
import CustomButton from '../../components/CustomButton';
import type { ClassSession } from '../../records/classSession';
import CancelClassDialog from './CancelClassDialog';
import RescheduleClassDialog from './RescheduleClassDialog';
import { useClassChanges } from './useClassChanges';

interface ClassChangeActionsProps {
  session: ClassSession;
  /** The class as the service answered it after the change. */
  onChanged: (session: ClassSession) => void;
}

/** "Reschedule" and "Cancel class" of a class yet to start, beside its Start. */
export default function ClassChangeActions({ session, onChanged }: ClassChangeActionsProps) {
  // The hook must stay above the early return: React needs the same hooks on each render, and the
  // status can change while this is mounted.
  const changes = useClassChanges(session, onChanged);
  if (session.status !== 'scheduled') return null;
  const close = () => changes.setDialog(null);

  return (
    <>
      <CustomButton
        label="Reschedule"
        icon="calendar-clock"
        mode="outlined"
        variant="secondary"
        onPress={() => changes.setDialog('reschedule')}
        disabled={changes.busy}
      />
      <CustomButton
        label="Cancel class"
        icon="close-circle-outline"
        mode="outlined"
        variant="danger"
        onPress={() => changes.setDialog('cancel')}
        disabled={changes.busy}
      />
      <RescheduleClassDialog
        visible={changes.dialog === 'reschedule'}
        session={session}
        busy={changes.busy}
        onSubmit={(moved) => void changes.reschedule(moved)}
        onCancel={close}
      />
      <CancelClassDialog
        visible={changes.dialog === 'cancel'}
        busy={changes.busy}
        onSubmit={(reason) => void changes.cancel(reason)}
        onCancel={close}
      />
      <ClashDialog {...changes.clashDialog} />
    </>
  );
}
