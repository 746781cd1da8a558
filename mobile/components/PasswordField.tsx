import InputField, { InputFieldProps } from './InputField';

export type PasswordFieldProps = Omit<InputFieldProps, 'secureTextEntry' | 'isPassword' | 'type'>;

/** A secret's field: hidden as typed, with the show/hide control, and a lock unless told otherwise. */
export default function PasswordField({ icon = 'lock', ...inputProps }: PasswordFieldProps) {
  return <InputField icon={icon} {...inputProps} secureTextEntry isPassword />;
}
