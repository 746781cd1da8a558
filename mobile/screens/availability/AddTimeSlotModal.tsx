/*
 * Asks for a weekday, a start and an end time and adds them as a slot to the chosen date range.
 * One prop, dateRangeId, both opens the dialog and names the range to write to, so the two cannot
 * disagree. The form and the write are also given that id, and the parent closes the dialog by
 * setting it back to null.
 */
import FormDialog from '../../components/FormDialog';
import { FormInputFields, FormSelectField, InputFieldSpec } from '../../components/FormFields';
import { useDialogForm } from '../../hooks/useDialogForm';
import { toldWrite } from '../../lib/toldWrite';
import { timeSlotSchema, TimeSlotValues, WEEKDAYS } from '../../records/availability';
import { addTimeSlot } from '../../services/dateRanges';

const emptyValues: TimeSlotValues = { day_of_week: '', start_time: '', end_time: '' };

/**
 * Label and value are the same word, so the stored day is also the text shown to the teacher.
 */
const dayOptions = WEEKDAYS.map((day) => ({ label: day, value: day }));

const timeFields: InputFieldSpec<TimeSlotValues>[] = [
  { name: 'start_time', label: 'Start Time', type: 'time' },
  { name: 'end_time', label: 'End Time', type: 'time' },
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
  const { control, errorOf, busy, submitWith } = useDialogForm(
    timeSlotSchema,
    emptyValues,
    dateRangeId,
  );
  // The 0 only satisfies the number type: it is used when dateRangeId is null, which is exactly
  // when visible below is false.
  const save = toldWrite<TimeSlotValues>(
    (values, key) => addTimeSlot(teacherId, dateRangeId ?? 0, values, key),
    {
      success: ['Success', 'Time slot added successfully.'],
      fallback: 'Failed to add time slot.',
      log: 'Error adding time slot:',
    },
    onSaved,
    dateRangeId,
  );

  return (
    <FormDialog
      visible={dateRangeId !== null}
      title="Add Time Slot"
      submitLabel="Save"
      busy={busy}
      onCancel={onClose}
      onSubmit={submitWith(save)}
    >
      <FormSelectField
        control={control}
        name="day_of_week"
        label="Day of Week"
        options={dayOptions}
        error={errorOf('day_of_week')}
      />
      <FormInputFields control={control} fields={timeFields} errorOf={errorOf} />
    </FormDialog>
  );
}
