/*
 * Shows a fixed notice, with an icon and one button, for a teacher who has no quiz to take yet. It
 * keeps no state and loads nothing; the button hands control back through onBack.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textColours, colours } from '../../app/theme';
import CustomButton from '../../components/CustomButton';
import DecorativeIcon from '../../components/DecorativeIcon';

/**
 * The quiz screen also falls back to this view when its status check fails, as that screen's test
 * expects.
 */
export default function NoQuizView({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.container}>
      <DecorativeIcon name="clipboard-clock-outline" size={80} color={colours.icon.empty} />
      <Text style={styles.title}>No Quiz Available Yet</Text>
      <Text style={styles.text}>
        Our team is preparing a custom quiz based on your teaching subjects. Please check back
        later.
      </Text>
      <CustomButton label="Back to Profile" onPress={onBack} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 16 },
  title: { marginTop: 16, fontSize: 20, fontWeight: 'bold', color: textColours.dark },
  text: { marginTop: 8, fontSize: 15, color: textColours.muted, textAlign: 'center' },
  button: { marginTop: 24 },
});
