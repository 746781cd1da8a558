/*
 * Draws the card frame that the payment report cards share: a header row with the title at its
 * start and an optional action at its far end, then whatever children the caller passes. The two
 * text styles exported beside it are for the caller's own captions and figures, so that separate
 * cards keep one look.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textColours, colours } from '../../app/theme';

/** One titled card of the payment reports. */
export default function ReportCard({
  title,
  action,
  children,
}: {
  title: string;
  /**
   * When left out, nothing is drawn in its place and the title stands alone in the row.
   */
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {action}
      </View>
      {children}
    </View>
  );
}

export const reportStyles = StyleSheet.create({
  muted: { color: textColours.muted, fontSize: 13 },
  figure: { color: textColours.dark, fontSize: 20, fontWeight: 'bold', marginVertical: 4 },
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
    borderRadius: 12,
    backgroundColor: colours.surface.base,
    boxShadow: colours.shadow.report,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: textColours.dark },
});
