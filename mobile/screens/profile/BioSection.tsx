/*
 * Shows a teacher's bio with its résumé actions, and hosts the edit dialog and the résumé viewer.
 * useBioSection holds the state and the handlers, and this component only connects them to the
 * controls. It receives fetchProfile so that the hook can have the profile loaded again.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textColours } from '../../app/theme';
import CustomButton from '../../components/CustomButton';
import type { Teacher } from '../../records/teacher';
import EditBioModal from './EditBioModal';
import ResumeViewerModal from './ResumeViewerModal';
import SectionHeading from './SectionHeading';
import { sectionStyles } from './sectionStyles';
import { useBioSection } from './useBioSection';

interface BioSectionProps {
  profile: Teacher;
  fetchProfile: () => Promise<void>;
}

export default function BioSection({ profile, fetchProfile }: BioSectionProps) {
  const bio = useBioSection(profile, fetchProfile);

  // A null bio and an empty one both show the fallback text, and the résumé buttons appear only
  // when there is a URL. The edit dialog stays mounted and is toggled through visible, whereas the
  // viewer is mounted only while viewing, so each opening starts with a new component. The
  // handlers marked void return promises that the press events do not wait for.
  return (
    <View style={[sectionStyles.section, sectionStyles.panel]}>
      <SectionHeading title="Bio" icon="pencil" actionLabel="Edit bio" onPress={bio.openEditor} />
      <Text style={styles.bio}>{profile.bio ? profile.bio : 'No bio available.'}</Text>
      {bio.resumeUrl !== '' && (
        <View style={styles.resume}>
          <CustomButton
            label="Download Resume"
            icon="download"
            mode="text"
            onPress={() => void bio.handleDownloadResume()}
          />
          <CustomButton
            label="View Resume"
            icon="file-document"
            mode="text"
            onPress={bio.openViewer}
          />
        </View>
      )}
      <EditBioModal
        visible={bio.editing}
        bio={profile.bio ?? ''}
        resumeName={bio.resume?.name}
        onChooseResume={() => void bio.handleFileUpload()}
        onCancel={bio.closeEditor}
        write={bio.updateBioWrite}
      />
      {bio.viewing && (
        <ResumeViewerModal
          uri={bio.resumeUrl}
          error={bio.viewerError}
          onError={bio.onViewerError}
          onClose={bio.closeViewer}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bio: { color: textColours.body, lineHeight: 20 },
  resume: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
});
