/*
 * Puts the request editor together from a sheet with tabs and a dialog for clashes. useEditRequest
 * owns the terms, the selected tab, the saving and the clash dialog's state, while this component
 * picks the tab body and hands it the matching setters. A save starts at handleSaveChanges, and
 * the hook is given onSuccess to report the result. A booking that is null or no longer new gets a
 * locked message in place of the form.
 */
import MaterialCommunityIcons from '../../components/AppIcon';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { slate } from '../../app/theme';
import ClashDialog from '../../components/ClashDialog';
import CustomButton from '../../components/CustomButton';
import SheetDialog from '../../components/SheetDialog';
import { type Booking, isNewRequest } from '../../records/booking';
import EditDatesTab from './EditDatesTab';
import EditDaysTab from './EditDaysTab';
import EditTimeTab from './EditTimeTab';
import TabBar, { type TabItem } from './TabBar';
import { type EditTab, useEditRequest } from './useEditRequest';

/**
 * Cancel and closing the sheet go through onClose; the parent owns the visible flag, so it must
 * hide the editor itself in either callback.
 */
export interface EditRequestModalProps {
  visible: boolean;
  booking: Booking | null;
  onClose: () => void;
  /** Gets the edited booking when the service's answer carries it. */
  onSuccess: (edited: Booking | undefined) => void;
}

/**
 * The ids are what the switch in content() tests; "date" has no case of its own and falls to the
 * default.
 */
const DATES_TAB: TabItem<EditTab> = { id: 'date', label: 'Dates', icon: 'calendar-range' };
const DAYS_TAB: TabItem<EditTab> = { id: 'days', label: 'Days', icon: 'view-week' };
const TIME_TAB: TabItem<EditTab> = { id: 'time', label: 'Time', icon: 'clock-outline' };

export const LOCKED_TEXT =
  'This request can\'t be edited because it\'s no longer in the "Pending" status.';

/** Changes the dates, class length, weekdays and start time of a request still awaiting an answer. */
export default function EditRequestModal({
  visible,
  booking,
  onClose,
  onSuccess,
}: EditRequestModalProps) {
  // Runs before any check on the booking, because hooks must be called in the same order on each
  // render, so it has to accept null. It gets the parent's visible flag, not the one narrowed by
  // the clash dialog, so stepping aside for that dialog doesn't look like a close.
  const editor = useEditRequest(booking, visible, onSuccess);
  const { terms } = editor;
  // Decides whether the Days tab and the To date are offered; a null booking counts as not
  // recurring.
  const recurring = booking?.booking_type === 'recurring';
  // Tested on each render, so the form gives way to the locked text if the booking passed in stops
  // being new.
  const editable = booking !== null && isNewRequest(booking);

  const content = () => {
    // Without terms the tab body stays empty, so the tabs below can rely on having them.
    if (!terms) return null;
    switch (editor.tab) {
      case 'days':
        return <EditDaysTab days={terms.days} toggleDay={editor.toggleDay} />;
      case 'time':
        return <EditTimeTab terms={terms} setStart={editor.setStart} />;
      default:
        return (
          <EditDatesTab
            terms={terms}
            recurring={recurring}
            setFromDate={editor.setFromDate}
            setToDate={editor.setToDate}
            setDuration={editor.setDuration}
          />
        );
    }
  };

  // One dialog at a time: the editor steps aside while the clashes are shown.
  return (
    <>
      <SheetDialog
        visible={visible && !editor.clashDialog.visible}
        title="Edit Class Request"
        testID="request-editor"
        onClose={onClose}
      >
        {editable ? (
          <>
            <View style={styles.tabs}>
              <TabBar
                look="underlined"
                tabs={recurring ? [DATES_TAB, DAYS_TAB, TIME_TAB] : [DATES_TAB, TIME_TAB]}
                selected={editor.tab}
                onSelect={editor.setTab}
              />
            </View>
            <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
              {content()}
            </ScrollView>
            <View style={styles.footer}>
              <CustomButton
                label="Cancel"
                mode="outlined"
                variant="secondary"
                onPress={onClose}
                style={styles.button}
              />
              <CustomButton
                label={editor.busy ? 'Saving...' : 'Save Changes'}
                variant="secondary"
                disabled={editor.busy}
                onPress={editor.handleSaveChanges}
                style={styles.button}
              />
            </View>
          </>
        ) : (
          <View style={styles.locked}>
            <MaterialCommunityIcons name="lock" size={40} color={slate.muted} aria-hidden />
            <Text style={styles.lockedText}>{LOCKED_TEXT}</Text>
          </View>
        )}
      </SheetDialog>
      <ClashDialog {...editor.clashDialog} />
    </>
  );
}

/**
 * A ScrollView grows by default; flexGrow 0 keeps it to its content's height, so a short tab
 * leaves no gap above the footer.
 */
const styles = StyleSheet.create({
  tabs: { paddingHorizontal: 12, paddingTop: 4 },
  body: { flexGrow: 0 },
  bodyContent: { padding: 20 },
  footer: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 8 },
  // Each button keeps its whole label ("Save Changes" included) on a narrow phone.
  button: { flexGrow: 1, flexBasis: 'auto', marginHorizontal: 4 },
  locked: { alignItems: 'center', padding: 32 },
  lockedText: { marginTop: 12, textAlign: 'center', color: slate.text },
});
