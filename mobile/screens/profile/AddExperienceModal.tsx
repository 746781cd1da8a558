/*
 * Renders the dialog that collects one experience entry. useDialogForm supplies the form control,
 * the error lookup and the busy flag, and a field table decides which inputs are drawn. Nothing
 * here saves: submitting passes through submitWith to the caller's write, and cancelling goes
 * straight to onCancel.
 */
import FormDialog from '../../components/FormDialog';
import { FormInputFields, InputFieldSpec } from '../../components/FormFields';
import { experienceSchema, ExperienceValues } from './profileRules';
import { DialogWrite, useDialogForm } from '../../hooks/useDialogForm';

interface AddExperienceModalProps {
  visible: boolean;
  onCancel: () => void;
  write: DialogWrite<ExperienceValues>;
}

const empty: ExperienceValues = { designation: '', organization: '', start_date: '', end_date: '' };

/**
 * The inputs are drawn from this table in this order. A new input needs an entry here as well as a
 * starting value in empty.
 */
const fields: InputFieldSpec<ExperienceValues>[] = [
  { name: 'designation', label: 'Designation', type: 'text' },
  { name: 'organization', label: 'Organization', type: 'text' },
  { name: 'start_date', label: 'Start Date', type: 'date' },
  { name: 'end_date', label: 'End Date', type: 'date' },
];

export default function AddExperienceModal({ visible, onCancel, write }: AddExperienceModalProps) {
  const { control, errorOf, busy, submitWith } = useDialogForm(experienceSchema, empty, visible);

  return (
    <FormDialog
      visible={visible}
      title="Add Experience"
      submitLabel="Add"
      busy={busy}
      onCancel={onCancel}
      onSubmit={submitWith(write)}
    >
      <FormInputFields control={control} fields={fields} errorOf={errorOf} />
    </FormDialog>
  );
}
