import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Portal } from 'react-native-paper';

import { colours } from '../app/theme';
import { useBackCloses } from '../hooks/useBackCloses';
import CustomButton, { variantColors } from './CustomButton';

export interface FormDialogProps {
  visible: boolean;
  title: string;
  /** The submit button's label ("Add", "Update", "Save"). */
  submitLabel: string;
  /** While the request runs the submit button is disabled. */
  busy: boolean;
  onSubmit: () => void;
  onCancel: () => void;
  /** While busy, a large spinner stands in place of the fields and buttons. */
  spinnerWhileBusy?: boolean;
  children: ReactNode;
}

/**
 * The app's form dialog: over a dimmed screen, closed by its own Cancel (neither a tap outside
 * nor a device's back button closes it, so typed values are not lost by accident) and, on the
 * web, by the browser's Back, which would otherwise leave the screen.
 */
export default function FormDialog({
  visible,
  title,
  submitLabel,
  busy,
  onSubmit,
  onCancel,
  spinnerWhileBusy = false,
  children,
}: FormDialogProps) {
  const spinning = busy && spinnerWhileBusy;
  useBackCloses(visible, onCancel);
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onCancel}
        dismissable={false}
        dismissableBackButton={false}
        style={styles.dialog}
      >
        <View role="dialog" aria-modal aria-label={title} style={styles.frame}>
          <Dialog.Title>{title}</Dialog.Title>
          {spinning ? (
            <Dialog.Content>
              <ActivityIndicator
                size="large"
                color={variantColors.primary}
                style={styles.spinner}
              />
            </Dialog.Content>
          ) : (
            <>
              <Dialog.ScrollArea style={styles.area}>
                <ScrollView
                  contentContainerStyle={styles.content}
                  keyboardShouldPersistTaps="handled"
                >
                  {children}
                </ScrollView>
              </Dialog.ScrollArea>
              <Dialog.Actions>
                <CustomButton label="Cancel" icon="close" mode="text" onPress={onCancel} />
                <CustomButton label={submitLabel} icon="check" onPress={onSubmit} disabled={busy} />
              </Dialog.Actions>
            </>
          )}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%', backgroundColor: colours.surface.base },
  frame: { flexShrink: 1 },
  area: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingTop: 8 },
  spinner: { marginVertical: 24 },
});
