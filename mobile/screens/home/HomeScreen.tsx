/*
 * Draws the teacher's landing screen and decides which of its blocks appear. useHomeData supplies
 * the profile, the request count and the upcoming classes, and useAuth supplies the signed-in
 * user; until both user and profile exist nothing is drawn. The greeting, banner and quick actions
 * then come first, and the lower blocks follow in the deferred render. Classes and requests depend
 * on user.is_paid while the completion prompt depends on the profile, so the two gates read
 * different records and need not be opposites. Service areas show whatever the paid state is.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { useDeferredValue, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import DecorativeIcon from '../../components/DecorativeIcon';
import type { AppRouteParamList } from '../../app/navigation/types';
import { useAppTheme, textColours, colours } from '../../app/theme';
import ServiceAreaChips from '../../components/ServiceAreaChips';
import { equalsOne, isPaid } from '../../records/teacher';
import { useAuth } from '../../services/AuthContext';
import BannerCarousel from './BannerCarousel';
import GreetingBar from './GreetingBar';
import NewRequestsCard from './NewRequestsCard';
import QuickActions from './QuickActions';
import UpcomingClassCard from './UpcomingClassCard';
import { useHomeData } from './useHomeData';

export default function HomeScreen() {
  // Typed as the drawer's own navigation because openDrawer is called below; the plain navigation
  // type has no such method.
  const navigation = useNavigation<DrawerNavigationProp<AppRouteParamList>>();
  const { colors } = useAppTheme();
  // Home has no header bar: it keeps its own distance from the status bar.
  const { top } = useSafeAreaInsets();
  const { user } = useAuth();
  // Runs even while the screen returns null, which is what lets the first profile arrive. A failed
  // reload keeps the earlier values, so a screen already drawn stays up.
  const { profile, newRequests, upcomingClasses, bookingsLoading } = useHomeData();
  // Held here so the whole screen, class stripes included, is drawn again as the banner changes.
  const [currentBanner, setCurrentBanner] = useState(0);
  // Once the profile is in, what lies under the first screen is drawn in a second, deferred
  // render: the first paint holds the greeting, the banner and the actions only. It comes below
  // them, so nothing moves.
  const drawsBelowFold = useDeferredValue(profile !== null, false);

  // Must stay below every hook: returning earlier would change the number of hooks between
  // renders, which React rejects. It also narrows both values, so profile.service_areas further
  // down needs no null check; drawsBelowFold alone would not tell the compiler that profile is
  // set.
  if (!user || !profile) return null;

  // Shared by "See all" and every class card: tapping a card opens the whole list, and the session
  // tapped is not passed on.
  const goToMyClasses = () => navigation.navigate('MyClasses');
  const goToRequests = () => navigation.navigate('ClassRequests');

  // Called as a plain function, not used as a component. As a component it would be a new type on
  // each render, and React would unmount and rebuild the cards every time the banner moves.
  const renderUpcomingClasses = () => {
    if (bookingsLoading) {
      return (
        <ActivityIndicator
          testID="upcoming-loading"
          size="small"
          color={colors.primary}
          style={styles.spinner}
        />
      );
    }
    if (upcomingClasses.length === 0) {
      return <Text style={styles.empty}>No upcoming classes scheduled</Text>;
    }
    // Keyed by session id, so a reload that adds or drops a class keeps the other cards mounted.
    return upcomingClasses.map((session) => (
      <UpcomingClassCard key={session.id} session={session} onPress={goToMyClasses} />
    ));
  };

  return (
    <ScrollView
      testID="home-screen"
      style={[styles.screen, { paddingTop: top }]}
      contentContainerStyle={styles.content}
    >
      <GreetingBar
        user={user}
        onMenu={() => navigation.openDrawer()}
        onAvailability={() => navigation.navigate('Availability')}
        onNotifications={() => navigation.navigate('Notifications')}
      />
      <BannerCarousel current={currentBanner} onCurrentChange={setCurrentBanner} />
      <QuickActions />

      {drawsBelowFold && equalsOne(user.is_paid) && (
        <>
          <View style={styles.section}>
            <View style={styles.sectionHeader}>
              <Text style={styles.sectionTitle}>Upcoming Classes</Text>
              <Pressable accessibilityRole="link" onPress={goToMyClasses}>
                <Text style={[styles.seeAll, { color: colors.primary }]}>See all</Text>
              </Pressable>
            </View>
            {renderUpcomingClasses()}
          </View>
          <View style={styles.section}>
            <Text style={styles.sectionTitle}>New Class Requests</Text>
            <NewRequestsCard count={newRequests} onPress={goToRequests} />
          </View>
        </>
      )}

      {drawsBelowFold && !isPaid(profile) && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Complete Your Profile"
          onPress={() => navigation.navigate('Profile')}
          style={[styles.section, styles.completeCard, { borderColor: colors.primary }]}
        >
          <DecorativeIcon name="account-edit" size={28} color={colors.primary} />
          <View style={styles.completeTexts}>
            <Text style={styles.completeTitle}>Complete Your Profile</Text>
            <Text style={styles.empty}>Add your details to start accepting classes</Text>
          </View>
          <DecorativeIcon name="chevron-right" size={24} color={colours.icon.chevron} />
        </Pressable>
      )}

      {drawsBelowFold && (
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Service Areas</Text>
          <ServiceAreaChips
            serviceAreas={profile.service_areas}
            emptyMessage="No service areas added yet. Add them from your profile."
          />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Colours from useAppTheme are known only while rendering, so they are merged inline over these
 * styles. sectionTitle and seeAll carry the same bottom margin of 12: the header row centres them
 * with their margins, so changing one alone would put the two texts out of line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface.page },
  content: { paddingBottom: 24 },
  section: { marginHorizontal: 16, marginTop: 24 },
  sectionHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  sectionTitle: { fontSize: 18, fontWeight: 'bold', color: textColours.dark, marginBottom: 12 },
  seeAll: { fontSize: 14, fontWeight: '600', marginBottom: 12 },
  spinner: { marginVertical: 12 },
  empty: { color: textColours.subtle, fontSize: 13 },
  completeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surface.highlight,
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
  },
  completeTexts: { flex: 1, marginHorizontal: 12 },
  completeTitle: { fontSize: 16, fontWeight: 'bold', color: textColours.dark, marginBottom: 4 },
});
