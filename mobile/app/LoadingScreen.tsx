/*
 * Centres a spinner on the base surface colour. It stands in both while the stored session is read
 * and, as the Suspense fallback, while a lazy screen's code loads.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme, colours } from './theme';

export default function LoadingScreen() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.container} testID="loading-screen">
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.surface.base,
  },
});
