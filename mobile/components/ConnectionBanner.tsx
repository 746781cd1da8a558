import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { slate } from '../app/theme';
import { useConnection } from '../services/connection';
import DecorativeIcon from './DecorativeIcon';

export const NO_CONNECTION = 'No connection — retrying';

/**
 * The app's screens, with a quiet line above them while the service cannot be reached. The line
 * takes the status bar's place and pushes the screens down, which then start right under it
 * instead of under the status bar, so no header button is covered. Screen readers hear it once,
 * when it appears.
 */
export default function ConnectionBanner({ children }: { children: ReactNode }) {
  const { reachable } = useConnection();
  const insets = useSafeAreaInsets();
  const below = useMemo(() => (reachable ? insets : { ...insets, top: 0 }), [reachable, insets]);

  return (
    <View style={styles.fill}>
      {!reachable && (
        <View
          accessible
          accessibilityRole="alert"
          aria-live="polite"
          style={[styles.banner, { paddingTop: insets.top + 6 }]}
        >
          <DecorativeIcon name="wifi-off" size={16} color={slate.text} />
          <Text style={styles.text}>{NO_CONNECTION}</Text>
        </View>
      )}
      {/* Always present, so the screens below keep their state as the line comes and goes. */}
      <SafeAreaInsetsContext.Provider value={below}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 6,
    paddingHorizontal: 16,
    backgroundColor: slate.fill,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: slate.outline,
  },
  text: { marginLeft: 6, fontSize: 13, color: slate.text },
});
