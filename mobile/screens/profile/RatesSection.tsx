/*
 * Shows what a teacher charges per class and subject, with each rate beside its entry, and lets
 * rates be removed or added. EntrySection is given the list, the removal texts and the add dialog,
 * and the dialog gets its subject and class choices from useCatalogues. Entries come from the
 * profile prop alone, so a write becomes visible only after fetchProfile delivers a new profile.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { showToast } from '../../app/toast';
import { palette } from '../../app/theme';
import { rateText } from '../../records/profileEntries';
import type { ClassSubject, Teacher } from '../../records/teacher';
import { addRate, removeRate } from '../../services/profile';
import { failureDetail } from '../../services/failure';
import { toldWrite } from '../../lib/toldWrite';
import AddRateModal from './AddRateModal';
import { useCatalogues } from './catalogues';
import EntrySection from './EntrySection';
import type { RateValues } from './profileRules';

interface RatesSectionProps {
  profile: Teacher;
  fetchProfile: () => Promise<void>;
}

export default function RatesSection({ profile, fetchProfile }: RatesSectionProps) {
  // The result follows the order of the names, so swapping them would swap the two pickers'
  // options. Both lists are set together: if classes fail to load, subjects stay empty too and a
  // single toast is shown.
  const [subjects, classes] = useCatalogues(['subjects', 'classes'], (error) => {
    console.error('Error fetching subjects and classes:', failureDetail(error));
    showToast.error('Error', 'Failed to load data. Please try again later.');
  });

  return (
    <EntrySection<ClassSubject>
      heading="Class & Subject"
      actionLabel="Add rate"
      entries={profile.class_subjects ?? []}
      describe={(entry) => {
        // A missing class or subject becomes an empty string, so the row still renders. With class
        // "Class 8" and subject "Maths" the title is "Class 8", the subtitle "Maths" and the
        // remove label "Remove rate for Maths, Class 8".
        const title = entry.school_class?.name ?? '';
        const subject = entry.subject?.name ?? '';
        return {
          title,
          subtitle: subject,
          aside: <Text style={styles.rate}>{rateText(entry)}</Text>,
          removeLabel: `Remove rate for ${subject}, ${title}`,
        };
      }}
      removal={{
        // Removal needs the rate entry's id; the subject and class ids are used only when adding.
        remove: (entry) => removeRate(profile.id, entry.id),
        title: 'Remove Rate',
        message: 'Are you sure you want to remove this rate?',
        success: ['Rate Removed', 'Rate has been removed successfully.'],
        failure: 'Failed to remove rate.',
        log: 'Error removing rate:',
      }}
      reload={fetchProfile}
      renderAdd={({ visible, close, added }) => (
        <AddRateModal
          visible={visible}
          subjects={subjects ?? []}
          classes={classes ?? []}
          onCancel={close}
          write={toldWrite<RateValues>(
            // The rate goes as typed, as text.
            (values, key) =>
              addRate(
                profile.id,
                {
                  subject_id: values.subject_id,
                  class_id: values.class_id,
                  type: values.type,
                  rate: values.rate,
                },
                key,
              ),
            {
              success: ['Rate Added', 'Your rate has been added successfully.'],
              log: 'Error adding rate:',
              fallback: 'Failed to add rate.',
            },
            added,
          )}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  rate: { fontWeight: '600', color: palette.secondary },
});
