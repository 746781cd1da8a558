import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleProp,
  StyleSheet,
  View,
  ViewStyle,
} from 'react-native';

import { colours } from '../app/theme';

export interface DialogShellProps {
  visible: boolean;
  /** The system back action, and a tap beside the dialog unless it is not dismissable. */
  onClose: () => void;
  /** The dialog's name for assistive technology. */
  label: string;
  /** Where the dialog sits: at the bottom (a sheet, sliding up) or in the middle (fading in). */
  placement: 'bottom' | 'centre';
  /** False: a tap beside the dialog does nothing (typed values are not lost by accident). */
  dismissable?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The app's dialog shell: a dialog over a dimmed background, kept clear of the keyboard. */
export default function DialogShell({
  visible,
  onClose,
  label,
  placement,
  dismissable = true,
  testID,
  style,
  children,
}: DialogShellProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={placement === 'bottom' ? 'slide' : 'fade'}
      onRequestClose={onClose}
      aria-label={label}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.backdrop, placement === 'centre' ? styles.centre : styles.bottom]}
      >
        {dismissable && (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessible={false}
            importantForAccessibility="no"
          />
        )}
        <View style={style} testID={testID} accessibilityViewIsModal>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colours.overlay.backdrop },
  bottom: { justifyContent: 'flex-end' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
});
