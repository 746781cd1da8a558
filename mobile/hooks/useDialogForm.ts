import { yupResolver } from '@hookform/resolvers/yup';
import { useEffect } from 'react';
import { DefaultValues, FieldErrors, FieldValues, Path, Resolver, useForm } from 'react-hook-form';
import type { ObjectSchema } from 'yup';

import { useSingleFlight } from './useSingleFlight';
import { useWriteKey } from './useWriteKey';

/**
 * What a dialog's submit does with valid values. `send` carries the write's key: a retry of the
 * same values after a failure (a time-out whose write may have been stored) sends the same key, so
 * the service stores the write once. A new key follows once a send has gone through.
 */
export interface DialogWrite<V, A = void> {
  send: (values: V, key: string) => Promise<A>;
  /** After the send went through (the dialog closes, the screen reloads). */
  done: (answer: A, values: V) => void | Promise<void>;
  /** After it did not: the dialog stays open with the values as typed. */
  failed: (error: unknown) => void;
  /** What else names the request besides the values (the range a slot goes into). */
  scope?: unknown;
}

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
  const writeKey = useWriteKey();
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
   * Checks the rules, then sends the write, once at a time. `onRefused` gets the first broken
   * rule's message, in the schema's field order, when the values break one.
   */
  const submitWith = <A>(write: DialogWrite<V, A>, onRefused?: (message: string) => void) =>
    form.handleSubmit(
      (values) =>
        run(async () => {
          const key = writeKey.keyFor({ values, scope: write.scope });
          let answer: A;
          try {
            answer = await write.send(values as V, key);
          } catch (error) {
            write.failed(error);
            return;
          }
          writeKey.settle();
          await write.done(answer, values as V);
        }),
      (refused) => {
        const first = Object.keys(schema.fields)
          .map((name) => messageOf(refused, name))
          .find((message) => message !== undefined);
        if (first !== undefined) onRefused?.(first);
      },
    );

  return { control: form.control, setValue: form.setValue, errorOf, busy, submitWith };
}
