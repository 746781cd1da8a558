/*
 * Lists a teacher's service areas as removable chips and opens a dialog for adding another.
 * Whether the dialog is open is the only state held here; the areas are read from the profile
 * prop. Removing an area and saving a new one both end by calling fetchProfile, which is how the
 * chips catch up with the change.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { showToast } from '../../app/toast';
import { useAppTheme, colours } from '../../app/theme';
import { hiddenIcon } from '../../components/hiddenIcon';
import ServiceAreaChips from '../../components/ServiceAreaChips';
import type { Teacher } from '../../records/teacher';
import { failureDetail } from '../../services/failure';
import { removeServiceArea } from '../../services/serviceAreas';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import AddServiceAreaModal from './AddServiceAreaModal';

/**
 * Built once at module level so that the button gets the same icon value on every render.
 */
const addAreaIcon = hiddenIcon('map-marker-plus');

export interface ServiceLocationsSectionProps {
  profile: Teacher;
  fetchProfile: () => Promise<void>;
}

/** The profile's service areas: chips with remove, and the dialog that adds one on the map. */
export default function ServiceLocationsSection({
  profile,
  fetchProfile,
}: ServiceLocationsSectionProps) {
  const { colors } = useAppTheme();
  const [dialogOpen, setDialogOpen] = useState(false);
  const { run } = useSingleFlight();

  // The delete goes through run, the single-flight hook's wrapper, so removals should keep passing
  // through it rather than call the service directly.
  const handleRemoveServiceArea = (areaId: number) =>
    run(async () => {
      try {
        await removeServiceArea(profile.id, areaId);
        showToast.success('Success', 'Service area removed successfully');
        // Not awaited, so a failed reload does not reach the catch below and is not reported as a
        // failed removal after the area has already gone.
        void fetchProfile();
      } catch (error) {
        console.error('Error removing service area:', failureDetail(error));
        showToast.error('Error', 'Failed to remove service area');
      }
    });

  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <Text variant="titleMedium" role="heading" style={styles.title}>
          Service Area
        </Text>
        <IconButton
          icon={addAreaIcon}
          iconColor={colors.primary}
          onPress={() => setDialogOpen(true)}
          accessibilityLabel="Add service area"
        />
      </View>
      <ServiceAreaChips
        serviceAreas={profile.service_areas}
        editable
        onRemove={(areaId) => void handleRemoveServiceArea(areaId)}
      />
      <AddServiceAreaModal
        visible={dialogOpen}
        teacherId={profile.id}
        onClose={() => setDialogOpen(false)}
        onSaved={() => {
          // Closes the dialog first, so the teacher does not wait on the reload to leave it.
          setDialogOpen(false);
          void fetchProfile();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
    borderRadius: 12,
    backgroundColor: colours.surface.base,
  },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: 'bold' },
});
