import type { ReactNode } from 'react';
import { Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { textColours, colours } from '../../app/theme';
import DecorativeIcon from '../../components/DecorativeIcon';

interface HomeCardProps {
  title: string;
  line: string;
  /** The accessible name when it says more than the texts shown; it starts with them. */
  label?: string;
  onPress: () => void;
  /** Drawn before the texts (an icon, a stripe). */
  lead: ReactNode;
  style?: StyleProp<ViewStyle>;
  textsStyle?: StyleProp<ViewStyle>;
}

/** Home's white pressable cards (upcoming classes, the new-requests summary): one look. */
export default function HomeCard({
  title,
  line,
  label,
  onPress,
  lead,
  style,
  textsStyle,
}: HomeCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? `${title}, ${line}`}
      onPress={onPress}
      style={[styles.card, style]}
    >
      {lead}
      <View style={[styles.texts, textsStyle]}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
      <DecorativeIcon name="chevron-right" size={24} color={colours.icon.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surface.base,
    borderRadius: 12,
    boxShadow: colours.shadow.card,
  },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: 'bold', color: textColours.dark },
  line: { marginTop: 4, fontSize: 13, color: textColours.subtle },
});
