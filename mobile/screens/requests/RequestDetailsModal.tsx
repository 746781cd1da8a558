/*
 * Lays out one booking in titled sections inside a scrolling sheet, with a footer of actions that
 * stays below the scroll area. Respond opens a second dialog over the same booking, and a single
 * local flag decides which of the two is showing. Chat and Edit are passed to the parent. After a
 * successful answer the inner dialog closes first, then the sheet, and last the parent receives
 * the answered booking.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { slate, colours } from '../../app/theme';
import SheetDialog from '../../components/SheetDialog';
import { type Booking, className, subjectName } from '../../records/booking';
import ActionButton from './ActionButton';
import DetailsStatusBadge from './DetailsStatusBadge';
import InfoRow from './InfoRow';
import RequestActionsModal from './RequestActionsModal';
import { detailsDates, durationText, everyDaysText, formatTimeSlot } from './requestText';

export interface RequestDetailsModalProps {
  /**
   * Necessary but not sufficient: the sheet also needs a booking, and it hides while the answer
   * dialog is open.
   */
  visible: boolean;
  /**
   * Null means nothing is selected, and then nothing at all is rendered, whatever visible says.
   */
  booking: Booking | null;
  onClose: () => void;
  onChat: () => void;
  /**
   * Optional, but the Edit button is drawn regardless; without a handler, pressing it just closes
   * the sheet.
   */
  onEdit?: (booking: Booking) => void;
  /** After a successful answer, with the booking as the service answered it, when it did. */
  onAnswered?: (answered: Booking | undefined) => void;
}

/**
 * Gives every block of the sheet the same spacing and a title exposed as a header, so screen
 * reader users can jump between blocks. Dividers are placed by the caller, which lets an optional
 * section bring its own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="titleSmall" accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** One class request in full, with the ways to answer it, chat about it or edit it. */
export default function RequestDetailsModal({
  visible,
  booking,
  onClose,
  onChat,
  onEdit,
  onAnswered,
}: RequestDetailsModalProps) {
  // Must stay above the early return: hooks have to run in the same order on every render, and
  // booking can change between null and a value.
  const [actionsVisible, setActionsVisible] = useState(false);
  if (!booking) return null;

  const student = booking.student;
  // An empty or missing text here drops its row from the schedule section.
  const every = everyDaysText(booking);
  // Closes the sheet before handing over the booking, so the editor does not open while the
  // details are still asked to be visible.
  const handleEdit = () => {
    onClose();
    onEdit?.(booking);
  };

  // Optional parts are tested by truthiness, so an empty phone, email, address or note leaves out
  // its row, or its whole section with the divider. The name row is always drawn, blank if there
  // is no student. Respond is also always there; the answer dialog decides from the status whether
  // accepting and rejecting are on offer.
  return (
    <>
      <SheetDialog
        visible={visible && !actionsVisible}
        title="Class Request Details"
        testID="request-details"
        onClose={onClose}
      >
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <Section title="Student">
            <InfoRow icon="account" text={student?.full_name ?? ''} />
            {student?.phone ? <InfoRow icon="phone" text={student.phone} /> : null}
            {student?.email ? <InfoRow icon="email" text={student.email} /> : null}
          </Section>
          <Divider />
          <Section title="Class Information">
            <InfoRow icon="book-open-variant" text={subjectName(booking)} />
            <InfoRow icon="school" text={className(booking)} />
            <InfoRow
              icon="clock-outline"
              text={`${durationText(booking.class_duration)} per session`}
            />
            <InfoRow
              icon="repeat"
              text={booking.booking_type === 'single' ? 'One-time class' : 'Recurring classes'}
            />
          </Section>
          <Divider />
          <Section title="Schedule">
            <InfoRow icon="calendar" text={detailsDates(booking)} />
            <InfoRow icon="clock-time-four-outline" text={formatTimeSlot(booking)} />
            {every ? <InfoRow icon="calendar-sync" text={every} /> : null}
          </Section>
          {booking.address ? (
            <>
              <Divider />
              <Section title="Location">
                <InfoRow icon="map-marker" text={booking.address} />
              </Section>
            </>
          ) : null}
          {booking.special_note ? (
            <>
              <Divider />
              <Section title="Special Notes">
                <View style={styles.note}>
                  <Text>{booking.special_note}</Text>
                </View>
              </Section>
            </>
          ) : null}
          <Divider />
          <Section title="Status">
            <DetailsStatusBadge status={booking.booking_status} />
          </Section>
        </ScrollView>
        <View style={styles.footer}>
          <Text variant="titleSmall" accessibilityRole="header" style={styles.sectionTitle}>
            Actions
          </Text>
          <View style={styles.actions}>
            <ActionButton
              label="Respond"
              icon="check-circle"
              colour={colours.requestAction.respond}
              style={styles.action}
              onPress={() => setActionsVisible(true)}
            />
            <ActionButton
              label="Chat"
              icon="message-text"
              colour={colours.requestAction.chat}
              style={styles.action}
              onPress={onChat}
            />
            <ActionButton
              label="Edit"
              icon="pencil"
              colour={colours.requestAction.edit}
              style={styles.action}
              onPress={handleEdit}
            />
          </View>
        </View>
      </SheetDialog>
      {/* In front of the details, which step aside meanwhile: two open dialogs at once would
          leave the one behind claiming to be modal. */}
      <RequestActionsModal
        visible={actionsVisible}
        booking={booking}
        onClose={() => setActionsVisible(false)}
        onStatusChanged={(answered) => {
          // By now the answer dialog has called its own onClose, which cleared actionsVisible.
          // Without closing the sheet here as well, the details would come back into view with the
          // booking as it was before the answer.
          onClose();
          onAnswered?.(answered);
        }}
      />
    </>
  );
}

/**
 * The body has flexGrow 0, so a short request keeps the sheet low instead of stretching the scroll
 * area to fill it.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: 20 },
  section: { paddingVertical: 12 },
  sectionTitle: { fontWeight: '700', marginBottom: 6, color: slate.ink },
  note: { backgroundColor: colours.surface.highlight, borderRadius: 8, padding: 10 },
  footer: { paddingHorizontal: 20, paddingTop: 12 },
  // Buttons take their labels' widths and share what is left; on a narrow phone one wraps below.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  action: { flexGrow: 1, flexBasis: 'auto', margin: 3 },
});
