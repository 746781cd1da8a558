import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';

import { showToast } from '../../app/toast';
import { palette, colours } from '../../app/theme';
import CustomButton from '../../components/CustomButton';
import InputField from '../../components/InputField';
import AreaMap from '../../platform/AreaMap';
import { failureDetail } from '../../services/failure';
import { addServiceArea } from '../../services/serviceAreas';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import RadiusSlider from './RadiusSlider';
import { useAreaPicker } from './useAreaPicker';

export interface AddServiceAreaModalProps {
  visible: boolean;
  teacherId: number;
  onClose: () => void;
  /** After a successful save: the dialog closes and the profile is loaded again. */
  onSaved: () => void;
}

/** The full-screen dialog that marks a new service area on the map. */
export default function AddServiceAreaModal({
  visible,
  teacherId,
  onClose,
  onSaved,
}: AddServiceAreaModalProps) {
  const picker = useAreaPicker(visible);
  const { busy, run } = useSingleFlight();

  const handleSaveLocation = () =>
    run(async () => {
      const point = picker.selected;
      const name = picker.name.trim();
      if (!point) {
        showToast.error('Error', 'Please select a location on the map');
        return;
      }
      if (!name) {
        showToast.error('Error', 'Please enter a location name');
        return;
      }
      try {
        await addServiceArea(teacherId, { ...point, radius: picker.radius, name });
        showToast.success('Success', 'Service area saved successfully');
        onSaved();
      } catch (error) {
        console.error('Error saving service area:', failureDetail(error));
        showToast.error('Error', 'Failed to save service area');
      }
    });

  const handleCancel = () => {
    picker.clearSelection();
    onClose();
  };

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
          <InputField
            label="Location Name (You can edit this after selecting the location)"
            placeholder="Enter location name or use suggested"
            value={picker.name}
            onChangeText={picker.setName}
          />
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface.base },
  map: { flex: 1, minHeight: 200, backgroundColor: colours.surface.mapLoading },
  form: { padding: 16 },
  loading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  loadingText: { marginLeft: 8, color: palette.neutral },
  actions: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginTop: 16 },
});
