import { useState } from 'react';
import { View } from 'react-native';

import { showToast } from '../../app/toast';
import ConfirmDialog from '../../components/ConfirmDialog';
import { useConfirmedRemoval } from '../../hooks/useConfirmedRemoval';
import { experiencePeriod, experienceTitle } from '../../records/profileEntries';
import type { Experience, Teacher } from '../../records/teacher';
import { addExperience, removeExperience } from '../../services/profile';
import AddExperienceModal from './AddExperienceModal';
import EntryRow from './EntryRow';
import type { ExperienceValues } from './profileRules';
import SectionHeading from './SectionHeading';
import { sectionStyles } from './sectionStyles';
import { showFailure } from './writeToasts';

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

  const handleAddExperience = async (values: ExperienceValues) => {
    try {
      await addExperience(profile.id, {
        designation: values.designation,
        organization: values.organization,
        start_date: values.start_date,
        end_date: values.end_date ?? '',
      });
      showToast.success('Experience Added', 'Your experience has been added successfully.');
      setAdding(false);
      await fetchProfile();
    } catch (error) {
      showFailure(error, {
        log: 'Error adding experience:',
        fallback: 'Failed to add experience.',
      });
    }
  };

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
        onSubmit={handleAddExperience}
      />
      <ConfirmDialog {...removal.dialog} />
    </View>
  );
}
