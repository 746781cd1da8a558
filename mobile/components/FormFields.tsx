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
