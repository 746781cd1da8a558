/*
 * Shows a full-screen dialog in which a teacher picks a point on a map, names it, sets a radius
 * and saves it as a service area. useAreaPicker owns the position, selected point, name, radius
 * and loading flag, while this component draws them and feeds the user's changes back. Saving
 * validates that state, sends it with a write key and calls onSaved only after success. Cancelling
 * clears the selection before it closes.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text, TextInput } from 'react-native-paper';

import { showToast } from '../../app/toast';
import { palette, colours, textColours } from '../../app/theme';
import CustomButton from '../../components/CustomButton';
import { fieldOutline, fieldStyles } from '../../components/fieldParts';
import AreaMap from '../../platform/AreaMap';
import { tellFailure } from '../../lib/toldWrite';
import { addServiceArea, type NewServiceArea } from '../../services/serviceAreas';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { useWriteKey } from '../../hooks/useWriteKey';
import RadiusSlider from './RadiusSlider';
import { useAreaPicker } from './useAreaPicker';
import { useBackCloses } from '../../hooks/useBackCloses';

export interface AddServiceAreaModalProps {
  visible: boolean;
  teacherId: number;
  onClose: () => void;
  /** After a successful save: the dialog closes and the profile is loaded again. */
  onSaved: () => void;
}

const NAME_LABEL = 'Location Name (You can edit this after selecting the location)';

/** The full-screen dialog that marks a new service area on the map. */
export default function AddServiceAreaModal({
  visible,
  teacherId,
  onClose,
  onSaved,
}: AddServiceAreaModalProps) {
  const picker = useAreaPicker(visible);
  const { busy, run } = useSingleFlight();
  const writeKey = useWriteKey();

  // The checks run inside the single-flight call, so they belong to the same guarded attempt as
  // the request. Each early return ends the attempt with the dialog still open and the entered
  // values untouched.
  const handleSaveLocation = () =>
    run(async () => {
      const point = picker.selected;
      // Trimmed before the check, so a name made only of spaces counts as missing, and the saved
      // name has no outer spaces.
      const name = picker.name.trim();
      if (!point) {
        showToast.error('Error', 'Please select a location on the map');
        return;
      }
      if (!name) {
        showToast.error('Error', 'Please enter a location name');
        return;
      }
      // Flattens the point into the record: latitude 12.9352 and longitude 77.6245 with radius
      // 1000 and name "Koramangala Bengaluru" become one object with four values.
      const area: NewServiceArea = { ...point, radius: picker.radius, name };
      try {
        // The key is requested for this exact area object, the same one that is sent, so the key
        // and the payload cannot describe different data.
        await addServiceArea(teacherId, area, writeKey.keyFor(area));
      } catch (error) {
        tellFailure(error, {
          log: 'Error saving service area:',
          fallback: 'Failed to save service area',
        });
        // Leaves before settle and onSaved, so a failed save does not settle the key and the user
        // can try again from the open dialog.
        return;
      }
      // Reached only once the save has succeeded. Settling any earlier would end the key's use
      // while the outcome was still unknown.
      writeKey.settle();
      showToast.success('Success', 'Service area saved successfully');
      onSaved();
    });

  // Shared by the Cancel button and useBackCloses, so both ways out clear the picked point before
  // the parent is told to close.
  const handleCancel = () => {
    picker.clearSelection();
    onClose();
  };
  useBackCloses(visible, handleCancel);

  // The map is mounted only when a position is known, so without one its area stays empty while
  // the form remains usable. A changed mapKey makes React discard the map and mount a new one,
  // which then starts from the current center. Because the modal is not dismissable, a tap outside
  // cannot bypass handleCancel.
  return (
    <Portal>
      <Modal visible={visible} dismissable={false} contentContainerStyle={styles.screen}>
        <View style={styles.map}>
          {picker.position && (
            <AreaMap
              key={picker.mapKey}
              center={picker.position}
              userLocation={picker.position}
              selected={picker.selected}
              radius={picker.radius}
              onSelect={picker.select}
            />
          )}
        </View>
        <View style={styles.form}>
          {picker.loading && (
            <View style={styles.loading}>
              <ActivityIndicator size="small" />
              <Text style={styles.loadingText}>Loading location data...</Text>
            </View>
          )}
          {/* The label is too long to float in the field's outline on a narrow phone: it stands
              above the field, in full, and the field shows its placeholder while empty. */}
          <View style={fieldStyles.container}>
            <Text variant="bodyMedium" style={styles.nameLabel}>
              {NAME_LABEL}
            </Text>
            <TextInput
              mode="outlined"
              {...fieldOutline}
              accessibilityLabel={NAME_LABEL}
              placeholder="Enter location name or use suggested"
              value={picker.name}
              onChangeText={picker.setName}
            />
          </View>
          <RadiusSlider radius={picker.radius} onChange={picker.setRadius} />
          <View style={styles.actions}>
            <CustomButton label="Cancel" mode="outlined" onPress={handleCancel} />
            <CustomButton label="Save Area" onPress={handleSaveLocation} disabled={busy} />
          </View>
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * The map takes the height the form leaves, down to a minimum of 200.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface.base },
  map: { flex: 1, minHeight: 200, backgroundColor: colours.surface.mapLoading },
  form: { padding: 16 },
  loading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  loadingText: { marginLeft: 8, color: palette.neutral },
  nameLabel: { marginBottom: 4, color: textColours.body },
  actions: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginTop: 16 },
});
