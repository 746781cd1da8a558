/*
 * Holds the state and the writes behind a class's reschedule and cancel dialogs. Both actions go
 * through run, and both end in write, which sends the request, shows a toast and reports the
 * changed class to onChanged. A move first passes the clash check, whose own dialog is returned as
 * clashDialog for the caller to render.
 */
import type * as Wire from '@wire';
import { useState } from 'react';

import { showToast } from '../../app/toast';
import { useClashCheck } from '../../hooks/useClashCheck';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { useWriteKey } from '../../hooks/useWriteKey';
import type { ClassSession } from '../../records/classSession';
import { useAuth } from '../../services/AuthContext';
import { cancelClass, rescheduleClass } from '../../services/classChanges';
import { movedClassClashes } from '../../services/clashes';
import { failureDetail, refusalMessage } from '../../services/failure';

export type ChangeDialog = 'reschedule' | 'cancel' | null;

interface ChangeWrite {
  /** What names the write, for its Idempotency-Key. */
  request: unknown;
  send: (teacherId: number, key: string) => Promise<ClassSession>;
  done: string;
  /**
   * Shown only when the error carries no refusal message.
   */
  failed: string;
}

/**
 * Moves or cancels one class, one write at a time; a move first asks for clashes with the
 * teacher's other classes, and the teacher decides. Refusals show the service's own words.
 */
export function useClassChanges(
  session: Pick<ClassSession, 'id'>,
  onChanged: (session: ClassSession) => void,
) {
  const { user } = useAuth();
  const [dialog, setDialog] = useState<ChangeDialog>(null);
  const { busy, run } = useSingleFlight();
  const writeKey = useWriteKey();
  const clashCheck = useClashCheck('Move anyway');

  const write = async ({ request, send, done, failed }: ChangeWrite) => {
    if (!user) return;
    try {
      const changed = await send(user.id, writeKey.keyFor(request));
      // Reached only when the send succeeded. A failure leaves the key unsettled, so that a retry
      // of the same request can count as the same write.
      writeKey.settle();
      showToast.success('Success', done);
      // A failure skips this, so the dialog stays open for another try.
      setDialog(null);
      onChanged(changed);
    } catch (error) {
      console.error('Error changing the class:', failureDetail(error));
      showToast.error('Error', refusalMessage(error) ?? failed);
    }
  };

  // Runs no single-flight guard of its own, so callers wrap it in run. The "move" and "cancel"
  // fields keep the two kinds of write apart for the same class id.
  const move = (moved: Wire.RescheduleClassRequest) =>
    write({
      request: { move: session.id, ...moved },
      send: (teacherId, key) => rescheduleClass(teacherId, session.id, moved, key),
      done: 'Class moved. The student has been told.',
      failed: 'Failed to move the class. Please try again.',
    });

  const reschedule = (moved: Wire.RescheduleClassRequest) =>
    run(async () => {
      if (!user) return;
      // The first callback looks for clashes; the second is for the teacher's "Move anyway" and
      // starts a run of its own.
      const clear = await clashCheck.clearOrAsk(
        () => movedClassClashes(user.id, session.id, moved),
        () => void run(() => move(moved)),
      );
      // Already inside run, so move is called directly.
      if (clear) await move(moved);
    });

  const cancel = (reason: string) =>
    run(() =>
      write({
        request: { cancel: session.id, reason },
        send: (teacherId, key) => cancelClass(teacherId, session.id, reason, key),
        done: 'Class cancelled. The student has been told.',
        failed: 'Failed to cancel the class. Please try again.',
      }),
    );

  return { dialog, setDialog, busy, reschedule, cancel, clashDialog: clashCheck.dialog };
}
