import { useState, type ComponentProps } from 'react';
import { Keyboard, KeyboardAvoidingView, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { TimePicker } from 'react-native-paper-dates';

import { useAppTheme } from '../app/theme';
import { halfOfDay, hourOfDay, type DayHalf } from '../lib/clockHour';

type PickerChange = Parameters<ComponentProps<typeof TimePicker>['onChange']>[0];
type Entry = ComponentProps<typeof TimePicker>['inputType'];
type Focus = ComponentProps<typeof TimePicker>['focused'];

export interface TimeEntryModalProps {
  visible: boolean;
  /** Where the picker starts: an hour of the day (0 to 23) and minutes. */
  hours: number;
  minutes: number;
  onDismiss: () => void;
  /** The time entered: an hour of the day (0 to 23) and minutes. */
  onConfirm: (time: { hours: number; minutes: number }) => void;
  locale?: string;
  /** A 24-hour face; the app's times are read on a 12-hour one unless this is set. */
  use24HourClock?: boolean;
}

const ENTRY_SWITCH: Record<Entry, { icon: string; label: string; title: string }> = {
  picker: { icon: 'keyboard-outline', label: 'Type the time', title: 'Select time' },
  keyboard: { icon: 'clock-outline', label: 'Pick the time on the clock', title: 'Enter time' },
};

/**
 * The time picker dialog: the library's clock face and typed entry, with the time it holds kept
 * here as an hour of the day. The library's own count of hours can leave the hours of the day on
 * a typed 12 (24 after PM is chosen), so each change is read as the face shows it. It reads
 * its start once: mount it for each opening.
 */
export default function TimeEntryModal({
  visible,
  hours: startHours,
  minutes: startMinutes,
  onDismiss,
  onConfirm,
  locale,
  use24HourClock = false,
}: TimeEntryModalProps) {
  const { colors } = useAppTheme();
  const [entry, setEntry] = useState<Entry>('picker');
  const [focused, setFocused] = useState<Focus>('hours');
  const [time, setTime] = useState(() => ({ hours: startHours, minutes: startMinutes }));
  // The half the face shows: set at opening, changed only by its AM and PM buttons.
  const [half, setHalf] = useState<DayHalf>(() => halfOfDay(startHours));

  const onChange = (change: PickerChange) => {
    if (change.focused) setFocused(change.focused);
    // Only the AM and PM buttons report a change with the hours in focus.
    const shownHalf = change.focused === 'hours' ? halfOfDay(change.hours) : half;
    setHalf(shownHalf);
    setTime({
      hours: hourOfDay(change.hours, use24HourClock ? null : shownHalf),
      minutes: change.minutes,
    });
  };

  const other: Entry = entry === 'picker' ? 'keyboard' : 'picker';
  const { icon, label, title } = ENTRY_SWITCH[entry];

  return (
    // A plain modal as the library's own: its opener takes the browser's Back (PickerModal does).
    <Modal visible={visible} transparent onRequestClose={onDismiss} aria-label={title}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]}
        onPress={onDismiss}
        accessible={false}
        importantForAccessibility="no"
      />
      <KeyboardAvoidingView style={styles.centre} behavior="padding" pointerEvents="box-none">
        <View
          style={[
            styles.card,
            { backgroundColor: colors.elevation.level3 },
            entry === 'keyboard' ? styles.typed : styles.clock,
          ]}
        >
          <Text variant="labelMedium" style={[styles.title, { color: colors.onSurfaceVariant }]}>
            {title}
          </Text>
          <View style={styles.picker}>
            <TimePicker
              locale={locale}
              inputType={entry}
              use24HourClock={use24HourClock}
              focused={focused}
              hours={time.hours}
              minutes={time.minutes}
              onChange={onChange}
              onFocusInput={setFocused}
            />
          </View>
          <View style={styles.actions}>
            <IconButton
              icon={icon}
              iconColor={colors.onSurface}
              accessibilityLabel={label}
              onPress={() => {
                Keyboard.dismiss();
                setEntry(other);
              }}
              style={styles.switch}
            />
            <View style={styles.grow} />
            <Button onPress={onDismiss}>Cancel</Button>
            <Button onPress={() => onConfirm(time)}>Ok</Button>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 28, paddingVertical: 8, justifyContent: 'space-between' },
  clock: { minWidth: 328 },
  typed: { minWidth: 280, height: 252 },
  title: { paddingHorizontal: 24, paddingTop: 16, letterSpacing: 1, fontSize: 13 },
  picker: { paddingHorizontal: 24, paddingTop: 20 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  switch: { margin: 0 },
  grow: { flex: 1 },
});
