/*
 * Draws one centred line of text with the link role, in the theme's secondary colour, and runs the
 * given callback on a press.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../app/theme';

/** A pressable line of text that leads to another signed-out screen. */
export default function LinkText({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Text
      role="link"
      onPress={onPress}
      style={[styles.link, { color: colors.secondary }]}
      variant="bodyMedium"
    >
      {label}
    </Text>
  );
}

/**
 * The colour is added at render, since it comes from a hook.
 */
const styles = StyleSheet.create({
  link: { textAlign: 'center', marginTop: 16, fontWeight: '600' },
});
