import type { ReactNode } from 'react';
import { Modal, Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { colours } from '../../app/theme';

interface DimmedModalProps {
  visible: boolean;
  /** The dimmed background and the system back action. */
  onClose: () => void;
  /** The dialog's name for assistive technology. */
  label: string;
  testID: string;
  animation: 'slide' | 'fade';
  /** Where the dialog sits: at the bottom (a sheet) or in the middle. */
  placement: 'bottom' | 'centre';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A dialog over a dimmed background that a tap beside it closes. */
export default function DimmedModal({
  visible,
  onClose,
  label,
  testID,
  animation,
  placement,
  style,
  children,
}: DimmedModalProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={[styles.backdrop, placement === 'centre' ? styles.centre : styles.bottom]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          importantForAccessibility="no"
        />
        <View style={style} testID={testID} accessibilityViewIsModal>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colours.overlay.backdrop },
  bottom: { justifyContent: 'flex-end' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
});
