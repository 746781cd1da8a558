import { yupResolver } from '@hookform/resolvers/yup';
import { useCallback } from 'react';
import { DefaultValues, FieldValues, Resolver, useForm } from 'react-hook-form';
import type { ObjectSchema } from 'yup';

import { showToast } from '../../app/toast';
import { answerMessage, failureDetail } from '../../services/failure';
import { useSingleFlight } from '../auth/useSingleFlight';

export interface AvailabilityFormOptions<V extends FieldValues> {
  schema: ObjectSchema<V>;
  emptyValues: V;
  /** Sends the values; its failure is told in an error toast. */
  send: (values: V) => Promise<void>;
  successText: string;
  failureText: string;
  logContext: string;
  /** After a successful save: close the dialog and reload. */
  onSaved: () => void;
}

/**
 * One add dialog's form: its rules, one save at a time, the toasts and the reset after a save.
 * `emptyValues` must keep its identity (a module constant).
 */
export function useAvailabilityForm<V extends FieldValues>({
  schema,
  emptyValues,
  send,
  successText,
  failureText,
  logContext,
  onSaved,
}: AvailabilityFormOptions<V>) {
  // Messages show once "Save" has been pressed, then follow the values.
  const form = useForm<V>({
    defaultValues: emptyValues as DefaultValues<V>,
    resolver: yupResolver(schema) as unknown as Resolver<V>,
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  const { busy, run } = useSingleFlight();

  const save = (values: V) =>
    run(async () => {
      try {
        await send(values);
        showToast.success('Success', successText);
        form.reset(emptyValues);
        onSaved();
      } catch (error) {
        console.error(logContext, failureDetail(error));
        showToast.error('Error', answerMessage(error) ?? failureText);
      }
    });

  const { reset } = form;
  const clear = useCallback(() => reset(emptyValues), [reset, emptyValues]);

  return {
    control: form.control,
    errors: form.formState.errors,
    saving: busy,
    handleSave: form.handleSubmit(save),
    /** Every opening starts with empty fields and no messages. */
    clear,
  };
}
