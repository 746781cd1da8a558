/*
 * Draws the top block of one teacher's page and sends its taps onward. The component holds no
 * state of its own: useProfileBasics supplies the editor flag, the photo flag, the two location
 * lists and the handlers, and the JSX only wires them to buttons and to the edit dialog. The
 * reviews pill is the exception, as it navigates directly. Everything shown comes from the profile
 * prop, so a change appears once the parent passes a new record.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Chip, IconButton, Text } from 'react-native-paper';

import { config } from '../../app/config';
import type { AppNavigation } from '../../app/navigation/types';
import { textColours, colours } from '../../app/theme';
import { variantColors } from '../../components/CustomButton';
import { headerNameProps, headerNameStyle } from '../../lib/headerName';
import { contactLine } from '../../records/profileEntries';
import { ratingText, Teacher } from '../../records/teacher';
import EditBasicsModal from './EditBasicsModal';
import { useProfileBasics } from './useProfileBasics';

/**
 * The record is read here and never altered. fetchProfile is not called in this component; it goes
 * to useProfileBasics together with the record.
 */
interface ProfileBasicsProps {
  profile: Teacher;
  fetchProfile: () => Promise<void>;
}

/**
 * Shared by the frame and the image, so the two stay the same size. Half of it, 55, is the corner
 * radius that turns the 110 by 110 image into a circle.
 */
const PHOTO_SIZE = 110;

/** The head of the profile page: photo, name, rating, contact line and account status. */
export default function ProfileBasics({ profile, fetchProfile }: ProfileBasicsProps) {
  const navigation = useNavigation<AppNavigation>();
  const basics = useProfileBasics(profile, fetchProfile);
  // The test is for truthiness, so an empty string falls back to the placeholder just as null or
  // undefined does.
  const photo = profile.full_profile_photo_url
    ? { uri: profile.full_profile_photo_url }
    : config.placeholderPhoto;

  // The camera button is disabled while changingPhoto is true, which stops a second tap from
  // starting another change. The edit dialog is mounted at all times and shown or hidden through
  // its visible flag.
  return (
    <View style={styles.block}>
      <IconButton
        icon="pencil"
        style={styles.edit}
        iconColor={variantColors.primary}
        accessibilityLabel="Edit profile basics"
        onPress={basics.openEditor}
      />
      <View style={styles.photoFrame}>
        <Image
          source={photo}
          style={styles.photo}
          accessibilityLabel="Profile photo"
          testID="profile-photo"
        />
        <IconButton
          icon="camera"
          mode="contained"
          size={16}
          style={styles.camera}
          containerColor={variantColors.primary}
          iconColor={colours.onColour}
          accessibilityLabel="Change profile photo"
          disabled={basics.changingPhoto}
          onPress={() => void basics.handleChangePhoto()}
        />
      </View>
      <Text {...headerNameProps} style={[headerNameStyle, styles.name]} testID="profile-name">
        {profile.full_name}
      </Text>
      <View style={styles.ratingRow}>
        <Text style={styles.star} aria-hidden>
          ★
        </Text>
        <Text style={styles.rating}>{ratingText(profile.rating)}</Text>
        <Pressable
          accessibilityRole="link"
          style={styles.pill}
          onPress={() => navigation.navigate('Reviews')}
        >
          <Text style={styles.pillText}>See Reviews</Text>
        </Pressable>
      </View>
      <Text style={styles.contact}>{contactLine(profile)}</Text>
      <Chip mode="outlined" selected showSelectedCheck={false} icon="check" style={styles.status}>
        {profile.status}
      </Chip>
      <EditBasicsModal
        visible={basics.editing}
        profile={profile}
        states={basics.states}
        districts={basics.districts}
        onChooseState={basics.chooseState}
        onCancel={basics.closeEditor}
        write={basics.updateBasicsWrite}
      />
    </View>
  );
}

/**
 * The pencil and the camera are positioned absolutely, so they take no room in the centred column.
 * The camera is placed against photoFrame, which therefore needs its fixed size; the offsets of -6
 * push the button slightly past the photo's lower right corner.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingTop: 16, paddingHorizontal: 16 },
  edit: { position: 'absolute', top: 4, right: 8 },
  photoFrame: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  camera: { position: 'absolute', right: -6, bottom: -6, margin: 0 },
  name: {
    marginTop: 12,
    fontSize: 22,
    lineHeight: 28,
    fontWeight: 'bold',
    color: textColours.dark,
  },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  star: { color: variantColors.primary, fontSize: 18 },
  rating: { marginLeft: 4, fontWeight: '600', color: textColours.dark },
  pill: {
    marginLeft: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: colours.surface.amberPill,
  },
  pillText: { color: textColours.amber, fontSize: 12, fontWeight: '600' },
  contact: { marginTop: 6, color: textColours.muted, textAlign: 'center' },
  status: { marginTop: 8 },
});
