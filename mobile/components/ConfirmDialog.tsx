import { View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useBackCloses } from '../hooks/useBackCloses';
import { variantColors } from './CustomButton';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel?: string;
  cancelLabel?: string;
  /** Shows the confirm action in the danger colour (sign-out, removals). */
  destructive?: boolean;
  /** False: a tap outside does not close it (Cancel and the system back control still do). */
  dismissable?: boolean;
  onConfirm: () => void;
  /** Cancel, the backdrop (unless not dismissable) and the system back control (Back on the web). */
  onDismiss: () => void;
}

/** A confirmation that works on every platform (Alert.alert does nothing on the web). */
export default function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel = 'Confirm',
  cancelLabel = 'Cancel',
  destructive = false,
  dismissable = true,
  onConfirm,
  onDismiss,
}: ConfirmDialogProps) {
  useBackCloses(visible, onDismiss);
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        dismissableBackButton
      >
        <View role="alertdialog" aria-modal aria-label={title}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{message}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onDismiss}>{cancelLabel}</Button>
            <Button onPress={onConfirm} textColor={destructive ? variantColors.danger : undefined}>
              {confirmLabel}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}
