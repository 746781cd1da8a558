import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { textColours, colours } from '../../app/theme';

interface EntryRowProps {
  title: string;
  subtitle: string;
  /** Shown at the right, before the remove control. */
  aside?: ReactNode;
  /** What the remove control removes, for assistive technology ("Remove B.Sc (2011)"). */
  removeLabel: string;
  onRemove: () => void;
}

/** One entry of a profile list with its remove control. */
export default function EntryRow({ title, subtitle, aside, removeLabel, onRemove }: EntryRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {aside}
      <IconButton icon="close" size={18} accessibilityLabel={removeLabel} onPress={onRemove} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.border.light,
  },
  text: { flex: 1 },
  title: { fontWeight: '600', color: textColours.dark },
  subtitle: { color: textColours.subtle, marginTop: 2 },
});
