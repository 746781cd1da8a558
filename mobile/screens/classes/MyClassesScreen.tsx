import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { AppNavigation } from '../../app/navigation/types';
import { palette, textColours, slate, colours } from '../../app/theme';
import DecorativeIcon from '../../components/DecorativeIcon';
import RefreshButton from '../../components/RefreshButton';
import { upperFirst } from '../../records/booking';
import { classSessionStatusView, type ClassListTab } from '../../records/classSession';
import ClassCard from './ClassCard';
import { newestFirst } from './classOrder';
import { useClassLists, type ClassListLoad } from './useClassLists';

const TABS: ClassListTab[] = ['upcoming', 'completed'];

// The upcoming list holds no finished classes, so the history is read from the list of all.
const LOAD: ClassListLoad = {
  lists: ['upcoming', 'all'],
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
  const {
    lists: [upcoming = [], all = []],
    loading,
    refreshing,
    refresh,
  } = useClassLists(LOAD);
  const source = tab === 'upcoming' ? upcoming : all;
  const inTab = source.filter((session) => classSessionStatusView(session.status).tab === tab);
  // Upcoming keeps the service's soonest-first order; the history reads from the latest class.
  const shown = tab === 'completed' ? newestFirst(inTab) : inTab;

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
      {loading && !refreshing ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" />
          <Text style={styles.muted}>Loading classes...</Text>
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        >
          {shown.length === 0 ? (
            <View style={styles.centre}>
              <DecorativeIcon name={EMPTY[tab].icon} size={64} color={slate.placeholder} />
              <Text variant="titleMedium">{`No ${tab} classes`}</Text>
              <Text style={styles.muted}>{EMPTY[tab].text}</Text>
            </View>
          ) : (
            shown.map((session) => (
              <ClassCard
                key={session.id}
                session={session}
                tab={tab}
                onPress={() => navigation.navigate('ClassDetails', { classSessionId: session.id })}
              />
            ))
          )}
        </ScrollView>
      )}
    </View>
  );
}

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
});
