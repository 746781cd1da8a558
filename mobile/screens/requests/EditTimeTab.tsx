/*
 * Shows the class start time as a button and the end time as plain read-only text, both as labels
 * built from the terms the parent passes in. Pressing the start opens a time picker; confirming it
 * closes the picker and hands the new time up through setStart. The times themselves stay with the
 * parent, so the labels change only when it passes new terms, and the one local state is whether
 * the picker is open.
 */
import MaterialCommunityIcons from '../../components/AppIcon';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { slate } from '../../app/theme';
import { TimePickerModal } from '../../components/lazyDatePickers';

import { timeLabel } from '../../records/dateTimeText';
import { PICKER_LOCALE } from '../../lib/pickerLocale';
import { clockText, type ClockTime, type EditTerms } from './editRequestRules';
import { editStyles } from './editStyles';
import { shortNumber } from './requestText';

interface EditTimeTabProps {
  terms: EditTerms;
  setStart: (start: ClockTime) => void;
}

const MINUTE_STEP = 5;

/** The picker has no minute step of its own: a picked time keeps to the 5-minute steps. */
function onStep(minutes: number): number {
  // Rounds to the nearest step, then caps at 55 so the result stays a valid minute: 58 / 5 rounds
  // to 12, giving 60, which the cap turns into 55. Likewise 2 becomes 0 and 3 becomes 5. The hour
  // is never carried over.
  return Math.min(60 - MINUTE_STEP, Math.round(minutes / MINUTE_STEP) * MINUTE_STEP);
}

/** The start time; the end time follows from it and the duration. */
export default function EditTimeTab({ terms, setStart }: EditTimeTabProps) {
  const [picking, setPicking] = useState(false);
  // The start is held as hours and minutes, so clockText turns it into text first; endTime goes to
  // timeLabel as it is.
  const start = timeLabel(clockText(terms.start));
  const end = timeLabel(terms.endTime);
  return (
    <View>
      <Text style={editStyles.sectionTitle} accessibilityRole="header">
        Class Time
      </Text>
      <View style={styles.times}>
        <View style={styles.time}>
          <Text style={editStyles.fieldLabel}>Start Time</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Start Time ${start}`}
            onPress={() => setPicking(true)}
            style={editStyles.valueButton}
          >
            <Text style={editStyles.valueText}>{start}</Text>
          </Pressable>
        </View>
        <MaterialCommunityIcons
          name="arrow-right"
          size={20}
          color={slate.muted}
          style={styles.arrow}
          aria-hidden
        />
        <View style={styles.time}>
          <Text style={editStyles.fieldLabel}>End Time (Auto)</Text>
          <View style={[editStyles.valueButton, styles.readOnly]}>
            <Text style={editStyles.valueText}>{end}</Text>
          </View>
        </View>
      </View>
      <Text style={styles.duration}>
        {`${shortNumber(terms.duration)} ${terms.duration === 1 ? 'hour' : 'hours'}`}
      </Text>
      {picking && (
        <TimePickerModal
          locale={PICKER_LOCALE}
          visible
          use24HourClock={false}
          hours={terms.start.hours}
          minutes={terms.start.minutes}
          onDismiss={() => setPicking(false)}
          onConfirm={({ hours, minutes }) => {
            setPicking(false);
            // Only the minutes are adjusted; the picked hour passes through unchanged.
            setStart({ hours, minutes: onStep(minutes) });
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  times: { flexDirection: 'row', alignItems: 'flex-end' },
  time: { flex: 1 },
  arrow: { marginHorizontal: 8, marginBottom: 12 },
  readOnly: { backgroundColor: slate.inset },
  duration: { marginTop: 12, color: slate.muted },
});
