/*
 * Draws a card at the bottom of a transparent modal, holding a title, a line of text and the
 * controls its caller passes in. It keeps no state: a wish to close goes out through onDismiss,
 * and the card stays until the caller turns visible to false.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { slate, colours } from '../../app/theme';

interface ClassDialogProps {
  visible: boolean;
  title: string;
  text: string;
  /** Cancel and the system back control. */
  onDismiss: () => void;
  /**
   * Drawn below the text. The card has no buttons of its own, so a Cancel button must be among
   * these.
   */
  children: ReactNode;
}

/** A start dialog sliding in over the dimmed class details. */
export default function ClassDialog({
  visible,
  title,
  text,
  onDismiss,
  children,
}: ClassDialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      aria-label={title}
    >
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.card}>
          <Text variant="titleLarge" role="heading" style={styles.title}>
            {title}
          </Text>
          <Text variant="bodyMedium" style={styles.text}>
            {text}
          </Text>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and pushes the card to its bottom edge, which is why only the top
 * corners are rounded.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: colours.overlay.backdrop,
  },
  card: {
    backgroundColor: colours.surface.base,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 24,
    gap: 12,
  },
  title: { textAlign: 'center', fontWeight: 'bold' },
  text: { textAlign: 'center', color: slate.muted, marginBottom: 8 },
});
