/*
 * Runs the change-password form: handleSubmit checks the values against the schema and calls
 * submit only when they pass. The request then goes out inside the single-flight runner, which
 * supplies the busy flag. Success empties the form and leaves the screen; failure shows a toast
 * and stays.
 */
import { yupResolver } from '@hookform/resolvers/yup';
import { useNavigation } from '@react-navigation/native';
import { useForm } from 'react-hook-form';

import { showToast } from '../../app/toast';
import type { AppNavigation } from '../../app/navigation/types';
import { changePassword } from '../../services/account';
import { changePasswordSchema, ChangePasswordValues } from './authRules';
import { answerMessage, failureDetail } from '../../services/failure';
import { useSingleFlight } from '../../hooks/useSingleFlight';

const emptyValues: ChangePasswordValues = {
  currentPassword: '',
  newPassword: '',
  confirmPassword: '',
};

export function useChangePassword() {
  const navigation = useNavigation<AppNavigation>();
  // Messages appear after the first press and then follow the typing.
  const form = useForm<ChangePasswordValues>({
    defaultValues: emptyValues,
    resolver: yupResolver(changePasswordSchema),
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });

  // Busy only while the request runs, not while the rules are checked.
  const { busy, run } = useSingleFlight();

  const submit = (values: ChangePasswordValues) =>
    run(async () => {
      try {
        await changePassword({
          current_password: values.currentPassword,
          new_password: values.newPassword,
          new_password_confirmation: values.confirmPassword,
        });
        showToast.success('Success', 'Password changed successfully');
        // Reached only after the service accepted the change, so a failed attempt keeps what was
        // typed for another try.
        form.reset(emptyValues);
        navigation.goBack();
      } catch (error) {
        console.error('Error changing password:', failureDetail(error));
        // The service's own message comes first; the fixed text covers failures that carry none.
        showToast.error('Error', answerMessage(error) ?? 'Failed to change password. Try again.');
      }
    });

  return {
    control: form.control,
    errors: form.formState.errors,
    busy,
    handleChangePassword: form.handleSubmit(submit),
  };
}
