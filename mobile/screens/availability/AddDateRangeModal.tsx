import { useEffect } from 'react';

import { FormInputField } from '../../components/FormFields';
import { dateRangeSchema, DateRangeValues } from '../../records/availability';
import { addDateRange } from '../../services/dateRanges';
import FormModal from './FormModal';
import { useAvailabilityForm } from './useAvailabilityForm';

const emptyValues: DateRangeValues = { start_date: '', end_date: '' };

const fields: { name: keyof DateRangeValues; label: string }[] = [
  { name: 'start_date', label: 'Start Date' },
  { name: 'end_date', label: 'End Date' },
];

export interface AddDateRangeModalProps {
  visible: boolean;
  teacherId: number;
  onClose: () => void;
  onSaved: () => void;
}

export default function AddDateRangeModal({
  visible,
  teacherId,
  onClose,
  onSaved,
}: AddDateRangeModalProps) {
  const { control, errors, saving, handleSave, clear } = useAvailabilityForm({
    schema: dateRangeSchema,
    emptyValues,
    send: (values) => addDateRange(teacherId, values),
    successText: 'Date range added successfully.',
    failureText: 'Failed to add date range.',
    logContext: 'Error adding date range:',
    onSaved,
  });

  useEffect(() => {
    if (visible) clear();
  }, [visible, clear]);

  return (
    <FormModal
      visible={visible}
      title="Add Date Range"
      onCancel={onClose}
      onSave={handleSave}
      saving={saving}
    >
      {fields.map(({ name, label }) => (
        <FormInputField
          key={name}
          control={control}
          name={name}
          type="date"
          label={label}
          error={errors[name]?.message}
        />
      ))}
    </FormModal>
  );
}
