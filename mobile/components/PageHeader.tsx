import { StatusBar, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The white block with a page's heading and its line below, under a white status bar. */
export default function PageHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.header}>
      <StatusBar barStyle="dark-content" backgroundColor="#FFFFFF" />
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subheading}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
  },
  heading: { fontSize: 24, fontWeight: 'bold', color: '#1F2937' },
  subheading: { marginTop: 4, fontSize: 14, color: '#4B5563' },
});
