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
import { useBackCloses } from '../hooks/useBackCloses';
import ToastHost from './ToastHost';

export interface DialogShellProps {
  visible: boolean;
  /**
   * The system back action (the browser's Back on the web), and a tap beside the dialog unless
   * it is not dismissable.
   */
  onClose: () => void;
  /** The dialog's name for assistive technology. */
  label: string;
  /** Where the dialog sits: at the bottom (a sheet) or in the middle. */
  placement: 'bottom' | 'centre';
  /** How it comes in: a sheet slides up, a centred dialog fades in, unless told otherwise. */
  entrance?: 'slide' | 'fade';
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
  entrance = placement === 'bottom' ? 'slide' : 'fade',
  dismissable = true,
  testID,
  style,
  children,
}: DialogShellProps) {
  useBackCloses(visible, onClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={entrance}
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
      {/* On a device the modal lies above the app's toasts; on the web they stand above it. */}
      {visible && Platform.OS !== 'web' && <ToastHost />}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colours.overlay.backdrop },
  bottom: { justifyContent: 'flex-end' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
});
