/*
 * Shows a teacher's date ranges with their weekly slots and lets them add or remove either.
 * useAvailability supplies the data and reload, and the screen shows a spinner, a notice or the
 * list depending on what has arrived. Adding goes through two dialogs whose open state lives here,
 * and removing goes through a confirmation for each kind. After a successful change the screen
 * calls reload and does not edit its lists itself.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAppTheme, textColours, colours } from '../../app/theme';
import { hiddenIcon } from '../../components/hiddenIcon';
import ConfirmDialog from '../../components/ConfirmDialog';
import { useConfirmedRemoval } from '../../hooks/useConfirmedRemoval';
import type { DateRange, TimeSlot } from '../../records/availability';
import { removeDateRange, removeTimeSlot } from '../../services/dateRanges';
import AddDateRangeModal from './AddDateRangeModal';
import AddTimeSlotModal from './AddTimeSlotModal';
import DateRangeCard from './DateRangeCard';
import { useAvailability } from './useAvailability';

const plusIcon = hiddenIcon('plus');

/**
 * Spread into both removals, so ranges and slots are confirmed under the same heading and button.
 */
const confirmation = { title: 'Confirm Deletion', confirmLabel: 'Delete', dismissable: true };

/**
 * A component of its own because the header is drawn outside this screen's body and the theme hook
 * needs a component to run in.
 */
function HeaderRight({ onPress }: { onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <IconButton
      icon={plusIcon}
      iconColor={colors.primary}
      onPress={onPress}
      accessibilityLabel="Add date range"
    />
  );
}

export default function AvailabilityScreen() {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  const { teacher, loading, dateRanges, timeSlots, reload } = useAvailability();
  const [rangeDialogOpen, setRangeDialogOpen] = useState(false);
  // Null means the slot dialog is closed; a number opens it for the range with that id.
  const [slotRangeId, setSlotRangeId] = useState<number | null>(null);
  // The teacher's id travels with the item given to ask, because this hook runs before the teacher
  // is known to be loaded. Hooks must run on every render, so it cannot move below the early
  // returns.
  const removeRange = useConfirmedRemoval<{ teacherId: number; range: DateRange }>({
    ...confirmation,
    remove: ({ teacherId, range }) => removeDateRange(teacherId, range.id),
    message: 'Are you sure you want to remove this date range?',
    success: ['Removed', 'Date range removed successfully.'],
    failure: 'Failed to remove date range.',
    log: 'Error removing date range:',
    onRemoved: reload,
  });
  const removeSlot = useConfirmedRemoval<{ teacherId: number; range: DateRange; slot: TimeSlot }>({
    ...confirmation,
    remove: ({ teacherId, range, slot }) => removeTimeSlot(teacherId, range.id, slot.id),
    message: 'Are you sure you want to remove this time slot?',
    success: ['Removed', 'Time slot removed successfully.'],
    failure: 'Failed to remove time slot.',
    log: 'Error removing time slot:',
    onRemoved: reload,
  });

  // A layout effect sets the title and button before the screen is painted. The state setter keeps
  // its identity between renders, so navigation is the only dependency needed.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Availability',
      headerRight: () => <HeaderRight onPress={() => setRangeDialogOpen(true)} />,
    });
  }, [navigation]);

  // Checked before the missing teacher: while the profile is on its way there is no teacher yet,
  // and the failure notice would show too early.
  if (loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          size="large"
          color={colors.primary}
          accessibilityLabel="Loading availability"
        />
      </View>
    );
  }

  if (!teacher) {
    return (
      <View style={styles.centred}>
        <Text style={styles.notice}>Unable to load profile. Please try again later.</Text>
      </View>
    );
  }

  // From here on the teacher is known, so the dialogs and removals can use its id. A range with no
  // entry in timeSlots gives its card an empty list, which the card shows as having no slots.
  return (
    <View style={styles.page}>
      {dateRanges.length === 0 ? (
        <View style={styles.centred}>
          <Text variant="titleMedium" style={styles.emptyTitle}>
            No availability set yet
          </Text>
          <Text style={styles.notice}>Tap the + button above to add your teaching schedule</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {dateRanges.map((range) => (
            <DateRangeCard
              key={range.id}
              range={range}
              slots={timeSlots[range.id] ?? []}
              onRemoveRange={() => removeRange.ask({ teacherId: teacher.id, range })}
              onRemoveSlot={(slot) => removeSlot.ask({ teacherId: teacher.id, range, slot })}
              onAddSlot={() => setSlotRangeId(range.id)}
            />
          ))}
        </ScrollView>
      )}
      <AddDateRangeModal
        visible={rangeDialogOpen}
        teacherId={teacher.id}
        onClose={() => setRangeDialogOpen(false)}
        onSaved={() => {
          setRangeDialogOpen(false);
          void reload();
        }}
      />
      <AddTimeSlotModal
        dateRangeId={slotRangeId}
        teacherId={teacher.id}
        onClose={() => setSlotRangeId(null)}
        onSaved={() => {
          // Clearing the id closes the dialog, and the reload then runs without being waited for.
          setSlotRangeId(null);
          void reload();
        }}
      />
      <ConfirmDialog {...removeRange.dialog} />
      <ConfirmDialog {...removeSlot.dialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.surface.page },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { paddingBottom: 24 },
  emptyTitle: { fontWeight: 'bold', marginBottom: 8 },
  notice: { textAlign: 'center', color: textColours.subtle },
});
