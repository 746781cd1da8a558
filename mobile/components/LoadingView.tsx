import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colours, palette, textColours } from '../app/theme';

/** What a screen shows in place of its content until its first load has answered. */
export default function LoadingView({ label }: { label: string }) {
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={palette.primary} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.surface.page,
  },
  label: { marginTop: 12, fontSize: 15, color: textColours.muted },
});
