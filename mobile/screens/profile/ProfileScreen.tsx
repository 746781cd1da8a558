import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import LoadingScreen from '../../app/LoadingScreen';
import ProfileBasicsSummary from './ProfileBasicsSummary';
import ServiceLocationsSection from './ServiceLocationsSection';
import { useProfileData } from './useProfileData';
import VerificationCard from './VerificationCard';
import { verificationState } from './verificationState';

export default function ProfileScreen() {
  const { profile, loading, quizStatus, checkingQuizStatus, fetchProfile } = useProfileData();

  if (loading) return <LoadingScreen />;

  if (!profile) {
    return (
      <View style={styles.centred}>
        <Text style={styles.missing}>Unable to load profile. Please try again later.</Text>
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ProfileBasicsSummary profile={profile} />
      <VerificationCard state={verificationState(profile, quizStatus, checkingQuizStatus)} />
      <ServiceLocationsSection profile={profile} fetchProfile={fetchProfile} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8FA' },
  content: { paddingBottom: 24 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  missing: { textAlign: 'center', color: '#6B7280' },
});
