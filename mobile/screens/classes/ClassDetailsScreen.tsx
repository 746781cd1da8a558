/*
 * Shows one class in full and offers the controls its status allows. The route supplies the class
 * id, `useClassDetails` loads the session and holds the busy flag, the open dialog and the typed
 * code, and the rest is drawn from those values. Starting leads from the options dialog to the
 * scanner or the code dialog, and both hand their result back to the hook. Changes made through
 * `ClassChangeActions` return by `setSession`, so the banner, the notice and the controls redraw
 * from the new session.
 */
import { useRoute } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';

import { config } from '../../app/config';
import type { ClassDetailsRoute } from '../../app/navigation/types';
import { palette, textColours, slate, colours } from '../../app/theme';
import CustomButton from '../../components/CustomButton';
import { parseDay, parseTime } from '../../records/dateTimeText';
import DecorativeIcon from '../../components/DecorativeIcon';
import { className, subjectName } from '../../records/booking';
import {
  classMapsUrl,
  classPrice,
  classSessionStatusView,
  type ClassSession,
} from '../../records/classSession';
import ClassChangeActions from './ClassChangeActions';
import ClassChangeNotice from './ClassChangeNotice';
import ClassInfoRow from './ClassInfoRow';
import ManualCodeEntryModal from './ManualCodeEntryModal';
import QRScannerModal from './QRScannerModal';
import StartClassOptionsModal from './StartClassOptionsModal';
import StudentReviewDisplay from './StudentReviewDisplay';
import { useClassDetails } from './useClassDetails';
import VisitSafety from './VisitSafety';

/**
 * Turns '2024-03-05' into "Tuesday, March 5, 2024", and '16:30:00' with a duration of 1.5 into
 * "4:30 PM • 1.5 hour(s)". Text that the parsers give no result for is shown as it came instead of
 * failing the whole page.
 */
function scheduleLines(session: ClassSession) {
  const day =
    parseDay(session.class_date ?? '')?.format('dddd, MMMM D, YYYY') ?? session.class_date;
  const time = parseTime(session.start_time ?? '')?.format('h:mm A') ?? session.start_time;
  return { day, time: `${time} • ${session.booking.class_duration} hour(s)` };
}

