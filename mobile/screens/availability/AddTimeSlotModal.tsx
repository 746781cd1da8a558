import { useEffect } from 'react';

import { FormInputField, FormSelectField } from '../../components/FormFields';
import { timeSlotSchema, TimeSlotValues, WEEKDAYS } from '../../records/availability';
import { addTimeSlot } from '../../services/dateRanges';
import FormModal from './FormModal';
import { useAvailabilityForm } from './useAvailabilityForm';

const emptyValues: TimeSlotValues = { day_of_week: '', start_time: '', end_time: '' };

const dayOptions = WEEKDAYS.map((day) => ({ label: day, value: day }));

const timeFields: { name: 'start_time' | 'end_time'; label: string }[] = [
  { name: 'start_time', label: 'Start Time' },
  { name: 'end_time', label: 'End Time' },
];

export interface AddTimeSlotModalProps {
  /** The range the new slot goes into; the dialog is open while one is chosen. */
  dateRangeId: number | null;
  teacherId: number;
  onClose: () => void;
  onSaved: () => void;
}

export default function AddTimeSlotModal({
  dateRangeId,
  teacherId,
  onClose,
  onSaved,
}: AddTimeSlotModalProps) {
  const visible = dateRangeId !== null;
  const { control, errors, saving, handleSave, clear } = useAvailabilityForm({
    schema: timeSlotSchema,
    emptyValues,
    send: (values) => addTimeSlot(teacherId, dateRangeId ?? 0, values),
    successText: 'Time slot added successfully.',
    failureText: 'Failed to add time slot.',
    logContext: 'Error adding time slot:',
    onSaved,
  });

  useEffect(() => {
    if (visible) clear();
  }, [visible, clear]);

  return (
    <FormModal
      visible={visible}
      title="Add Time Slot"
      onCancel={onClose}
      onSave={handleSave}
      saving={saving}
    >
      <FormSelectField
        control={control}
        name="day_of_week"
        label="Day of Week"
        options={dayOptions}
        error={errors.day_of_week?.message}
      />
      {timeFields.map(({ name, label }) => (
        <FormInputField
          key={name}
          control={control}
          name={name}
          type="time"
          label={label}
          error={errors[name]?.message}
        />
      ))}
    </FormModal>
  );
}
