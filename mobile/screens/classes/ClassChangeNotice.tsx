import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { textColours } from '../../app/theme';
import { classChangeNote, type ClassSession } from '../../records/classSession';

/** Under the class's banner: why it was cancelled, or where it stood before it was moved. */
export default function ClassChangeNotice({ session }: { session: ClassSession }) {
  const note = classChangeNote(session);
  if (note === null) return null;
  return <Text style={styles.note}>{note}</Text>;
}

const styles = StyleSheet.create({
  note: { color: textColours.dark, textAlign: 'center', marginTop: -8, marginBottom: 16 },
});
