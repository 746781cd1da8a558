/*
 * Shows a teacher's experience entries and lets them be added or removed. EntrySection supplies
 * the list, the confirmation and the open state of the dialog, while this component supplies the
 * texts and the service calls for experiences. After a successful add or removal the list is
 * refreshed through fetchProfile, because the entries come from the profile and no copy is kept
 * here.
 */
import { experiencePeriod, experienceTitle } from '../../records/profileEntries';
import type { Experience, Teacher } from '../../records/teacher';
import { addExperience, removeExperience } from '../../services/profile';
import { toldWrite } from '../../lib/toldWrite';
import AddExperienceModal from './AddExperienceModal';
import EntrySection from './EntrySection';
import type { ExperienceValues } from './profileRules';

interface ExperiencesSectionProps {
  profile: Teacher;
  fetchProfile: () => Promise<void>;
}

export default function ExperiencesSection({ profile, fetchProfile }: ExperiencesSectionProps) {
  // A profile without experiences is treated as an empty list. For adding, toldWrite wraps the
  // service call with its messages and is given added as the follow-up, which closes the dialog
  // and reloads. A missing end_date is sent as an empty string, so the request always carries that
  // field.
  return (
    <EntrySection<Experience>
      heading="Experience"
      actionLabel="Add experience"
      entries={profile.experiences ?? []}
      describe={(entry) => ({
        title: experienceTitle(entry),
        subtitle: experiencePeriod(entry),
        removeLabel: `Remove ${experienceTitle(entry)}`,
      })}
      removal={{
        // Both ids are needed: the profile's says whose list it is, and the entry's says which
        // item to remove.
        remove: (entry) => removeExperience(profile.id, entry.id),
        title: 'Remove Experience',
        message: 'Are you sure you want to remove this experience?',
        success: ['Experience Removed', 'Experience has been removed successfully.'],
        failure: 'Failed to remove experience.',
        log: 'Error removing experience:',
      }}
      reload={fetchProfile}
      renderAdd={({ visible, close, added }) => (
        <AddExperienceModal
          visible={visible}
          onCancel={close}
          write={toldWrite<ExperienceValues>(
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
            added,
          )}
        />
      )}
    />
  );
}
