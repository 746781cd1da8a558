/*
 * Draws the safety actions of one class and leaves their work to useVisitSafety. What appears
 * depends on the class's status, then on whether the contact has loaded, then on whether there is
 * one. Sharing starts at once, but an SOS goes through a confirmation first. A second dialog
 * offers the call to 112, and the hook's dialog value decides which of the two is open.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppNavigation } from '../../app/navigation/types';
import { useAppTheme, slate } from '../../app/theme';
import ConfirmDialog from '../../components/ConfirmDialog';
import CustomButton from '../../components/CustomButton';
import type { ClassSession } from '../../records/classSession';
import { useVisitSafety } from './useVisitSafety';

/**
 * "Share this visit" and "SOS" for a class still to hold or under way, or, until the teacher has
 * a safety contact, one line that leads to the Safety screen.
 */
export default function VisitSafety({ session }: { session: ClassSession }) {
  const navigation = useNavigation<AppNavigation>();
  const { colors } = useAppTheme();
  // Hooks must run on every render, so this stays above the early returns, and the contact is
  // loaded even for a class that shows nothing.
  const safety = useVisitSafety(Number(session.id));
  // One value holds the open dialog, so the SOS and call questions can never show together.
  const { contact, loaded, busy, dialog, setDialog } = safety;

  if (session.status !== 'scheduled' && session.status !== 'started') return null;
  // Without this wait, a contact still loading would be taken for a missing one and the invitation
  // would flash up.
  if (!loaded) return null;
  if (!contact) {
    return (
      <Text
        role="link"
        onPress={() => navigation.navigate('Safety')}
        style={[styles.invite, { color: colors.secondary }]}
      >
        Add a safety contact, so someone hears from you on home visits
      </Text>
    );
  }

  // Both buttons are disabled while busy, so a share and an SOS cannot be started over each other
  // from here.
  return (
    <View style={styles.box}>
      <Text style={styles.heading}>{`Safety contact: ${contact.name}`}</Text>
      <CustomButton
        label="Share this visit"
        icon="map-marker"
        mode="outlined"
        variant="secondary"
        onPress={() => void safety.share()}
        disabled={busy}
      />
      <CustomButton
        label="SOS"
        icon="alert"
        variant="danger"
        onPress={() => setDialog('sos')}
        disabled={busy}
      />
      <ConfirmDialog
        visible={dialog === 'sos'}
        title="Send an SOS?"
        message={`${contact.name} gets a text with this class's address and, when your phone can tell, where you are now.`}
        confirmLabel="Send SOS"
        destructive
        onConfirm={safety.confirmSos}
        onDismiss={() => setDialog(null)}
      />
      <ConfirmDialog
        visible={dialog === 'call'}
        title="Call 112?"
        message="112 is India's emergency number: police, fire and ambulance."
        confirmLabel="Call 112"
        cancelLabel="Not now"
        destructive
        onConfirm={safety.call112}
        onDismiss={() => setDialog(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 12, marginTop: 16 },
  heading: { color: slate.muted, textAlign: 'center' },
  invite: { textAlign: 'center', marginTop: 16, fontWeight: '600' },
});