export default function ClassDetailsScreen() {
  const { classSessionId } = useRoute<ClassDetailsRoute>().params;
  const details = useClassDetails(classSessionId);
  // `dialog` holds a single value, so the options, scanner and code dialogs cannot be open
  // together; setting one closes the other, and null closes them all.
  const { session, loading, busy, dialog, setDialog } = details;

  // Must be checked before the missing session, or the page would say "Class not found" while the
  // class is still on its way.
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" />
        <Text style={styles.muted}>Loading class details...</Text>
      </View>
    );
  }
  // Reached when loading has ended without a class, a failed request included. Everything below
  // may rely on `session` being set.
  if (!session) {
    return (
      <View style={styles.centre}>
        <DecorativeIcon name="alert-circle-outline" size={56} color={palette.faded} />
        <Text variant="titleMedium">Class not found</Text>
        <CustomButton
          variant="secondary"
          label="Go Back"
          mode="outlined"
          onPress={details.goBack}
        />
      </View>
    );
  }

  const { booking } = session;
  // Gives both the banner's words and the tone that picks its fill from `colours.classBanner`, so
  // a new tone needs a colour there as well.
  const status = classSessionStatusView(session.status);
  // The student can be absent from a booking; the name and phone then show as empty text and the
  // icon takes the place of the photo.
  const student = booking.student;
  // Tested for truth below, so an empty address also leads to the icon and not to an image without
  // a source.
  const photo = student?.full_profile_photo_url;
  const schedule = scheduleLines(session);
  // For a rate of ₹300 and 1.5 hours the rate line reads "₹300/hour × 1.5 hours" and the total is
  // 450.
  const price = classPrice(booking);
  // Covers the chat button and the change actions as well as Start and End, so all of them go once
  // a class is completed or cancelled. A started class keeps the chat, but `ClassChangeActions`
  // draws nothing for it.
  const canRun = session.status === 'scheduled' || session.status === 'started';
  // The address is built here only to learn whether there is a place to open. When it is null the
  // location row gets no `onPress` and so is not a button; `openMapsLocation` does the opening.
  const hasPlace = classMapsUrl(booking, config.mapsSearchUrl) !== null;

  // The three start dialogs stand outside the `canRun` block and depend on `dialog` alone. The
  // typed code is kept by the hook and not by the dialog, so it is still there when the dialog is
  // opened again after a refused start.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={[styles.banner, { backgroundColor: colours.classBanner[status.bannerTone] }]}>
        <Text style={styles.bannerText}>{status.banner}</Text>
      </View>
      <ClassChangeNotice session={session} />

      <View style={styles.photoRow}>
        {photo ? (
          <Image
            source={{ uri: photo }}
            style={styles.photo}
            accessibilityLabel="Student's photo"
          />
        ) : (
          <View style={[styles.photo, styles.noPhoto]}>
            <DecorativeIcon name="account" size={48} color={colours.onColour} />
          </View>
        )}
      </View>

      <Card style={styles.card} mode="contained">
        <Card.Content>
          <Text variant="titleMedium" style={styles.bold}>
            {student?.full_name ?? ''}
          </Text>
          <View style={styles.phone}>
            <DecorativeIcon name="phone" size={16} color={palette.neutral} />
            <Text style={styles.muted}>{student?.phone ?? ''}</Text>
          </View>
        </Card.Content>
      </Card>

      <Card style={styles.card} mode="contained">
        <Card.Content>
          <Text variant="titleMedium" style={styles.bold}>
            Class Details
          </Text>
          <ClassInfoRow
            icon="book-open-variant"
            title={`${subjectName(booking)} (${className(booking)})`}
            detail={`Booking Type: ${session.booking_type || 'Single'} Class`}
          />
          <ClassInfoRow icon="calendar" title={schedule.day} detail={schedule.time} />
          <ClassInfoRow
            icon="map-marker"
            title="Location"
            detail={booking.address || 'Location not specified'}
            onPress={hasPlace ? () => void details.openMapsLocation() : undefined}
          />
          <ClassInfoRow
            icon="currency-inr"
            title={price.rateLine}
            detail={`Total Amount: ₹${price.total}`}
          />
        </Card.Content>
      </Card>

      <Card style={styles.card} mode="contained">
        <Card.Content>
          <Text variant="titleMedium" style={styles.bold}>
            Notes
          </Text>
          <Text style={styles.note}>
            {booking.special_note || 'No special notes for this class.'}
          </Text>
        </Card.Content>
      </Card>

      {session.status === 'completed' && session.review && (
        <StudentReviewDisplay review={session.review} />
      )}

      {canRun && (
        <View style={styles.controls}>
          {session.status === 'started' ? (
            <CustomButton
              label={busy ? 'Ending Class...' : 'End Class'}
              icon="stop-circle"
              variant="secondary"
              onPress={() => void details.handleEndClass()}
              disabled={busy}
            />
          ) : (
            <CustomButton
              label={busy ? 'Starting Class...' : 'Start Class'}
              icon="play-circle"
              variant="secondary"
              onPress={() => setDialog('options')}
              disabled={busy}
            />
          )}
          <CustomButton
            label="Message Student"
            icon="message"
            mode="outlined"
            variant="secondary"
            onPress={details.openChat}
          />
          <ClassChangeActions session={session} onChanged={details.setSession} />
        </View>
      )}

      <VisitSafety session={session} />
      <StartClassOptionsModal
        visible={dialog === 'options'}
        onScan={() => setDialog('scanner')}
        onEnterCode={() => setDialog('code')}
        onDismiss={() => setDialog(null)}
      />
      <ManualCodeEntryModal
        visible={dialog === 'code'}
        code={details.typedCode}
        onChangeCode={details.setTypedCode}
        onSubmit={(code) => void details.handleStartClass(code)}
        onDismiss={() => setDialog(null)}
        busy={busy}
      />
      <QRScannerModal
        visible={dialog === 'scanner'}
        onScanned={details.handleQRCodeScanned}
        onEnterCode={() => setDialog('code')}
        onDismiss={() => setDialog(null)}
      />
    </ScrollView>
  );
}

/**
 * `flexGrow` lets the page colour fill the screen when the content is short. The photo's radius is
 * half its 96-point side, which makes it a circle. The gap in `controls` also spaces the buttons
 * of `ClassChangeActions`, because that component returns a fragment and its buttons become direct
 * children of the view.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32, backgroundColor: colours.surface.page, flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  banner: { borderRadius: 10, paddingVertical: 10, alignItems: 'center', marginBottom: 16 },
  // Dark text: white on these fills is too faint to read.
  bannerText: { color: textColours.dark, fontWeight: 'bold', fontSize: 16 },
  photoRow: { alignItems: 'center', marginBottom: 12 },
  photo: { width: 96, height: 96, borderRadius: 48 },
  noPhoto: { backgroundColor: slate.placeholder, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colours.surface.base, marginBottom: 16 },
  bold: { fontWeight: 'bold', marginBottom: 4 },
  phone: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  muted: { color: slate.muted },
  note: { color: slate.muted, marginTop: 4 },
  controls: { gap: 12 },
});
