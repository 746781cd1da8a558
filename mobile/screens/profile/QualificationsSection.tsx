import { useState } from 'react';
import { View } from 'react-native';

import { showToast } from '../../app/toast';
import ConfirmDialog from '../../components/ConfirmDialog';
import { useConfirmedRemoval } from '../../hooks/useConfirmedRemoval';
import { qualificationTitle } from '../../records/profileEntries';
import type { Teacher, TeacherQualification } from '../../records/teacher';
import { addQualification, removeQualification } from '../../services/profile';
import { failureDetail } from '../../services/failure';
import { toldWrite } from '../../lib/toldWrite';
import AddQualificationModal from './AddQualificationModal';
import { useCatalogues } from './catalogues';
import EntryRow from './EntryRow';
import type { QualificationValues } from './profileRules';
import SectionHeading from './SectionHeading';
import { sectionStyles } from './sectionStyles';

interface QualificationsSectionProps {
  profile: Teacher;
  fetchProfile: () => Promise<void>;
}

export default function QualificationsSection({
  profile,
  fetchProfile,
}: QualificationsSectionProps) {
  const [adding, setAdding] = useState(false);
  const [degrees] = useCatalogues(['qualifications'], (error) => {
    console.error('Error fetching qualifications:', failureDetail(error));
    showToast.error('Error', 'Failed to load qualifications. Please try again later.');
  });
  const removal = useConfirmedRemoval<TeacherQualification>({
    remove: (entry) => removeQualification(profile.id, entry.id),
    title: 'Remove Qualification',
    message: 'Are you sure you want to remove this qualification?',
    success: ['Qualification Removed', 'Qualification has been removed successfully.'],
    failure: 'Failed to remove qualification.',
    log: 'Error removing qualification:',
    confirmLabel: 'Remove',
    dismissable: false,
    onRemoved: fetchProfile,
  });

  const addQualificationWrite = toldWrite<QualificationValues>(
    (values, key) =>
      addQualification(
        profile.id,
        {
          qualification_id: values.qualification_id,
          year: values.year,
          institution: values.institution,
        },
        key,
      ),
    {
      success: ['Qualification Added', 'Your qualification has been added successfully.'],
      log: 'Error adding qualification:',
      fallback: 'Failed to add qualification.',
    },
    async () => {
      setAdding(false);
      await fetchProfile();
    },
  );

  return (
    <View style={sectionStyles.section}>
      <SectionHeading
        title="Qualification"
        icon="plus"
        actionLabel="Add qualification"
        onPress={() => setAdding(true)}
      />
      {(profile.qualifications ?? []).map((entry) => (
        <EntryRow
          key={entry.id}
          title={qualificationTitle(entry)}
          subtitle={entry.institution ?? ''}
          removeLabel={`Remove ${qualificationTitle(entry)}`}
          onRemove={() => removal.ask(entry)}
        />
      ))}
      <AddQualificationModal
        visible={adding}
        degrees={degrees}
        onCancel={() => setAdding(false)}
        write={addQualificationWrite}
      />
      <ConfirmDialog {...removal.dialog} />
    </View>
  );
}
