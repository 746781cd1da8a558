/*
 * Frames any form fields in a titled card with Cancel and Save below them. The parent holds the
 * visible and saving state and does the work, so a press only calls onCancel or onSave. The card's
 * content scrolls, which keeps the buttons within reach when a form is taller than the space it
 * has.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';

import { colours } from '../../app/theme';
import CustomButton from '../../components/CustomButton';

export interface FormModalProps {
  visible: boolean;
  title: string;
  onCancel: () => void;
  onSave: () => void;
  /** While the save runs "Save" cannot be pressed. */
  saving: boolean;
  children: ReactNode;
}

/** A form dialog over a dimmed screen that neither a tap outside nor the back action closes. */
export default function FormModal({
  visible,
  title,
  onCancel,
  onSave,
  saving,
  children,
}: FormModalProps) {
  // With "handled", a press on a button while the keyboard is up reaches the button at once
  // instead of only closing the keyboard. Cancel stays enabled during a save.
  return (
    <Portal>
      <Modal visible={visible} dismissable={false} contentContainerStyle={styles.card}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Text variant="titleLarge" role="heading" style={styles.title}>
            {title}
          </Text>
          {children}
          <View style={styles.actions}>
            <CustomButton
              label="Cancel"
              icon="close"
              mode="text"
              variant="secondary"
              onPress={onCancel}
            />
            <CustomButton label="Save" icon="check" onPress={onSave} disabled={saving} />
          </View>
        </ScrollView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  card: { margin: 20, padding: 20, borderRadius: 16, backgroundColor: colours.surface.base },
  title: { fontWeight: 'bold', marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
