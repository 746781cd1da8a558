import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { showToast } from '../../app/toast';
import { palette } from '../../app/theme';
import ConfirmDialog from '../../components/ConfirmDialog';
import { useConfirmedRemoval } from '../../hooks/useConfirmedRemoval';
import { rateText } from '../../records/profileEntries';
import type { ClassSubject, Teacher } from '../../records/teacher';
import { addRate, removeRate } from '../../services/profile';
import { failureDetail } from '../../services/failure';
import { toldWrite } from '../../lib/toldWrite';
import AddRateModal from './AddRateModal';
import { useCatalogues } from './catalogues';
import EntryRow from './EntryRow';
import type { RateValues } from './profileRules';
import SectionHeading from './SectionHeading';
import { sectionStyles } from './sectionStyles';

interface RatesSectionProps {
  profile: Teacher;
  fetchProfile: () => Promise<void>;
}

export default function RatesSection({ profile, fetchProfile }: RatesSectionProps) {
  const [adding, setAdding] = useState(false);
  const [subjects, classes] = useCatalogues(['subjects', 'classes'], (error) => {
    console.error('Error fetching subjects and classes:', failureDetail(error));
    showToast.error('Error', 'Failed to load data. Please try again later.');
  });
  const removal = useConfirmedRemoval<ClassSubject>({
    remove: (entry) => removeRate(profile.id, entry.id),
    title: 'Remove Rate',
    message: 'Are you sure you want to remove this rate?',
    success: ['Rate Removed', 'Rate has been removed successfully.'],
    failure: 'Failed to remove rate.',
    log: 'Error removing rate:',
    confirmLabel: 'Remove',
    dismissable: false,
    onRemoved: fetchProfile,
  });

  const addRateWrite = toldWrite<RateValues>(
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
    async () => {
      setAdding(false);
      await fetchProfile();
    },
  );

  return (
    <View style={sectionStyles.section}>
      <SectionHeading
        title="Class & Subject"
        icon="plus"
        actionLabel="Add rate"
        onPress={() => setAdding(true)}
      />
      {(profile.class_subjects ?? []).map((entry) => {
        const title = entry.school_class?.name ?? '';
        const subject = entry.subject?.name ?? '';
        return (
          <EntryRow
            key={entry.id}
            title={title}
            subtitle={subject}
            aside={<Text style={styles.rate}>{rateText(entry)}</Text>}
            removeLabel={`Remove rate for ${subject}, ${title}`}
            onRemove={() => removal.ask(entry)}
          />
        );
      })}
      <AddRateModal
        visible={adding}
        subjects={subjects ?? []}
        classes={classes ?? []}
        onCancel={() => setAdding(false)}
        write={addRateWrite}
      />
      <ConfirmDialog {...removal.dialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  rate: { fontWeight: '600', color: palette.secondary },
});
