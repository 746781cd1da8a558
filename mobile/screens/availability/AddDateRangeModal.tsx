/*
 * Asks for a start and an end date and adds them as a new range for one teacher. Submitted values
 * pass through useDialogForm with dateRangeSchema, then through save, which calls addDateRange and
 * carries the texts for success and failure. The parent owns visible, so closing the dialog and
 * refreshing the list are left to onClose and onSaved.
 */
import FormDialog from '../../components/FormDialog';
import { FormInputFields, InputFieldSpec } from '../../components/FormFields';
import { useDialogForm } from '../../hooks/useDialogForm';
import { toldWrite } from '../../lib/toldWrite';
import { dateRangeSchema, DateRangeValues } from '../../records/availability';
import { addDateRange } from '../../services/dateRanges';

const emptyValues: DateRangeValues = { start_date: '', end_date: '' };

const fields: InputFieldSpec<DateRangeValues>[] = [
  { name: 'start_date', label: 'Start Date', type: 'date' },
  { name: 'end_date', label: 'End Date', type: 'date' },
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
  const { control, errorOf, busy, submitWith } = useDialogForm(
    dateRangeSchema,
    emptyValues,
    visible,
  );
  // Built anew on each render, so it writes for the current teacherId and calls the current
  // onSaved.
  const save = toldWrite<DateRangeValues>(
    (values, key) => addDateRange(teacherId, values, key),
    {
      success: ['Success', 'Date range added successfully.'],
      fallback: 'Failed to add date range.',
      log: 'Error adding date range:',
    },
    onSaved,
  );

  return (
    <FormDialog
      visible={visible}
      title="Add Date Range"
      submitLabel="Save"
      busy={busy}
      onCancel={onClose}
      onSubmit={submitWith(save)}
    >
      <FormInputFields control={control} fields={fields} errorOf={errorOf} />
    </FormDialog>
  );
}
