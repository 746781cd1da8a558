import { yupResolver } from '@hookform/resolvers/yup';
import { useEffect } from 'react';
import { DefaultValues, FieldValues, Path, Resolver, useForm } from 'react-hook-form';
import type { ObjectSchema } from 'yup';

import { useSingleFlight } from '../auth/useSingleFlight';

/**
 * Form state of a profile dialog: empty each time the dialog opens, rules checked on every change
 * once a field has changed and on submit. Messages of the fields named live show as soon as a
 * check has produced them; the others only once submit has been pressed.
 */
export function useDialogForm<V extends FieldValues>(
  schema: ObjectSchema<V>,
  emptyValues: DefaultValues<V>,
  visible: boolean,
  live: readonly Path<V>[] = [],
) {
  const form = useForm<V>({
    defaultValues: emptyValues,
    // The schema's types are the form's values.
    resolver: yupResolver(schema as never) as unknown as Resolver<V>,
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  const { busy, run } = useSingleFlight();
  const { reset, trigger, watch } = form;

  useEffect(() => {
    if (visible) reset(emptyValues);
    // The empty values are fixed per dialog; only an opening resets the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, reset]);

  useEffect(() => {
    if (live.length === 0) return undefined;
    const subscription = watch((_values, { type }) => {
      if (type === 'change') void trigger();
    });
    return () => subscription.unsubscribe();
  }, [live.length, trigger, watch]);

  const { errors, isSubmitted } = form.formState;
  const errorOf = (name: Path<V>): string | undefined => {
    if (!isSubmitted && !live.includes(name)) return undefined;
    const message = (errors as Record<string, { message?: unknown } | undefined>)[name]?.message;
    return typeof message === 'string' ? message : undefined;
  };

  /** Checks the rules, then runs the submit once at a time. */
  const submitWith = (submit: (values: V) => Promise<void>) =>
    form.handleSubmit((values) => run(() => submit(values as V)));

  return { form, control: form.control, errorOf, busy, submitWith };
}
