/*
 * Draws a divider and, under it, a centred column of fixed texts; it takes no props and keeps no
 * state.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { slate } from '../../app/theme';

/**
 * Each text doubles as its React key, so the entries must stay distinct.
 */
const footerTexts = ['About Us', 'Privacy Policy', 'Terms and Conditions'];

/** The texts under the sign-in and registration forms; they lead nowhere. */
export default function AuthFooter() {
  return (
    <View style={styles.container}>
      <Divider style={styles.divider} />
      {footerTexts.map((text) => (
        <Text key={text} variant="bodySmall" style={styles.text}>
          {text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginTop: 24, alignItems: 'center' },
  divider: { alignSelf: 'stretch', marginBottom: 12 },
  text: { color: slate.quiet, marginVertical: 4 },
});
