/*
 * Renders the dialog that edits the bio text and offers a button for choosing a résumé. Only the
 * bio belongs to the form and reaches the caller's write on submit. The résumé takes a separate
 * path: the button calls onChooseResume, and the parent passes back a name to display.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { textColours } from '../../app/theme';
import CustomButton from '../../components/CustomButton';
import FormDialog from '../../components/FormDialog';
import { FormInputField } from '../../components/FormFields';
import { bioSchema, BioValues } from './profileRules';
import { DialogWrite, useDialogForm } from '../../hooks/useDialogForm';

interface EditBioModalProps {
  visible: boolean;
  bio: string;
  /**
   * Absent until the parent has a file to name; an absent or empty name draws no line under the
   * button.
   */
  resumeName?: string;
  onChooseResume: () => void;
  onCancel: () => void;
  write: DialogWrite<BioValues>;
}

export default function EditBioModal({
  visible,
  bio,
  resumeName,
  onChooseResume,
  onCancel,
  write,
}: EditBioModalProps) {
  // The form starts from the bio prop, so the dialog opens with the current text rather than a
  // blank field.
  const { control, errorOf, busy, submitWith } = useDialogForm(bioSchema, { bio }, visible);

  return (
    <FormDialog
      visible={visible}
      title="Edit Bio"
      submitLabel="Save"
      busy={busy}
      onCancel={onCancel}
      onSubmit={submitWith(write)}
    >
      <FormInputField
        control={control}
        name="bio"
        label="Bio"
        multiline
        numberOfLines={5}
        style={styles.bio}
        error={errorOf('bio')}
      />
      <CustomButton
        label="Upload Resume (PDF only)"
        icon="file-upload"
        mode="text"
        onPress={onChooseResume}
      />
      {resumeName ? <Text style={styles.file}>{resumeName}</Text> : null}
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  bio: { minHeight: 110 },
  file: { marginTop: 4, color: textColours.muted },
});
