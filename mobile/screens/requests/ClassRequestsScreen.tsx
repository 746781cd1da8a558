/*
 * Renders a teacher's class requests as one scrolling list, with the search box and tabs inside
 * the list's header. The chosen tab and the delayed search text go into useClassRequests, which
 * hands back the rows, the counts per tab, the loading flags and the functions that reload or
 * extend the list. A card opens the details dialog or the chat, and the details dialog leads on to
 * the chat or the editor. Answers and edits both go back through followChange, so the list hook
 * hears of either kind of change.
 */
import MaterialCommunityIcons from '../../components/AppIcon';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import type { AppNavigation } from '../../app/navigation/types';
import { palette, slate, colours } from '../../app/theme';
import RefreshButton from '../../components/RefreshButton';
import { useDebouncedValue } from '../../hooks/useDebouncedValue';
import type { Booking } from '../../records/booking';
import EditRequestModal from './EditRequestModal';
import RequestCard from './RequestCard';
import RequestDetailsModal from './RequestDetailsModal';
import { pendingBadge, REQUEST_TABS, type RequestTab } from './requestList';
import TabBar from './TabBar';
import { useClassRequests } from './useClassRequests';

// The search goes to the service once the teacher stops typing for this long.
const SEARCH_DELAY_MS = 300;

/** Every class request of the teacher, by tab and search, with their details, answers and edits. */
export default function ClassRequestsScreen() {
  const navigation = useNavigation<AppNavigation>();
  // Holds the text exactly as typed, so the input keeps its spaces; the trimmed, delayed copy is
  // what reaches the hook.
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState<RequestTab>('pending');
  // Trimming comes before the delay, so "maths " and "maths" give the same value and a stray space
  // starts no new search.
  const searched = useDebouncedValue(search.trim(), SEARCH_DELAY_MS);
  const { bookings, counts, loading, refreshing, loadingMore, refresh, loadMore, followChange } =
    useClassRequests(tab, searched);
  // The booking and the visible flag are kept apart, so closing can hide the dialog while its
  // booking stays in place.
  const [details, setDetails] = useState<{ booking: Booking | null; visible: boolean }>({
    booking: null,
    visible: false,
  });
  // Cancelling keeps the booking here and only hides the editor; a successful save clears both.
  const [editing, setEditing] = useState<{ booking: Booking | null; visible: boolean }>({
    booking: null,
    visible: false,
  });

  const openChat = (booking: Booking) =>
    navigation.navigate('RequestChat', { bookingId: booking.id, request: booking });
  // The updater form changes the flag alone and carries over whichever booking is current.
  const closeDetails = () => setDetails((current) => ({ ...current, visible: false }));

  // An empty tab says so; a search that leaves a full tab empty says the search found nothing.
  const unmatched = searched !== '' && (counts?.[tab] ?? 0) > 0;
  // The counts may still be absent here, and pendingBadge gets them as they are.
  const pendingCount = pendingBadge(counts);
  const tabView = REQUEST_TABS.find((item) => item.id === tab) ?? REQUEST_TABS[0];

  // Kept as an element, not as a component defined in here: a new function on each render would be
  // a new component type, so React would remount the header and the search box would lose focus
  // while typing.
  const header = (
    <View style={styles.header}>
      <View style={styles.topRow}>
        {navigation.canGoBack() && (
          <Pressable
            accessibilityRole="link"
            onPress={() => navigation.goBack()}
            style={styles.back}
          >
            <MaterialCommunityIcons name="arrow-left" size={20} color={slate.ink} aria-hidden />
            <Text style={styles.backText}>Back</Text>
          </Pressable>
        )}
        <View style={styles.refresh}>
          <RefreshButton refreshing={refreshing} onRefresh={refresh} />
        </View>
      </View>
      <TextInput
        mode="outlined"
        placeholder="Search requests..."
        accessibilityLabel="Search requests"
        value={search}
        onChangeText={setSearch}
        style={styles.search}
      />
      <TabBar
        look="filled"
        tabs={REQUEST_TABS.map((item) =>
          item.id === 'pending' ? { ...item, badge: pendingCount } : item,
        )}
        selected={tab}
        onSelect={setTab}
      />
    </View>
  );

  // With no rows, the large spinner shows only when no pull to refresh is running, as
  // RefreshControl already has its own. Otherwise the text depends on the count: searching "zoe"
  // with 4 pending requests gives "No requests match", while a pending count of 0 gives "No
  // pending class requests found". loadMore is called once the end of the list is within half a
  // visible length.
  return (
    <View style={styles.screen}>
      <FlatList
        data={bookings}
        keyExtractor={(booking) => String(booking.id)}
        ListHeaderComponent={header}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        renderItem={({ item }) => (
          <RequestCard
            booking={item}
            onDetails={() => setDetails({ booking: item, visible: true })}
            onMessage={() => openChat(item)}
          />
        )}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator
              size="small"
              color={palette.primary}
              accessibilityLabel="Loading more requests"
              style={styles.more}
            />
          ) : null
        }
        ListEmptyComponent={
          loading && !refreshing ? (
            <View style={styles.loading}>
              <ActivityIndicator size="large" color={palette.primary} />
              <Text style={styles.loadingText}>Loading your requests...</Text>
            </View>
          ) : (
            <View style={styles.empty}>
              <MaterialCommunityIcons
                name="calendar-blank"
                size={56}
                color={palette.faded}
                aria-hidden
              />
              <Text style={styles.emptyTitle}>
                {unmatched ? 'No requests match' : `No ${tab} class requests found`}
              </Text>
              <Text style={styles.emptyLine}>
                {unmatched ? 'Try another student or subject name' : tabView?.emptyLine}
              </Text>
            </View>
          )
        }
      />
      <RequestDetailsModal
        visible={details.visible}
        booking={details.booking}
        onClose={closeDetails}
        onChat={() => {
          // Hides the dialog before navigating, so it doesn't stay open over the chat. The details
          // read next are this render's value, so the booking is still there after the close.
          closeDetails();
          if (details.booking) openChat(details.booking);
        }}
        onEdit={(booking) => setEditing({ booking, visible: true })}
        onAnswered={followChange}
      />
      <EditRequestModal
        visible={editing.visible}
        booking={editing.booking}
        onClose={() => setEditing((current) => ({ ...current, visible: false }))}
        onSuccess={(edited) => {
          // Closes the editor before the list hook is told of the change.
          setEditing({ booking: null, visible: false });
          // The edited booking is undefined when the service's answer didn't carry one, so
          // followChange has to cope with both cases.
          followChange(edited);
        }}
      />
    </View>
  );
}

/**
 * The automatic left margin keeps the refresh button on the right even when there is no Back link
 * beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface.page },
  loading: { alignItems: 'center', paddingTop: 48 },
  more: { marginVertical: 16 },
  loadingText: { marginTop: 12, color: slate.muted },
  list: { padding: 16, flexGrow: 1 },
  header: { marginBottom: 12 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  refresh: { marginLeft: 'auto' },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: 6 },
  backText: { marginLeft: 4, fontSize: 16, color: slate.ink },
  search: { marginVertical: 10, backgroundColor: colours.surface.base },
  empty: { alignItems: 'center', paddingTop: 48 },
  emptyTitle: { marginTop: 12, fontSize: 16, fontWeight: '700', color: slate.ink },
  emptyLine: { marginTop: 4, color: slate.muted, textAlign: 'center' },
});
