/*
 * Wraps its children in a modal anchored to the bottom of the screen and puts a header with a
 * title and close button above them. It keeps no state: every way of closing calls onClose, and
 * the dialog goes away only when the parent then sets visible to false.
 */
import type { ReactNode } from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { slate, colours } from '../../app/theme';
import DimmedModal from './DimmedModal';

interface SheetDialogProps {
  visible: boolean;
  /**
   * Used twice, as the visible heading and as the modal's label, so the two always match.
   */
  title: string;
  testID: string;
  /** The close icon, the dimmed background and the system back action. */
  onClose: () => void;
  /**
   * Placed below the header without padding or scrolling, so long content has to bring its own
   * scroll view.
   */
  children: ReactNode;
}

/** A dialog that slides up over a dimmed background, with its title and a close icon. */
export default function SheetDialog({
  visible,
  title,
  testID,
  onClose,
  children,
}: SheetDialogProps) {
  return (
    <DimmedModal
      visible={visible}
      onClose={onClose}
      label={title}
      testID={testID}
      animation="slide"
      placement="bottom"
      style={styles.sheet}
    >
      <View style={styles.header}>
        <Text variant="titleLarge" accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
        >
          <MaterialCommunityIcons name="close" size={24} color={slate.text} aria-hidden />
        </Pressable>
      </View>
      {children}
    </DimmedModal>
  );
}

/**
 * The height limit leaves part of the screen behind uncovered, and only the top corners are
 * rounded because the sheet sits on the bottom edge.
 */
const styles = StyleSheet.create({
  sheet: {
    maxHeight: '90%',
    backgroundColor: colours.surface.base,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 16,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 4,
    paddingTop: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: slate.divider,
  },
  title: { fontWeight: '700', flex: 1 },
  close: { padding: 12 },
});
