/*
 * Renders the dialog that adds a rate for a subject and class. Three select fields are drawn from
 * a table built on each render and the amount is a separate typed input, all bound to the same
 * form control. Submitting passes through submitWith to the caller's write; this component neither
 * saves nor closes itself.
 */
import FormDialog from '../../components/FormDialog';
import type { SelectOption } from '../../components/SelectField';
import type { CatalogueEntry } from '../../records/teacher';
import { catalogueOptions } from './catalogues';
import { FormInputField, FormSelectField } from '../../components/FormFields';
import { rateSchema, RateValues } from './profileRules';
import { DialogWrite, useDialogForm } from '../../hooks/useDialogForm';

interface AddRateModalProps {
  visible: boolean;
  subjects: CatalogueEntry[];
  classes: CatalogueEntry[];
  onCancel: () => void;
  write: DialogWrite<RateValues>;
}

/**
 * The picked fields start as null, meaning no choice yet, while the amount is edited as text.
 */
const empty: RateValues = { subject_id: null, class_id: null, type: null, rate: '' };

/**
 * Hourly is the one choice offered, yet type starts as null, so it is not preselected.
 */
const rateTypes: SelectOption<string>[] = [{ label: 'Hourly', value: 'hourly' }];

export default function AddRateModal({
  visible,
  subjects,
  classes,
  onCancel,
  write,
}: AddRateModalProps) {
  const { control, errorOf, busy, submitWith } = useDialogForm(rateSchema, empty, visible, [
    'subject_id',
    'class_id',
    'type',
  ]);

  // Built inside the component because the subject and class options come from props. The narrow
  // name union lets the same name serve as the field's key, its form name and the argument of
  // errorOf.
  const pickers: {
    name: 'subject_id' | 'class_id' | 'type';
    label: string;
    options: SelectOption[];
  }[] = [
    { name: 'subject_id', label: 'Subject', options: catalogueOptions(subjects) },
    { name: 'class_id', label: 'Class', options: catalogueOptions(classes) },
    { name: 'type', label: 'Select Type', options: rateTypes },
  ];

  return (
    <FormDialog
      visible={visible}
      title="Add Rate"
      submitLabel="Add"
      busy={busy}
      onCancel={onCancel}
      onSubmit={submitWith(write)}
    >
      {pickers.map(({ name, label, options }) => (
        <FormSelectField
          key={name}
          control={control}
          name={name}
          label={label}
          options={options}
          error={errorOf(name)}
        />
      ))}
      <FormInputField
        control={control}
        name="rate"
        label="Rate (per hour)"
        keyboardType="decimal-pad"
        error={errorOf('rate')}
      />
    </FormDialog>
  );
}
