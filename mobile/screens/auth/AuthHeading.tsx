import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

/** The heading under the logo of the signed-out screens. */
export default function AuthHeading({ title }: { title: string }) {
  return (
    <Text variant="headlineSmall" role="heading" style={styles.heading}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center', fontWeight: 'bold', color: '#2D3748', marginBottom: 20 },
});
