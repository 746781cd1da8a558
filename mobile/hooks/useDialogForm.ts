import { yupResolver } from '@hookform/resolvers/yup';
import { useEffect } from 'react';
import { DefaultValues, FieldErrors, FieldValues, Path, Resolver, useForm } from 'react-hook-form';
import type { ObjectSchema } from 'yup';

import { useSingleFlight } from './useSingleFlight';

/** The message of a field's broken rule, if any. */
function messageOf<V extends FieldValues>(errors: FieldErrors<V>, name: string) {
  const message = (errors as Record<string, { message?: unknown } | undefined>)[name]?.message;
  return typeof message === 'string' ? message : undefined;
}

/**
 * Form state of a dialog: back to `startValues` each time `resetWhen` turns to something other
 * than false or null (the dialog's opening, or newly loaded details), rules checked on every
 * change once a field has changed and on submit. Messages of the fields named live show as soon
 * as a check has produced them; the others only once submit has been pressed.
 */
export function useDialogForm<V extends FieldValues>(
  schema: ObjectSchema<V>,
  startValues: DefaultValues<V>,
  resetWhen: unknown,
  live: readonly Path<V>[] = [],
) {
  const form = useForm<V>({
    defaultValues: startValues,
    // The schema's types are the form's values.
    resolver: yupResolver(schema as never) as unknown as Resolver<V>,
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  const { busy, run } = useSingleFlight();
  const { reset, trigger, watch } = form;

  useEffect(() => {
    if (resetWhen !== false && resetWhen !== null) reset(startValues);
    // The start values follow `resetWhen`; only its change resets the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [resetWhen, reset]);

  useEffect(() => {
    if (live.length === 0) return undefined;
    const subscription = watch((_values, { type }) => {
      if (type === 'change') void trigger();
    });
    return () => subscription.unsubscribe();
  }, [live.length, trigger, watch]);

  const { errors, isSubmitted } = form.formState;
  const errorOf = (name: Path<V>): string | undefined =>
    isSubmitted || live.includes(name) ? messageOf(errors, name) : undefined;

  /**
   * Checks the rules, then runs the submit once at a time. `onRefused` gets the first broken
   * rule's message, in the schema's field order, when the values break one.
   */
  const submitWith = (
    submit: (values: V) => Promise<void>,
    onRefused?: (message: string) => void,
  ) =>
    form.handleSubmit(
      (values) => run(() => submit(values as V)),
      (refused) => {
        const first = Object.keys(schema.fields)
          .map((name) => messageOf(refused, name))
          .find((message) => message !== undefined);
        if (first !== undefined) onRefused?.(first);
      },
    );

  return { control: form.control, errorOf, busy, submitWith };
}
