/*
 * Lets the teacher change the class date, or the date range of a recurring request, and the length
 * of each class. It keeps no copy of the terms: values come in through the props and go out
 * through the setters, and its own state is just which date picker is open. Days are held as
 * strings, become Date objects for the picker and turn back into strings through dayText.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { DatePickerModal } from '../../components/lazyDatePickers';

import { dayText, parseDay } from '../../records/dateTimeText';
import { PICKER_LOCALE } from '../../lib/pickerLocale';
import { DURATION_CHOICES, durationChipLabel, type EditTerms } from './editRequestRules';
import { editStyles } from './editStyles';

interface EditDatesTabProps {
  terms: EditTerms;
  recurring: boolean;
  setFromDate: (date: string) => void;
  setToDate: (date: string) => void;
  setDuration: (hours: number) => void;
}

/**
 * One value serves both pickers, so they can't be open together; null means neither is.
 */
type OpenPicker = 'from' | 'to' | null;

/**
 * A day that can't be parsed opens the picker at the present date.
 */
const asDate = (day: string): Date => parseDay(day)?.toDate() ?? new Date();
/**
 * Turns "2030-03-04" into "Mar 4, 2030"; text that can't be parsed is shown as it came.
 */
const shown = (day: string): string => parseDay(day)?.format('MMM D, YYYY') ?? day;

/** Class date or date range, and the length of each class. */
export default function EditDatesTab({
  terms,
  recurring,
  setFromDate,
  setToDate,
  setDuration,
}: EditDatesTabProps) {
  const [picker, setPicker] = useState<OpenPicker>(null);
  const close = () => setPicker(null);

  // The visible label sits outside the button, so the accessibility label repeats it with the
  // date, as in "From Mar 4, 2030".
  const dateButton = (which: 'from' | 'to', label: string, day: string) => (
    <View style={styles.dateField}>
      <Text style={editStyles.fieldLabel}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label} ${shown(day)}`}
        onPress={() => setPicker(which)}
        style={editStyles.valueButton}
      >
        <Text style={editStyles.valueText}>{shown(day)}</Text>
      </Pressable>
    </View>
  );

  // The From picker starts at the beginning of today, so today itself can be chosen, and the To
  // picker starts at the From date, which allows a range of one day.
  return (
    <View>
      <Text style={editStyles.sectionTitle} accessibilityRole="header">
        {recurring ? 'Date Range' : 'Class Date'}
      </Text>
      <View style={styles.dates}>
        {dateButton('from', 'From', terms.fromDate)}
        {recurring && dateButton('to', 'To', terms.toDate)}
      </View>

      <Text style={editStyles.sectionTitle} accessibilityRole="header">
        Class Duration
      </Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Class Duration">
        {DURATION_CHOICES.map((hours) => {
          // A length that isn't among the choices leaves every chip unselected.
          const selected = terms.duration === hours;
          return (
            <Pressable
              key={hours}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => setDuration(hours)}
              style={[editStyles.choice, selected && editStyles.choiceSelected]}
            >
              <Text style={[editStyles.choiceText, selected && editStyles.choiceTextSelected]}>
                {durationChipLabel(hours)}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {/* Mounted only while open, so each opening starts at the current value. */}
      {picker !== null && (
        <DatePickerModal
          locale={PICKER_LOCALE}
          mode="single"
          visible
          date={asDate(picker === 'from' ? terms.fromDate : terms.toDate)}
          validRange={{
            startDate: picker === 'from' ? dayjs().startOf('day').toDate() : asDate(terms.fromDate),
          }}
          onDismiss={close}
          onConfirm={({ date }) => {
            // Closing comes first, so confirming with no date still shuts the picker and leaves
            // the terms alone.
            close();
            if (!date) return;
            // The picker variable keeps this render's value after close(), so it still tells which
            // field was opened.
            if (picker === 'from') setFromDate(dayText(date));
            else setToDate(dayText(date));
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  dates: { flexDirection: 'row', marginBottom: 16 },
  dateField: { flex: 1, marginRight: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
