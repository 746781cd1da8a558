import type { ReactNode } from 'react';
import MaterialCommunityIcons from './AppIcon';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { slate, colours } from '../app/theme';
import DialogShell from './DialogShell';

interface SheetDialogProps {
  visible: boolean;
  title: string;
  testID?: string;
  /**
   * A question the sheet asks, shown centred under a centred title; such a sheet has no close
   * icon (its own Cancel closes it).
   */
  prompt?: string;
  /** The close icon, the system back action and (unless not dismissable) the dimmed background. */
  onClose: () => void;
  dismissable?: boolean;
  children: ReactNode;
}

/** A dialog that slides up over a dimmed background, with its title and a close icon or a prompt. */
export default function SheetDialog({
  visible,
  title,
  testID,
  prompt,
  onClose,
  dismissable,
  children,
}: SheetDialogProps) {
  return (
    <DialogShell
      visible={visible}
      onClose={onClose}
      label={title}
      testID={testID}
      placement="bottom"
      dismissable={dismissable}
      style={styles.sheet}
    >
      {prompt === undefined ? (
        <>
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
        </>
      ) : (
        <View style={styles.asking}>
          <Text variant="titleLarge" accessibilityRole="header" style={styles.question}>
            {title}
          </Text>
          <Text variant="bodyMedium" style={styles.prompt}>
            {prompt}
          </Text>
          {children}
        </View>
      )}
    </DialogShell>
  );
}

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
  asking: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 8, gap: 12 },
  question: { textAlign: 'center', fontWeight: 'bold' },
  prompt: { textAlign: 'center', color: slate.muted, marginBottom: 8 },
});
