/*
 * Draws the form in which a teacher names a trusted person, with a line above it telling who is
 * stored now. The state and the actions come from useSafetyContact; this component only connects
 * them to fields and texts. Each Controller passes a field's value and handlers to its input, and
 * the message under an input comes from the form's validation. Pressing the button validates
 * first, and the request follows only if both fields pass.
 */
import { Controller } from 'react-hook-form';
import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';

import { colours, slate } from '../../app/theme';
import CustomButton from '../../components/CustomButton';
import InputField from '../../components/InputField';
import PhoneField from '../../components/PhoneField';
import { useSafetyContact } from './useSafetyContact';

/** Who hears about the teacher's home visits: shared visits, SOS and missed check-ins. */
export default function SafetyScreen() {
  // contact is what the service last returned, not what is being typed, so the "Now:" line changes
  // after a save and not with each key. While loading is true the line is left out, so "No safety
  // contact yet." is not claimed before the answer is in. busy covers a running save: it disables
  // the button and changes its label.
  const { contact, loading, busy, control, errors, save } = useSafetyContact();

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text variant="titleMedium" style={styles.title}>
        Safety contact
      </Text>
      <Text style={styles.muted}>
        Someone you trust gets a text when you share a visit or press SOS, and when you have not
        started a class 30 minutes after its start, or ended it 30 minutes after its end.
      </Text>
      {loading ? <ActivityIndicator style={styles.spinner} /> : null}
      {!loading ? (
        <Text style={styles.current} testID="safety-current">
          {contact ? `Now: ${contact.name}, ${contact.phone}` : 'No safety contact yet.'}
        </Text>
      ) : null}
      <Card style={styles.card} mode="contained">
        <Card.Content>
          <Controller
            control={control}
            name="name"
            render={({ field }) => (
              <InputField
                label="Contact name"
                icon="account"
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                error={errors.name?.message}
                testID="safety-name"
              />
            )}
          />
          <Controller
            control={control}
            name="phone"
            render={({ field }) => (
              <PhoneField
                label="Contact phone"
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                error={errors.phone?.message}
                testID="safety-phone"
              />
            )}
          />
        </Card.Content>
      </Card>
      <CustomButton
        label={busy ? 'Saving...' : 'Save contact'}
        icon="check"
        onPress={() => void save()}
        disabled={busy}
      />
    </ScrollView>
  );
}

/**
 * The gap in content puts 12 between the texts, card and button, so they need no margins; the
 * spinner adds 8 above and below, 20 in all to its neighbours.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.surface.page },
  content: { padding: 16, gap: 12 },
  title: { fontWeight: 'bold', color: slate.ink },
  muted: { color: slate.muted },
  current: { color: slate.text, fontWeight: 'bold' },
  spinner: { marginVertical: 8 },
  card: { backgroundColor: colours.surface.base },
});
