/*
 * Draws one date range as a card: its dates, a row for each slot and a button to add another. It
 * holds no state and changes nothing itself; each press is passed to a callback from the parent,
 * which asks for confirmation or opens a dialog. The formatted dates and times serve both as
 * visible text and as part of the remove buttons' labels.
 */
import MaterialCommunityIcons from '../../components/AppIcon';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { useAppTheme, palette, slate, colours } from '../../app/theme';
import { hiddenIcon } from '../../components/hiddenIcon';
import { dateRangeText, DateRange, TimeSlot, timeSlotText } from '../../records/availability';

const closeIcon = hiddenIcon('close');

/**
 * The range callbacks take no argument because the parent has already bound them to this range.
 * Only onRemoveSlot says which item was pressed, since one card can hold many slots.
 */
export interface DateRangeCardProps {
  range: DateRange;
  slots: TimeSlot[];
  onRemoveRange: () => void;
  onRemoveSlot: (slot: TimeSlot) => void;
  onAddSlot: () => void;
}

export default function DateRangeCard({
  range,
  slots,
  onRemoveRange,
  onRemoveSlot,
  onAddSlot,
}: DateRangeCardProps) {
  const { colors } = useAppTheme();
  // Worked out once, so the label read aloud for the remove button names the same dates as the
  // card shows.
  const dates = dateRangeText(range);

  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content>
        <View style={styles.header}>
          <View style={styles.grow}>
            <Text variant="labelMedium" style={styles.caption}>
              Date Range
            </Text>
            <Text variant="titleMedium" style={styles.dates}>
              {dates}
            </Text>
          </View>
          <IconButton
            icon={closeIcon}
            size={20}
            onPress={onRemoveRange}
            accessibilityLabel={`Remove date range ${dates}`}
          />
        </View>
        {slots.length === 0 ? (
          <Text style={styles.noSlots}>No time slots added yet</Text>
        ) : (
          slots.map((slot) => {
            // Day and times together tell apart the remove buttons of slots that share a weekday.
            const times = timeSlotText(slot);
            return (
              <View key={slot.id} style={styles.slot}>
                <View style={styles.grow}>
                  <Text variant="bodyLarge" style={styles.day}>
                    {slot.day_of_week}
                  </Text>
                  <Text variant="bodyMedium">{times}</Text>
                </View>
                <IconButton
                  icon={closeIcon}
                  size={18}
                  onPress={() => onRemoveSlot(slot)}
                  accessibilityLabel={`Remove time slot ${slot.day_of_week} ${times}`}
                />
              </View>
            );
          })
        )}
        <Pressable accessibilityRole="button" onPress={onAddSlot} style={styles.addSlot}>
          <View style={[styles.plus, { backgroundColor: colors.primary }]}>
            <MaterialCommunityIcons name="plus" size={14} color={colours.onColour} aria-hidden />
          </View>
          <Text style={[styles.addSlotText, { color: colors.primary }]}>Add Time Slot</Text>
        </Pressable>
      </Card.Content>
    </Card>
  );
}

/**
 * The grow style takes the width left in a row and so pushes the remove button to the right edge.
 * The line above each slot also parts the first one from the header. The plus badge is a circle
 * because its radius, 10, is half its 20 width, and the 14 icon leaves 3 on each side.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16, backgroundColor: colours.surface.base },
  header: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  caption: { color: palette.neutral },
  dates: { fontWeight: 'bold' },
  noSlots: { color: colours.emptyNote, marginVertical: 8 },
  slot: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: slate.divider,
  },
  day: { fontWeight: '600' },
  addSlot: { flexDirection: 'row', alignItems: 'center', marginTop: 8, paddingVertical: 6 },
  plus: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  addSlotText: { fontWeight: 'bold' },
});
