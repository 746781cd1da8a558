/*
 * Asks for a new date and start time and passes both to onSubmit as texts. The two fields live in
 * local state that is filled from the session on opening. Saving, and hiding the dialog
 * afterwards, are left to the parent, which owns visible and busy.
 */
import type * as Wire from '@wire';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { slate } from '../../app/theme';
import FormDialog from '../../components/FormDialog';
import InputField from '../../components/InputField';
import { sessionDay, type ClassSession } from '../../records/classSession';

interface RescheduleClassDialogProps {
  visible: boolean;
  session: Pick<ClassSession, 'class_date' | 'start_time'>;
  busy: boolean;
  onSubmit: (moved: Wire.RescheduleClassRequest) => void;
  onCancel: () => void;
}

/** A new date and start time for one class; it keeps its length. */
export default function RescheduleClassDialog({
  visible,
  session,
  busy,
  onSubmit,
  onCancel,
}: RescheduleClassDialogProps) {
  const [date, setDate] = useState('');
  const [time, setTime] = useState('');

  // Each opening starts at where the class stands now.
  useEffect(() => {
    // Hiding changes nothing; the next opening overwrites what was left in the fields. The effect
    // compares session by reference, so a new object passed while the dialog is open refills both
    // fields over what was typed.
    if (!visible) return;
    setDate(sessionDay(session));
    setTime(session.start_time);
  }, [visible, session]);

  return (
    <FormDialog
      visible={visible}
      title="Reschedule class"
      submitLabel="Move class"
      busy={busy}
      onSubmit={() => onSubmit({ class_date: date, start_time: time })}
      onCancel={onCancel}
    >
      <Text style={styles.prompt}>
        The class keeps its length; the student is told in the chat.
      </Text>
      <InputField label="New date" type="date" value={date} onChangeText={setDate} />
      <InputField label="New start time" type="time" value={time} onChangeText={setTime} />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  prompt: { color: slate.muted, marginBottom: 8 },
});
