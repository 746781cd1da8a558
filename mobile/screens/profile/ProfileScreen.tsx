/*
 * Loads the signed-in teacher's record through useProfileData and shows one of three views: the
 * loading screen, a message that there is no record, or the page of sections. The editable
 * sections share one record and one fetchProfile, so a reload started in one of them refreshes
 * all. The verification card gets a state computed from the record and the quiz check instead.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textColours, colours } from '../../app/theme';
import LoadingScreen from '../../app/LoadingScreen';
import BioSection from './BioSection';
import ExperiencesSection from './ExperiencesSection';
import LanguagesSection from './LanguagesSection';
import ProfileBasics from './ProfileBasics';
import QualificationsSection from './QualificationsSection';
import RatesSection from './RatesSection';
import ServiceLocationsSection from './ServiceLocationsSection';
import { useProfileData } from './useProfileData';
import VerificationCard from './VerificationCard';
import { verificationState } from './verificationState';

export default function ProfileScreen() {
  const { profile, loading, quizStatus, checkingQuizStatus, fetchProfile } = useProfileData();

  // Tested before the record, so that a first load with no record yet does not show the failure
  // text.
  if (loading) return <LoadingScreen />;

  // Reached only when loading is over; a later load that fails leaves the earlier record in place
  // and does not end up here.
  if (!profile) {
    return (
      <View style={styles.centred}>
        <Text style={styles.missing}>Unable to load profile. Please try again later.</Text>
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ProfileBasics profile={profile} fetchProfile={fetchProfile} />
      <VerificationCard state={verificationState(profile, quizStatus, checkingQuizStatus)} />
      <LanguagesSection profile={profile} fetchProfile={fetchProfile} />
      <BioSection profile={profile} fetchProfile={fetchProfile} />
      <QualificationsSection profile={profile} fetchProfile={fetchProfile} />
      <ExperiencesSection profile={profile} fetchProfile={fetchProfile} />
      <RatesSection profile={profile} fetchProfile={fetchProfile} />
      <ServiceLocationsSection profile={profile} fetchProfile={fetchProfile} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.surface.page },
  content: { paddingBottom: 24 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  missing: { textAlign: 'center', color: textColours.subtle },
});
