import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAppTheme, textColours, colours } from '../../app/theme';
import { hiddenIcon } from '../../components/hiddenIcon';
import ConfirmDialog from '../../components/ConfirmDialog';
import type { DateRange, TimeSlot } from '../../records/availability';
import { removeDateRange, removeTimeSlot } from '../../services/dateRanges';
import AddDateRangeModal from './AddDateRangeModal';
import AddTimeSlotModal from './AddTimeSlotModal';
import DateRangeCard from './DateRangeCard';
import { useAvailability } from './useAvailability';
import { useRemoval } from './useRemoval';

const plusIcon = hiddenIcon('plus');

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
  const [slotRangeId, setSlotRangeId] = useState<number | null>(null);
  const removal = useRemoval(() => void reload());

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Availability',
      headerRight: () => <HeaderRight onPress={() => setRangeDialogOpen(true)} />,
    });
  }, [navigation]);

  const askRemoveRange = (teacherId: number, range: DateRange) =>
    removal.ask({
      message: 'Are you sure you want to remove this date range?',
      remove: () => removeDateRange(teacherId, range.id),
      successText: 'Date range removed successfully.',
      failureText: 'Failed to remove date range.',
      logContext: 'Error removing date range:',
    });

  const askRemoveSlot = (teacherId: number, range: DateRange, slot: TimeSlot) =>
    removal.ask({
      message: 'Are you sure you want to remove this time slot?',
      remove: () => removeTimeSlot(teacherId, range.id, slot.id),
      successText: 'Time slot removed successfully.',
      failureText: 'Failed to remove time slot.',
      logContext: 'Error removing time slot:',
    });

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
              onRemoveRange={() => askRemoveRange(teacher.id, range)}
              onRemoveSlot={(slot) => askRemoveSlot(teacher.id, range, slot)}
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
          setSlotRangeId(null);
          void reload();
        }}
      />
      <ConfirmDialog
        visible={removal.pending !== null}
        title="Confirm Deletion"
        message={removal.pending?.message ?? ''}
        confirmLabel="Delete"
        destructive
        onConfirm={removal.confirm}
        onDismiss={removal.dismiss}
      />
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
