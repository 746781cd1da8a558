import { Control, Controller, FieldValues, Path } from 'react-hook-form';

import InputField, { InputFieldProps } from './InputField';
import SelectField, { SelectOption } from './SelectField';

// The shared controls bound to one field of a dialog's form.

interface Bound<V extends FieldValues> {
  control: Control<V>;
  name: Path<V>;
  error?: string;
}

export function FormInputField<V extends FieldValues>({
  control,
  name,
  error,
  ...inputProps
}: Bound<V> & Omit<InputFieldProps, 'value' | 'onChangeText' | 'error'>) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <InputField
          {...inputProps}
          value={field.value ?? ''}
          onChangeText={field.onChange}
          onBlur={field.onBlur}
          error={error}
        />
      )}
    />
  );
}

/** One text field of a column: its form field's name and the input's own settings. */
export type InputFieldSpec<V extends FieldValues> = {
  name: Path<V>;
} & Omit<InputFieldProps, 'value' | 'onChangeText' | 'error'>;

/** A column of text fields bound to a form, each with its field's message, if any. */
export function FormInputFields<V extends FieldValues>({
  control,
  fields,
  errorOf,
}: {
  control: Control<V>;
  fields: readonly InputFieldSpec<V>[];
  errorOf?: (name: Path<V>) => string | undefined;
}) {
  return fields.map(({ name, ...inputProps }) => (
    <FormInputField
      key={name}
      control={control}
      name={name}
      error={errorOf?.(name)}
      {...inputProps}
    />
  ));
}

export function FormSelectField<V extends FieldValues>({
  control,
  name,
  error,
  label,
  options,
}: Bound<V> & { label: string; options: SelectOption[] }) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <SelectField
          label={label}
          options={options}
          value={field.value}
          onSelect={field.onChange}
          error={error}
        />
      )}
    />
  );
}
