import { useState } from 'react';
import { View } from 'react-native';

import ConfirmDialog from '../../components/ConfirmDialog';
import { useConfirmedRemoval } from '../../hooks/useConfirmedRemoval';
import { experiencePeriod, experienceTitle } from '../../records/profileEntries';
import type { Experience, Teacher } from '../../records/teacher';
import { addExperience, removeExperience } from '../../services/profile';
import { toldWrite } from '../../lib/toldWrite';
import AddExperienceModal from './AddExperienceModal';
import EntryRow from './EntryRow';
import type { ExperienceValues } from './profileRules';
import SectionHeading from './SectionHeading';
import { sectionStyles } from './sectionStyles';

interface ExperiencesSectionProps {
  profile: Teacher;
  fetchProfile: () => Promise<void>;
}

export default function ExperiencesSection({ profile, fetchProfile }: ExperiencesSectionProps) {
  const [adding, setAdding] = useState(false);
  const removal = useConfirmedRemoval<Experience>({
    remove: (entry) => removeExperience(profile.id, entry.id),
    title: 'Remove Experience',
    message: 'Are you sure you want to remove this experience?',
    success: ['Experience Removed', 'Experience has been removed successfully.'],
    failure: 'Failed to remove experience.',
    log: 'Error removing experience:',
    confirmLabel: 'Remove',
    dismissable: false,
    onRemoved: fetchProfile,
  });

  const addExperienceWrite = toldWrite<ExperienceValues>(
    (values, key) =>
      addExperience(
        profile.id,
        {
          designation: values.designation,
          organization: values.organization,
          start_date: values.start_date,
          end_date: values.end_date ?? '',
        },
        key,
      ),
    {
      success: ['Experience Added', 'Your experience has been added successfully.'],
      log: 'Error adding experience:',
      fallback: 'Failed to add experience.',
    },
    async () => {
      setAdding(false);
      await fetchProfile();
    },
  );

  return (
    <View style={sectionStyles.section}>
      <SectionHeading
        title="Experience"
        icon="plus"
        actionLabel="Add experience"
        onPress={() => setAdding(true)}
      />
      {(profile.experiences ?? []).map((entry) => (
        <EntryRow
          key={entry.id}
          title={experienceTitle(entry)}
          subtitle={experiencePeriod(entry)}
          removeLabel={`Remove ${experienceTitle(entry)}`}
          onRemove={() => removal.ask(entry)}
        />
      ))}
      <AddExperienceModal
        visible={adding}
        onCancel={() => setAdding(false)}
        write={addExperienceWrite}
      />
      <ConfirmDialog {...removal.dialog} />
    </View>
  );
}
