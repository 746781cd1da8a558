/*
 * Draws three centred lines of text from the record it is given, with no state, loading or
 * actions.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { headerNameProps, headerNameStyle } from '../../components/headerName';
import type { Teacher } from '../../records/teacher';

/** Name, account status and phone at the top of the profile page. */
export default function ProfileBasicsSummary({
  profile,
}: {
  /**
   * Picking three fields lets a caller pass a partial record.
   */
  profile: Pick<Teacher, 'full_name' | 'status' | 'phone'>;
}) {
  return (
    <View style={styles.block}>
      <Text {...headerNameProps} style={[headerNameStyle, styles.name]} testID="profile-name">
        {profile.full_name}
      </Text>
      <Text style={styles.status}>{profile.status}</Text>
      <Text style={styles.phone}>{profile.phone}</Text>
    </View>
  );
}

/**
 * In the style array the name entry follows headerNameStyle, so its size, weight and colour win
 * wherever both set them.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 16 },
  name: { fontSize: 22, lineHeight: 28, fontWeight: 'bold', color: '#1F2937' },
  status: { marginTop: 4, fontSize: 13, fontWeight: '600', color: '#40798C' },
  phone: { marginTop: 4, fontSize: 14, color: '#6B7280' },
});
