import { useEffect, useState } from 'react';

import type { SelectValue } from '../../components/SelectField';
import type { CatalogueEntry, Teacher } from '../../records/teacher';
import { failureDetail, failureText } from '../../services/failure';
import { appendFile, extensionOf } from '../../platform/pickedFile';
import { pickPhoto } from '../../platform/pickPhoto';
import { useSingleFlight } from '../auth/useSingleFlight';
import { fetchCatalogue, useCatalogues } from './catalogues';
import { postProfile } from './profileApi';
import type { BasicsValues } from './profileRules';
import { showFailure, showSuccess } from './writeToasts';

/** The districts of the state last chosen (at first the record's state). */
function useDistricts(stateId: SelectValue | null) {
  const [districts, setDistricts] = useState<CatalogueEntry[]>([]);
  useEffect(() => {
    if (stateId === null) return undefined;
    let current = true;
    fetchCatalogue(`/districts?state_id=${encodeURIComponent(stateId)}`).then(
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
  const [editing, setEditing] = useState(false);
  const [states] = useCatalogues(['/states'], (error) =>
    console.error('Error fetching states:', failureDetail(error)),
  );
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
        await postProfile(profile.id, 'update-photo', form);
        showSuccess('Profile Photo Updated', 'Your profile photo has been updated successfully.');
        await fetchProfile();
      } catch (error) {
        showFailure(error, {
          log: 'Error updating photo:',
          title: 'Update Failed',
          fallback: failureText(error) || 'Something went wrong.',
        });
      }
    });

  const handleUpdateBasics = async (values: BasicsValues) => {
    try {
      await postProfile(profile.id, 'update-basics', values);
      showSuccess('Profile Updated', 'Your basic information has been updated successfully.');
      setEditing(false);
      await fetchProfile();
    } catch (error) {
      showFailure(error, {
        log: 'Error updating basics:',
        title: 'Update Failed',
        fallback: 'Something went wrong.',
        withServiceMessage: true,
      });
    }
  };

  return {
    editing,
    openEditor: () => setEditing(true),
    closeEditor: () => setEditing(false),
    states,
    districts,
    chooseState: (stateId: SelectValue) => setDistrictState(stateId),
    changingPhoto: photo.busy,
    handleChangePhoto,
    handleUpdateBasics,
  };
}
