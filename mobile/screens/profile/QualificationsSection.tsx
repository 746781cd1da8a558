/*
 * Shows a teacher's qualifications as a list whose entries can be removed and added to.
 * EntrySection receives the entries, the removal texts and the add dialog, while the degree
 * choices come from useCatalogues and go straight to the dialog. Both writes are addressed by
 * profile.id. The entries are read from the profile prop with no copy kept here, so a change shows
 * once fetchProfile, passed as the reload, has brought a new profile.
 */
import { showToast } from '../../app/toast';
import { qualificationTitle } from '../../records/profileEntries';
import type { Teacher, TeacherQualification } from '../../records/teacher';
import { addQualification, removeQualification } from '../../services/profile';
import { failureDetail } from '../../services/failure';
import { toldWrite } from '../../lib/toldWrite';
import AddQualificationModal from './AddQualificationModal';
import { useCatalogues } from './catalogues';
import EntrySection from './EntrySection';
import type { QualificationValues } from './profileRules';

interface QualificationsSectionProps {
  profile: Teacher;
  fetchProfile: () => Promise<void>;
}

export default function QualificationsSection({
  profile,
  fetchProfile,
}: QualificationsSectionProps) {
  // degrees starts as an empty array and stays empty if the load fails, so the dialog must cope
  // with having no options. The array literal is new on each render, but useCatalogues keys its
  // effect on the joined names and so does not load again.
  const [degrees] = useCatalogues(['qualifications'], (error) => {
    console.error('Error fetching qualifications:', failureDetail(error));
    showToast.error('Error', 'Failed to load qualifications. Please try again later.');
  });

  return (
    <EntrySection<TeacherQualification>
      heading="Qualification"
      actionLabel="Add qualification"
      entries={profile.qualifications ?? []}
      describe={(entry) => ({
        title: qualificationTitle(entry),
        subtitle: entry.institution ?? '',
        removeLabel: `Remove ${qualificationTitle(entry)}`,
      })}
      removal={{
        // Deletes by the entry's own id, which is not the qualification_id sent when adding.
        remove: (entry) => removeQualification(profile.id, entry.id),
        title: 'Remove Qualification',
        message: 'Are you sure you want to remove this qualification?',
        success: ['Qualification Removed', 'Qualification has been removed successfully.'],
        failure: 'Failed to remove qualification.',
        log: 'Error removing qualification:',
      }}
      reload={fetchProfile}
      renderAdd={({ visible, close, added }) => (
        <AddQualificationModal
          visible={visible}
          degrees={degrees}
          onCancel={close}
          write={toldWrite<QualificationValues>(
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
            added,
          )}
        />
      )}
    />
  );
}
