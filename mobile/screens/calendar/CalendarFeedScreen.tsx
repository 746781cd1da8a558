/*
 * Shows the teacher's calendar link with its actions, and the steps for subscribing to it. All
 * state and requests come from `useCalendarFeed`; this component picks what to draw from
 * `loading`, `url`, `busy` and `confirmingReset`. The reset button merely opens the dialog, and
 * the dialog's confirm starts the reset.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';

import { colours, slate, textColours } from '../../app/theme';
import ConfirmDialog from '../../components/ConfirmDialog';
import CustomButton from '../../components/CustomButton';
import { useCalendarFeed } from './useCalendarFeed';

/** The private address of the teacher's classes for their own calendar app. */
export default function CalendarFeedScreen() {
  // Its async actions catch their own request failures and toast them, which is why the handlers
  // below can drop the promises with `void`.
  const feed = useCalendarFeed();

  // The card tests `loading` before `url`, so a retry shows the spinner in place of the failure
  // text. With neither, it offers "Try again". The copy, open and reset buttons depend on `url`
  // alone, so they are absent until a first load succeeds. After a failed reset the old address is
  // still held, and they stay.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
        Your classes in your calendar
      </Text>
      <Text style={styles.muted}>
        Subscribe to this private link in Google Calendar or on your iPhone: your classes appear
        there and follow every change, including moved and cancelled classes. Anyone with the link
        can see your classes, so keep it to yourself.
      </Text>
      <Card style={styles.card} mode="contained">
        <Card.Content>
          <Text style={styles.label}>Calendar link</Text>
          {feed.loading ? (
            <ActivityIndicator accessibilityLabel="Loading the calendar link" />
          ) : feed.url ? (
            <Text selectable style={styles.address} testID="calendar-feed-url">
              {feed.url}
            </Text>
          ) : (
            <View style={styles.actions}>
              <Text style={styles.muted}>The link could not be loaded.</Text>
              <CustomButton label="Try again" icon="refresh" onPress={() => void feed.reload()} />
            </View>
          )}
        </Card.Content>
      </Card>
      {feed.url ? (
        <View style={styles.actions}>
          <CustomButton label="Copy link" icon="link" onPress={() => void feed.copy()} />
          <CustomButton
            label="Open in calendar"
            icon="open-in-new"
            mode="outlined"
            variant="secondary"
            onPress={() => void feed.openInCalendar()}
          />
          <CustomButton
            label="Reset link"
            icon="refresh"
            mode="outlined"
            variant="danger"
            busy={feed.busy}
            onPress={feed.askReset}
          />
        </View>
      ) : null}
      <Text variant="titleSmall" accessibilityRole="header" style={styles.title}>
        How to subscribe
      </Text>
      <Text style={styles.muted}>
        Google Calendar: on a computer, open calendar.google.com, choose “+” beside “Other
        calendars”, then “From URL”, and paste the link. iPhone: open Settings › Calendar › Accounts
        › Add Account › Other › Add Subscribed Calendar, and paste the link.
      </Text>
      <ConfirmDialog
        visible={feed.confirmingReset}
        title="Reset the link?"
        message="The old link stops working: calendars subscribed to it stop showing your classes until you subscribe again with the new one."
        confirmLabel="Reset link"
        destructive
        onConfirm={() => void feed.reset()}
        onDismiss={feed.cancelReset}
      />
    </ScrollView>
  );
}

/**
 * `gap` on `content` spaces the direct children of the scroll view. It does not reach inside a
 * nested view, so `actions` sets the same 12 again for its buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.surface.page },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  title: { fontWeight: 'bold', color: textColours.dark },
  muted: { color: slate.muted },
  card: { backgroundColor: colours.surface.base },
  label: { color: slate.muted, marginBottom: 6 },
  address: { color: textColours.dark, fontFamily: 'monospace' },
  actions: { gap: 12 },
});
