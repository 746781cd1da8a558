/*
 * Shows the teacher's classes under two tabs, fed by two separate sources: a list of upcoming
 * classes and a paged history. The selected tab picks the source, the rows are then filtered by
 * the tab their status belongs to, and the completed ones are sorted. Pulling down or pressing the
 * refresh button reloads both sources whichever tab is open, while paging applies to the history
 * alone.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { AppNavigation } from '../../app/navigation/types';
import { palette, textColours, slate, colours } from '../../app/theme';
import DecorativeIcon from '../../components/DecorativeIcon';
import RefreshButton from '../../components/RefreshButton';
import { upperFirst } from '../../records/booking';
import { classSessionStatusView, type ClassListTab } from '../../records/classSession';
import ClassCard from './ClassCard';
import { newestFirst } from './classOrder';
import { useClassHistory, useClassLists, type ClassListLoad } from './useClassLists';

/**
 * These ids are also the visible labels once upperFirst has run, and they fill in the empty
 * notice, as in "No upcoming classes".
 */
const TABS: ClassListTab[] = ['upcoming', 'completed'];

// The upcoming list holds no finished classes: the history comes a page at a time apart.
const LOAD: ClassListLoad = {
  lists: ['upcoming'],
  logContext: 'Error fetching classes:',
  failureToast: 'Failed to fetch classes',
};

const EMPTY: Record<ClassListTab, { icon: 'calendar-blank' | 'history'; text: string }> = {
  upcoming: { icon: 'calendar-blank', text: 'Your scheduled classes will appear here' },
  completed: { icon: 'history', text: 'Your class history will be shown here' },
};

export default function MyClassesScreen() {
  const navigation = useNavigation<AppNavigation>();
  const [tab, setTab] = useState<ClassListTab>('upcoming');
  // The default covers the time before the first answer, when there is no list at this position
  // yet.
  const {
    lists: [upcoming = []],
    loading: upcomingLoading,
    refreshing: upcomingRefreshing,
    refresh: refreshUpcoming,
  } = useClassLists(LOAD);
  const history = useClassHistory();
  const source = tab === 'upcoming' ? upcoming : history.items;
  // The source alone does not decide: a scheduled class found in the history is dropped from
  // Completed, and a cancelled one in the upcoming list does not show either.
  const inTab = source.filter((session) => classSessionStatusView(session.status).tab === tab);
  // Upcoming keeps the service's soonest-first order; the history reads from the latest class.
  const shown = tab === 'completed' ? newestFirst(inTab) : inTab;
  // Loading follows the open tab, because the spinner stands in for that tab's rows. Refreshing
  // covers both sources, since one pull starts both and the indicator should last until the slower
  // is done.
  const loading = tab === 'upcoming' ? upcomingLoading : history.loading;
  const refreshing = upcomingRefreshing || history.refreshing;
  // Both are reloaded so that switching tabs after a pull does not bring up older data.
  const refresh = () => {
    refreshUpcoming();
    history.refresh();
  };

  // The empty component has two faces. The large spinner appears when there are no rows during a
  // first load; during a refresh the empty notice stays, as the pull indicator already shows the
  // activity. The end-reached handler and the footer spinner are attached on the Completed tab
  // only, so scrolling through Upcoming does not page the history.
  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <View style={styles.tabs} role="tablist">
          {TABS.map((id) => (
            <Pressable
              key={id}
              accessibilityRole="tab"
              aria-selected={tab === id}
              onPress={() => setTab(id)}
              style={[styles.tab, tab === id && styles.selectedTab]}
            >
              <Text style={[styles.tabText, tab === id && styles.selectedText]}>
                {upperFirst(id)}
              </Text>
            </Pressable>
          ))}
        </View>
        <RefreshButton refreshing={refreshing} onRefresh={refresh} />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(session) => String(session.id)}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        renderItem={({ item }) => (
          <ClassCard
            session={item}
            tab={tab}
            onPress={() => navigation.navigate('ClassDetails', { classSessionId: item.id })}
          />
        )}
        onEndReached={tab === 'completed' ? history.loadMore : undefined}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          tab === 'completed' && history.loadingMore ? (
            <ActivityIndicator accessibilityLabel="Loading more classes" style={styles.more} />
          ) : null
        }
        ListEmptyComponent={
          loading && !refreshing ? (
            <View style={styles.centre}>
              <ActivityIndicator size="large" />
              <Text style={styles.muted}>Loading classes...</Text>
            </View>
          ) : (
            <View style={styles.centre}>
              <DecorativeIcon name={EMPTY[tab].icon} size={64} color={slate.placeholder} />
              <Text variant="titleMedium">{`No ${tab} classes`}</Text>
              <Text style={styles.muted}>{EMPTY[tab].text}</Text>
            </View>
          )
        }
      />
    </View>
  );
}

/**
 * Each tab carries a transparent bottom border of the same width as the selected one, so selecting
 * a tab does not shift the layout. The list content grows to the full height, which lets the empty
 * notice sit in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface.page },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colours.surface.base },
  tabs: { flex: 1, flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selectedTab: { borderBottomColor: palette.primary },
  tabText: { fontSize: 15, color: slate.muted },
  // The primary colour itself is too light for text on white; this is its darker shade.
  selectedText: { color: textColours.amber, fontWeight: 'bold' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  muted: { color: slate.muted, textAlign: 'center' },
  list: { padding: 16, flexGrow: 1 },
  more: { marginVertical: 16 },
});
