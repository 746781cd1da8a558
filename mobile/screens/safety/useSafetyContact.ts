/*
 * Loads the stored contact into a form and saves the edited one. Each time the screen gains focus
 * the contact is fetched and, if there is one, copied into the fields. Saving goes through the
 * form's validation, then through the single-flight guard, and the record the service returns
 * becomes the contact shown.
 */
import type * as Wire from '@wire';
import { yupResolver } from '@hookform/resolvers/yup';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useForm } from 'react-hook-form';

import { showToast } from '../../app/toast';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { useWriteKey } from '../../hooks/useWriteKey';
import { useAuth } from '../../services/AuthContext';
import { failureDetail, refusalMessage } from '../../services/failure';
import { fetchSafetyContact, saveSafetyContact } from '../../services/safety';
import { safetyContactSchema, type SafetyContactValues } from './safetyRules';

const empty: SafetyContactValues = { name: '', phone: '' };

/** The teacher's safety contact: loaded when the screen gains focus, and the form that sets it. */
export function useSafetyContact() {
  const { user } = useAuth();
  const teacherId = user?.id;
  const [contact, setContact] = useState<Wire.SafetyContactRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const form = useForm<SafetyContactValues>({
    defaultValues: empty,
    resolver: yupResolver(safetyContactSchema),
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  // Taken out of form so that the focus callback depends on this one function. A dependency that
  // changed with every render would start the fetch again each time.
  const { reset } = form;
  const { busy, run } = useSingleFlight();
  const { keyFor, settle } = useWriteKey();

  useFocusEffect(
    useCallback(() => {
      if (teacherId === undefined) return;
      // Belongs to this one focus. The cleanup clears it when the screen loses focus or the
      // teacher changes, so a late answer can neither overwrite newer state nor show a toast over
      // another screen.
      let current = true;
      setLoading(true);
      fetchSafetyContact(teacherId)
        .then((loaded) => {
          if (!current) return;
          setContact(loaded);
          // Without a stored contact the fields are left alone. reset also makes the loaded values
          // the form's new defaults and clears earlier errors.
          if (loaded) reset({ name: loaded.name, phone: loaded.phone });
        })
        .catch((error: unknown) => {
          console.error('Error fetching the safety contact:', failureDetail(error));
          if (current) showToast.error('Error', 'Failed to load your safety contact');
        })
        .finally(() => {
          if (current) setLoading(false);
        });
      return () => {
        current = false;
      };
    }, [teacherId, reset]),
  );

  // Called by handleSubmit with values that have passed the schema, so no rule is checked again
  // here.
  const submit = (values: SafetyContactValues) =>
    run(async () => {
      if (teacherId === undefined) return;
      const body: Wire.SafetyContactRequest = { name: values.name.trim(), phone: values.phone };
      try {
        const saved = await saveSafetyContact(teacherId, body, keyFor(body));
        // Reached only when the save succeeded. After a failure the key is left unsettled, and the
        // next attempt asks keyFor again with its own body.
        settle();
        setContact(saved);
        showToast.success('Saved', `${saved.name} is your safety contact`);
      } catch (error) {
        console.error('Error saving the safety contact:', failureDetail(error));
        // Shows the service's own reason where refusalMessage finds one, such as the text of a 422
        // answer, and the general sentence otherwise.
        showToast.error('Error', refusalMessage(error) ?? 'Failed to save the safety contact');
      }
    });

  return {
    contact,
    loading,
    busy,
    control: form.control,
    errors: form.formState.errors,
    save: form.handleSubmit(submit),
  };
}
