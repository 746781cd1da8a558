/*
 * Collects the reason for cancelling a class and hands it on once cancelReasonProblem finds
 * nothing wrong with it. The draft and its error live here, while visibility, the busy state and
 * the cancelling itself belong to the parent.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { slate } from '../../app/theme';
import FormDialog from '../../components/FormDialog';
import InputField from '../../components/InputField';
import { cancelReasonProblem, MAX_CANCEL_REASON } from '../../records/classChange';

interface CancelClassDialogProps {
  visible: boolean;
  busy: boolean;
  onSubmit: (reason: string) => void;
  onCancel: () => void;
}

/** Asks why the class is called off: the student reads the reason in the chat. */
export default function CancelClassDialog({
  visible,
  busy,
  onSubmit,
  onCancel,
}: CancelClassDialogProps) {
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);

  // State outlasts hiding while the parent keeps the dialog mounted, so each opening starts by
  // clearing the last draft and error.
  useEffect(() => {
    if (!visible) return;
    setReason('');
    setError(undefined);
  }, [visible]);

  const submit = () => {
    // Null means the reason is accepted. The check sees the text as typed; the parent receives it
    // trimmed.
    const problem = cancelReasonProblem(reason);
    setError(problem ?? undefined);
    if (problem === null) onSubmit(reason.trim());
  };

  return (
    <FormDialog
      visible={visible}
      title="Cancel class"
      submitLabel="Cancel class"
      busy={busy}
      onSubmit={submit}
      onCancel={onCancel}
    >
      <Text style={styles.prompt}>The student is told in the chat, with your reason.</Text>
      <InputField
        label="Reason"
        value={reason}
        onChangeText={(text) => {
          setReason(text);
          // Rechecks while an error shows, so a first draft is not faulted before submitting. It
          // tests `text` because `reason` still holds the value from before this edit.
          if (error) setError(cancelReasonProblem(text) ?? undefined);
        }}
        multiline
        numberOfLines={3}
        maxLength={MAX_CANCEL_REASON}
        error={error}
        style={styles.reason}
      />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  prompt: { color: slate.muted, marginBottom: 8 },
  reason: { minHeight: 80 },
});
