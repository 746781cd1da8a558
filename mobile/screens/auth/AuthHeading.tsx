/*
 * Renders the title it is given as centred bold text, with the heading role so that screen readers
 * announce it as a heading.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { slate } from '../../app/theme';

/** The heading under the logo of the signed-out screens. */
export default function AuthHeading({ title }: { title: string }) {
  return (
    <Text variant="headlineSmall" role="heading" style={styles.heading}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center', fontWeight: 'bold', color: slate.text, marginBottom: 20 },
});
