/*
 * Draws one booking as a card and leaves both actions to the parent through onDetails and
 * onMessage. Status, price and unread count are each worked out once at the top of the render and
 * then reused, so the dot and the message button cannot disagree. The text rows come from shared
 * formatting helpers, while rows for weekdays and address appear only when the booking has that
 * data. The card holds no state, so it shows whatever booking it is given.
 */
import MaterialCommunityIcons from '../../components/AppIcon';
import { Image, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { slate, colours } from '../../app/theme';
import { type Booking, className, subjectName } from '../../records/booking';
import { calculatePrice } from '../../records/bookingPrice';
import ActionButton from './ActionButton';
import InfoRow from './InfoRow';
import { unreadCount } from './requestList';
import { getRequestStatus } from './requestStatus';
import {
  durationText,
  formatDateRange,
  formatDaysOfWeek,
  formatTimeSlot,
  shortNumber,
} from './requestText';

interface RequestCardProps {
  booking: Booking;
  /**
   * Both callbacks take no argument, so the parent must bind them to this card's booking itself.
   */
  onDetails: () => void;
  onMessage: () => void;
}

/**
 * Shows the student's picture when there is a URL, otherwise a circle with the first letter of the
 * name. Both forms use the same photo style, so the names beside them do not shift.
 */
function StudentPhoto({ booking }: { booking: Booking }) {
  const photo = booking.student?.profile_photo_url;
  // A plain truthiness test, so a missing student, a null URL and an empty string all lead to the
  // initial.
  if (photo)
    return (
      <Image
        testID="student-photo"
        source={{ uri: photo }}
        style={styles.photo}
        accessibilityIgnoresInvertColors
      />
    );
  // A missing name becomes an empty string, for which charAt(0) is also empty, so the circle is
  // drawn blank and nothing throws.
  const initial = (booking.student?.full_name ?? '').charAt(0).toUpperCase();
  // Hidden from screen readers because the card prints the full name right beside it; a lone
  // letter would add only noise.
  return (
    <View style={[styles.photo, styles.initial]} aria-hidden>
      <Text style={styles.initialText}>{initial}</Text>
    </View>
  );
}

/** "1.5 hours per class • 12 sessions". */
export function durationLine(booking: Booking, sessions: number): string {
  // This part is the length of one class, not of the whole booking; the card prints the total
  // hours separately.
  const base = `${durationText(booking.class_duration)} per class`;
  // The count is added only above one, so a single class reads just "1.5 hours per class", and 0
  // sessions would leave it out too.
  return sessions > 1 ? `${base} • ${sessions} sessions` : base;
}

/** One request in the list: status, student, schedule, price and its two actions. */
export default function RequestCard({ booking, onDetails, onMessage }: RequestCardProps) {
  const status = getRequestStatus(booking.booking_status);
  // One result feeds several places: sessions goes to the duration line, rate and hours to the
  // price row, and total to the highlighted box with two decimals, so 1200 reads "₹1200.00".
  const price = calculatePrice(booking);
  // Above zero it turns on the dot and makes the message button bold, recoloured and counted; with
  // 3 unread the label is "Message (3)".
  const unread = unreadCount(booking);
  // Any type other than 'recurring' is labelled "One-time". The weekday row needs both this flag
  // and a days_of_week value.
  const recurring = booking.booking_type === 'recurring';
  return (
    <View style={styles.card} testID={`request-card-${booking.id}`}>
      <View style={styles.topRow}>
        <View style={[styles.badge, { backgroundColor: status.color }]}>
          <MaterialCommunityIcons
            name={status.icon}
            size={14}
            color={colours.onColour}
            aria-hidden
          />
          <Text style={styles.badgeText}>{status.label}</Text>
        </View>
        {unread > 0 && (
          <View style={styles.dot} accessibilityRole="image" accessibilityLabel="Unread messages" />
        )}
      </View>

      <View style={styles.student}>
        <StudentPhoto booking={booking} />
        <View style={styles.names}>
          <Text style={styles.name}>{booking.student?.full_name ?? ''}</Text>
          <Text style={styles.subject}>{`${className(booking)} • ${subjectName(booking)}`}</Text>
        </View>
      </View>
      <Divider style={styles.divider} />

      <View style={styles.dateRow}>
        <InfoRow icon="calendar" text={formatDateRange(booking)} />
        <View style={styles.typeChip}>
          <Text style={styles.typeText}>{recurring ? 'Recurring' : 'One-time'}</Text>
        </View>
      </View>
      <InfoRow icon="clock-outline" text={formatTimeSlot(booking)} />
      {recurring && booking.days_of_week ? (
        <InfoRow icon="calendar-week" text={formatDaysOfWeek(booking)} />
      ) : null}
      <InfoRow icon="timer-outline" text={durationLine(booking, price.sessions)} />
      {booking.address ? <InfoRow icon="map-marker" text={booking.address} oneLine /> : null}

      <View style={styles.priceRow}>
        <View>
          <Text style={styles.rate}>{`Rate: ₹${shortNumber(price.rate)}/hr`}</Text>
          <Text style={styles.hours}>{`Total: ${shortNumber(price.hours)} hrs`}</Text>
        </View>
        <View style={styles.totalBox}>
          <Text style={styles.total}>{`₹${price.total.toFixed(2)}`}</Text>
        </View>
      </View>

      <View style={styles.actions}>
        <ActionButton
          label="Details"
          icon="information"
          look="outlined"
          colour={slate.text}
          style={styles.action}
          onPress={onDetails}
        />
        <ActionButton
          label={unread > 0 ? `Message (${unread})` : 'Message'}
          icon="message"
          look="outlined"
          colour={unread > 0 ? colours.unread.text : slate.text}
          bold={unread > 0}
          style={styles.action}
          onPress={onMessage}
        />
      </View>
    </View>
  );
}

/**
 * The photo radius is half its 44-point side, which makes it a circle, and the dot follows the
 * same rule with 5 of 10. The initial style adds only a fill and centring on top of photo, so size
 * changes belong in photo alone.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colours.surface.base,
    borderRadius: 14,
    padding: 14,
    marginBottom: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: slate.divider,
  },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { color: colours.onColour, marginLeft: 4, fontSize: 12, fontWeight: '700' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colours.unread.dot },
  student: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  photo: { width: 44, height: 44, borderRadius: 22 },
  initial: { backgroundColor: slate.placeholder, alignItems: 'center', justifyContent: 'center' },
  initialText: { fontSize: 18, fontWeight: '700', color: slate.ink },
  names: { marginLeft: 12, flex: 1 },
  name: { fontSize: 16, fontWeight: '700', color: slate.ink },
  subject: { color: slate.muted, marginTop: 2 },
  divider: { marginVertical: 10 },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  typeChip: {
    backgroundColor: slate.fill,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  typeText: { fontSize: 12, color: slate.text },
  priceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 10,
  },
  rate: { color: slate.text },
  hours: { color: slate.muted, marginTop: 2 },
  totalBox: {
    backgroundColor: colours.surface.highlight,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  total: { fontSize: 18, fontWeight: '700', color: slate.ink },
  actions: { flexDirection: 'row', marginTop: 12 },
  action: { flex: 1, marginHorizontal: 4 },
});
