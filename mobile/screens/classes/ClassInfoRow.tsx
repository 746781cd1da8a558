/*
 * Lays out an icon beside two lines of text, and turns the row into a button when the caller gives
 * it a press handler. Both forms share the same content, so they differ in behaviour and the
 * trailing icon alone.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, textColours, slate } from '../../app/theme';
import DecorativeIcon from '../../components/DecorativeIcon';
import type { IconName } from '../../lib/iconName';

interface ClassInfoRowProps {
  icon: IconName;
  title: string;
  detail: string;
  /** Makes the row a button. */
  onPress?: () => void;
}

/** One row of the "Class Details" card: an icon, a line and a smaller line beneath. */
export default function ClassInfoRow({ icon, title, detail, onPress }: ClassInfoRowProps) {
  const content = (
    <>
      <DecorativeIcon name={icon} size={22} color={palette.secondary} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
      {onPress && <DecorativeIcon name="open-in-new" size={18} color={palette.faded} />}
    </>
  );
  // Without a handler the row stays a plain View, so a screen reader does not announce a button
  // that does nothing.
  if (!onPress) return <View style={styles.row}>{content}</View>;
  // The spoken label joins both lines, as in "Place: 5th Block". The hint is fixed to maps, so a
  // handler passed here has to open them.
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${detail}`}
      accessibilityHint="Opens the place in maps"
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10 },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600', color: textColours.dark },
  detail: { marginTop: 2, fontSize: 13, color: slate.muted },
});
