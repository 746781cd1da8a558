/*
 * Sets a page's title and subtitle on the base surface colour and styles the system status bar to
 * match while it is mounted. The title has the header role, so a screen reader announces it as a
 * heading.
 */
import { StatusBar, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textColours, colours } from '../app/theme';

/** The white block with a page's heading and its line below, under a white status bar. */
export default function PageHeader({ title, subtitle }: { title: string; subtitle: string }) {
  // Dark status bar content stays readable on the light surface; the bar's background colour only
  // takes effect on Android.
  return (
    <View style={styles.header}>
      <StatusBar barStyle="dark-content" backgroundColor={colours.surface.base} />
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subheading}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: colours.surface.base,
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.border.light,
  },
  heading: { fontSize: 24, fontWeight: 'bold', color: textColours.dark },
  subheading: { marginTop: 4, fontSize: 14, color: textColours.muted },
});
