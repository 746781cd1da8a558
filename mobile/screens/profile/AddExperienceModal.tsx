import FormDialog from '../../components/FormDialog';
import { FormInputField } from '../../components/FormFields';
import { experienceSchema, ExperienceValues } from './profileRules';
import { useDialogForm } from './useDialogForm';

interface AddExperienceModalProps {
  visible: boolean;
  onCancel: () => void;
  onSubmit: (values: ExperienceValues) => Promise<void>;
}

const empty: ExperienceValues = { designation: '', organization: '', start_date: '', end_date: '' };

const fields: { name: keyof ExperienceValues; label: string; type: 'text' | 'date' }[] = [
  { name: 'designation', label: 'Designation', type: 'text' },
  { name: 'organization', label: 'Organization', type: 'text' },
  { name: 'start_date', label: 'Start Date', type: 'date' },
  { name: 'end_date', label: 'End Date', type: 'date' },
];

export default function AddExperienceModal({
  visible,
  onCancel,
  onSubmit,
}: AddExperienceModalProps) {
  const { control, errorOf, busy, submitWith } = useDialogForm(experienceSchema, empty, visible);

  return (
    <FormDialog
      visible={visible}
      title="Add Experience"
      submitLabel="Add"
      busy={busy}
      onCancel={onCancel}
      onSubmit={submitWith(onSubmit)}
    >
      {fields.map(({ name, label, type }) => (
        <FormInputField
          key={name}
          control={control}
          name={name}
          type={type}
          label={label}
          error={errorOf(name)}
        />
      ))}
    </FormDialog>
  );
}
