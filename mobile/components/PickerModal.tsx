import { DatePickerModal, TimePickerModal } from './lazyDatePickers';

import { useBackCloses } from '../hooks/useBackCloses';
import { dayText, timeText } from '../records/dateFieldText';
import { PICKER_LOCALE } from '../lib/pickerLocale';

export interface PickerStart {
  date: Date;
  hours: number;
  minutes: number;
}

interface PickerModalProps {
  kind: 'date' | 'time';
  start: PickerStart;
  onDismiss: () => void;
  /** The pick as the field keeps it: YYYY-MM-DD or HH:mm. */
  onPick: (text: string) => void;
}

/** The date or time picker of a field, open while drawn; Back on the web closes it. */
export default function PickerModal({ kind, start, onDismiss, onPick }: PickerModalProps) {
  useBackCloses(true, onDismiss);
  if (kind === 'date') {
    return (
      <DatePickerModal
        locale={PICKER_LOCALE}
        mode="single"
        visible
        date={start.date}
        onDismiss={onDismiss}
        onConfirm={({ date }) => {
          onDismiss();
          if (date) onPick(dayText(date));
        }}
      />
    );
  }
  return (
    <TimePickerModal
      locale={PICKER_LOCALE}
      visible
      hours={start.hours}
      minutes={start.minutes}
      onDismiss={onDismiss}
      onConfirm={({ hours, minutes }) => {
        onDismiss();
        onPick(timeText(hours, minutes));
      }}
    />
  );
}
