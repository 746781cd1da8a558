/*
 * Shows a checkbox for each entry of WEEKDAYS and reports a tap by the day's name. The parent owns
 * the chosen days, so a tick changes only once it passes in a new list.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { slate } from '../../app/theme';
import { WEEKDAYS } from '../../records/availability';

import { editStyles } from './editStyles';

interface EditDaysTabProps {
  days: readonly string[];
  toggleDay: (name: string) => void;
}

/** The weekdays of a recurring request, each a toggle. */
export default function EditDaysTab({ days, toggleDay }: EditDaysTabProps) {
  return (
    <View>
      <Text style={editStyles.sectionTitle} accessibilityRole="header">
        Days of Week
      </Text>
      <Text style={styles.hint}>Select the days when this class will occur</Text>
      <View style={styles.days}>
        {WEEKDAYS.map((name) => {
          // Names are compared exactly, so the list must spell days as WEEKDAYS does; "Mon" would
          // not tick "Monday".
          const selected = days.includes(name);
          // The chip shows three letters, "Wed" for "Wednesday", while the accessibility label
          // keeps the whole name.
          return (
            <Pressable
              key={name}
              accessibilityRole="checkbox"
              accessibilityLabel={name}
              aria-checked={selected}
              onPress={() => toggleDay(name)}
              style={[editStyles.choice, selected && editStyles.choiceSelected]}
            >
              <Text style={[editStyles.choiceText, selected && editStyles.choiceTextSelected]}>
                {name.slice(0, 3)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { color: slate.muted, marginBottom: 12 },
  days: { flexDirection: 'row', flexWrap: 'wrap' },
});
