import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { slate } from '../../app/theme';
import SelectField, { type SelectOption } from '../../components/SelectField';

const CHOICES = [0, 5, 10, 15, 20, 30, 45, 60, 90, 120];

// Texts, since the field takes 0 for "nothing chosen".
const OPTIONS: SelectOption<string>[] = CHOICES.map((minutes) => ({
  label: minutes === 0 ? 'No buffer' : `${minutes} min`,
  value: String(minutes),
}));

export interface TravelBufferRowProps {
  /** Undefined until loaded. */
  minutes: number | undefined;
  onChoose: (minutes: number) => void;
}

/** The minutes added to every drive between classes (parking, stairs), on My schedule. */
export default function TravelBufferRow({ minutes, onChoose }: TravelBufferRowProps) {
  return (
    <View style={styles.row}>
      <SelectField
        label="Travel buffer"
        options={OPTIONS}
        value={minutes === undefined ? null : String(minutes)}
        onSelect={(value) => onChoose(Number(value))}
      />
      <Text style={styles.hint}>Added to each estimated drive between two classes.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 8 },
  hint: { color: slate.muted, fontSize: 12, marginTop: -4 },
});
