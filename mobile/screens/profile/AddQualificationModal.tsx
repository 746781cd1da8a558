/*
 * Renders the dialog that adds a qualification: a degree picked from the caller's catalogue, plus
 * a typed year and institute. All three inputs share one form control from useDialogForm, and
 * submitting sends the form through submitWith to the caller's write. The degree uses the shared
 * select field, while the two text inputs are built locally because they show errors differently.
 */
import { Controller } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { fieldOutline } from '../../components/fieldParts';
import FormDialog from '../../components/FormDialog';
import type { CatalogueEntry } from '../../records/teacher';
import { catalogueOptions } from './catalogues';
import { FormSelectField } from '../../components/FormFields';
import { qualificationSchema, QualificationValues } from './profileRules';
import { DialogWrite, useDialogForm } from '../../hooks/useDialogForm';

interface AddQualificationModalProps {
  visible: boolean;
  degrees: CatalogueEntry[];
  onCancel: () => void;
  write: DialogWrite<QualificationValues>;
}

/**
 * The degree starts as null because it holds a picked id and none is picked yet. The year is text
 * while it is edited, so it starts as an empty string like the institute.
 */
const empty: QualificationValues = { qualification_id: null, year: '', institution: '' };

export default function AddQualificationModal({
  visible,
  degrees,
  onCancel,
  write,
}: AddQualificationModalProps) {
  const { control, errorOf, busy, submitWith } = useDialogForm(
    qualificationSchema,
    empty,
    visible,
    ['qualification_id'],
  );

  // Year and institute take only the error look (outline and label), without a message.
  const plainField = (name: 'year' | 'institution', label: string) => (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <View style={styles.field}>
          <TextInput
            mode="outlined"
            {...fieldOutline}
            label={label}
            accessibilityLabel={label}
            value={field.value ?? ''}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            error={errorOf(name) !== undefined}
            keyboardType={name === 'year' ? 'number-pad' : 'default'}
          />
        </View>
      )}
    />
  );

  // Only the degree receives its error itself; plainField turns an error for year or institute
  // into a true or false flag, so its text never reaches the screen.
  return (
    <FormDialog
      visible={visible}
      title="Add Qualification"
      submitLabel="Add"
      busy={busy}
      onCancel={onCancel}
      onSubmit={submitWith(write)}
    >
      <FormSelectField
        control={control}
        name="qualification_id"
        label="Degree"
        options={catalogueOptions(degrees)}
        error={errorOf('qualification_id')}
      />
      {plainField('year', 'Year')}
      {plainField('institution', 'Institute')}
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
});
