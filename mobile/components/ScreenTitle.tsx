import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A screen's title, centred; stands in for screens that are not built yet. */
export default function ScreenTitle({ title }: { title: string }) {
  return (
    <View style={styles.container}>
      <Text variant="headlineSmall">{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
