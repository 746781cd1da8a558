/*
 * Shows a teacher's languages as chips, each with a remove control, and a dialog for adding one
 * from the catalogue. The adding flag drives both the dialog and its form. Adding and removing
 * each call the profile service, report the outcome and then reload through fetchProfile, so the
 * chips are drawn from the profile and never edited locally.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { showToast } from '../../app/toast';
import FormDialog from '../../components/FormDialog';
import type { CatalogueEntry, Teacher } from '../../records/teacher';
import { failureDetail } from '../../services/failure';
import { addLanguage, removeLanguage } from '../../services/profile';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { tellFailure, toldWrite } from '../../lib/toldWrite';
import { catalogueOptions, useCatalogues } from './catalogues';
import { FormSelectField } from '../../components/FormFields';
import { languageSchema, LanguageValues } from './profileRules';
import SectionHeading from './SectionHeading';
import { sectionStyles } from './sectionStyles';
import { useDialogForm } from '../../hooks/useDialogForm';

interface LanguagesSectionProps {
  profile: Teacher;
  fetchProfile: () => Promise<void>;
}

/**
 * Null means that no language has been picked yet. Being outside the component, this object stays
 * the same across renders.
 */
const empty: LanguageValues = { language_id: null };

export default function LanguagesSection({ profile, fetchProfile }: LanguagesSectionProps) {
  const [adding, setAdding] = useState(false);
  // A failed load is logged with its detail, but the user sees only a general message. The chips
  // come from the profile, so they do not depend on this catalogue.
  const [catalogue] = useCatalogues(['languages'], (error) => {
    console.error('Error fetching languages:', failureDetail(error));
    showToast.error('Error', 'Failed to load languages. Please try again later.');
  });
  // Takes the same flag as the dialog's visible prop, so the form and the dialog agree on when
  // they are open.
  const { control, errorOf, busy, submitWith } = useDialogForm(languageSchema, empty, adding);
  // One guard serves all the chips, so removals of different languages go through the same run. It
  // is separate from the busy flag of the add form.
  const removal = useSingleFlight();

  // Pairs the service call with its messages and follow-up. The key handed in by the write is
  // passed on to addLanguage with the chosen id.
  const addLanguageWrite = toldWrite<LanguageValues>(
    ({ language_id }, key) => addLanguage(profile.id, language_id, key),
    {
      success: ['Success', 'Language added successfully.'],
      log: 'Error adding language:',
      fallback: 'Failed to add language.',
    },
    async () => {
      // Closes first, so the dialog does not stay open while the profile loads.
      setAdding(false);
      await fetchProfile();
    },
  );

  // Runs as soon as a chip's close icon is pressed, without the confirmation that the other
  // profile lists ask for. The chip itself disappears only when the reloaded profile no longer
  // contains the language, so a failed removal leaves it in place.
  const handleRemoveLanguage = (language: CatalogueEntry) =>
    removal.run(async () => {
      try {
        await removeLanguage(profile.id, language.id);
        showToast.success('Success', 'Language removed successfully.');
        await fetchProfile();
      } catch (error) {
        tellFailure(error, {
          log: 'Error removing language:',
          fallback: 'Failed to remove language.',
        });
      }
    });

  return (
    <View style={sectionStyles.section}>
      <SectionHeading
        title="Languages"
        icon="pencil"
        actionLabel="Add language"
        onPress={() => setAdding(true)}
      />
      <View style={styles.chips}>
        {(profile.languages ?? []).map((language) => (
          <Chip
            key={language.id}
            mode="outlined"
            style={styles.chip}
            closeIcon="close"
            onClose={() => void handleRemoveLanguage(language)}
            closeIconAccessibilityLabel={`Remove ${language.name}`}
          >
            {language.name}
          </Chip>
        ))}
      </View>
      <FormDialog
        visible={adding}
        title="Add Language"
        submitLabel="Add"
        busy={busy}
        spinnerWhileBusy
        onCancel={() => setAdding(false)}
        onSubmit={submitWith(addLanguageWrite)}
      >
        <FormSelectField
          control={control}
          name="language_id"
          label="Select Language"
          options={catalogueOptions(catalogue)}
          error={errorOf('language_id')}
        />
      </FormDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { marginBottom: 4 },
});
