/*
 * Draws a dialog that lists clashing classes above a cancel and a confirm button. It keeps no
 * state: the caller supplies the clashes and decides visibility, clashLine words each row, and
 * DialogShell receives the same dismiss callback as the cancel button.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colours, textColours } from '../app/theme';
import { clashLine } from '../records/clash';
import type { Clash } from '../services/clashes';
import CustomButton from './CustomButton';
import DecorativeIcon from './DecorativeIcon';
import DialogShell from './DialogShell';

export interface ClashDialogProps {
  visible: boolean;
  clashes: readonly Clash[];
  /** "Accept anyway", "Save anyway", "Move anyway". */
  confirmLabel: string;
  /**
   * Pressing confirm only calls this; the dialog does not hide itself, so the caller has to set
   * visible to false.
   */
  onConfirm: () => void;
  /** Cancel, a tap beside it and the system back control. */
  onDismiss: () => void;
}

/** The classes a write would clash with; the teacher decides whether it goes on. */
export default function ClashDialog({
  visible,
  clashes,
  confirmLabel,
  onConfirm,
  onDismiss,
}: ClashDialogProps) {
  // The row key joins kind, class and new date, so one class can be listed once per kind and once
  // per date; two clashes equal in all three would share a key. An empty list still draws the
  // title and both buttons, so the caller should open the dialog only when there is something to
  // show.
  return (
    <DialogShell
      visible={visible}
      onClose={onDismiss}
      label="Clashes with your classes"
      testID="clash-dialog"
      placement="centre"
      style={styles.box}
    >
      <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
        Clashes with your classes
      </Text>
      <ScrollView style={styles.list}>
        {clashes.map((clash) => (
          <View
            key={`${clash.kind}-${clash.class_session_id}-${clash.new_class_date}`}
            style={styles.row}
          >
            <DecorativeIcon
              name={clash.kind === 'overlap' ? 'calendar-alert' : 'car-clock'}
              size={18}
              color={textColours.amber}
            />
            <Text style={styles.line}>{clashLine(clash)}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.actions}>
        <CustomButton label="Cancel" mode="outlined" variant="secondary" onPress={onDismiss} />
        <CustomButton label={confirmLabel} onPress={onConfirm} />
      </View>
    </DialogShell>
  );
}

/**
 * The list's height cap makes many clashes scroll between the title and the buttons instead of
 * stretching the box, and flex on the line lets long text wrap beside its icon.
 */
const styles = StyleSheet.create({
  box: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colours.surface.base,
    borderRadius: 16,
    padding: 20,
  },
  title: { fontWeight: '700', marginBottom: 12 },
  list: { maxHeight: 280 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginBottom: 8 },
  line: { flex: 1, color: textColours.dark },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
});
