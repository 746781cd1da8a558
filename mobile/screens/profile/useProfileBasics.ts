/*
 * Feeds the basic details of the profile: the state and district lists, the photo change and the
 * write of the edit dialog. Choosing a state sets districtState, which makes useDistricts load the
 * matching list. The photo goes straight from picker to upload, outside the dialog, while the text
 * fields go through the shared editor. On success both load the profile again, so the page follows
 * the stored record.
 */
import { useEffect, useState } from 'react';

import { showToast } from '../../app/toast';
import type { SelectValue } from '../../components/SelectField';
import type { CatalogueEntry, Teacher } from '../../records/teacher';
import { fetchDistricts } from '../../services/catalogues';
import { failureDetail, failureText } from '../../services/failure';
import { updateBasics, updatePhoto } from '../../services/profile';
import { appendFile, extensionOf } from '../../platform/pickedFile';
import { pickPhoto } from '../../platform/pickPhoto';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { tellFailure } from '../../lib/toldWrite';
import { useCatalogues } from './catalogues';
import type { BasicsValues } from './profileRules';
import { useProfileEditor } from './useProfileEditor';

/** The districts of the state last chosen (at first the record's state). */
function useDistricts(stateId: SelectValue | null) {
  const [districts, setDistricts] = useState<CatalogueEntry[]>([]);
  useEffect(() => {
    if (stateId === null) return undefined;
    // Each run of the effect has its own flag. If state 3 is chosen and then state 5, the cleanup
    // turns off the flag of 3, so a late answer for 3 cannot replace the districts of 5.
    let current = true;
    fetchDistricts(stateId).then(
      (loaded) => {
        if (current) setDistricts(loaded);
      },
      (error: unknown) => console.error('Error fetching districts:', failureDetail(error)),
    );
    return () => {
      current = false;
    };
  }, [stateId]);
  return districts;
}

export function useProfileBasics(profile: Teacher, fetchProfile: () => Promise<void>) {
  const [states] = useCatalogues(['states'], (error) =>
    console.error('Error fetching states:', failureDetail(error)),
  );
  // The record's state is read at the first render; later loads of the profile do not move it,
  // chooseState does.
  const [districtState, setDistrictState] = useState<SelectValue | null>(profile.state_id ?? null);
  const districts = useDistricts(districtState);
  const photo = useSingleFlight();

  const handleChangePhoto = () =>
    photo.run(async () => {
      try {
        const picked = await pickPhoto();
        const form = new FormData();
        appendFile(form, 'profile_photo', {
          ...picked,
          name: `profile_photo.${extensionOf(picked.type)}`,
        });
        await updatePhoto(profile.id, form);
        showToast.success(
          'Profile Photo Updated',
          'Your profile photo has been updated successfully.',
        );
        // Runs after the upload has been accepted, so the record it reads can carry the new photo.
        await fetchProfile();
      } catch (error) {
        tellFailure(error, {
          log: 'Error updating photo:',
          title: 'Update Failed',
          fallback: failureText(error) || 'Something went wrong.',
        });
      }
    });

  // The key comes from the editor's write and is handed on to updateBasics unchanged.
  const editor = useProfileEditor<BasicsValues>(
    (values, key) => updateBasics(profile.id, values, key),
    {
      success: ['Profile Updated', 'Your basic information has been updated successfully.'],
      log: 'Error updating basics:',
      title: 'Update Failed',
      fallback: 'Something went wrong.',
    },
    fetchProfile,
  );

  return {
    editing: editor.editing,
    openEditor: editor.openEditor,
    closeEditor: editor.closeEditor,
    states,
    districts,
    chooseState: (stateId: SelectValue) => setDistrictState(stateId),
    changingPhoto: photo.busy,
    handleChangePhoto,
    updateBasicsWrite: editor.write,
  };
}
