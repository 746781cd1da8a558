import MaterialCommunityIcons from '../../components/AppIcon';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { slate } from '../../app/theme';
import type { IconName } from '../../lib/iconName';

interface InfoRowProps {
  icon: IconName;
  text: string;
  /** One line, cut at the end. */
  oneLine?: boolean;
}

/** A line of a card or dialog: a decorative icon and its text. */
export default function InfoRow({ icon, text, oneLine = false }: InfoRowProps) {
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={icon} size={18} color={slate.muted} aria-hidden />
      <Text style={styles.text} numberOfLines={oneLine ? 1 : undefined}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  text: { marginLeft: 8, flexShrink: 1, color: slate.text },
});
