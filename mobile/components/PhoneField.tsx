import InputField, { InputFieldProps } from './InputField';

export type PhoneFieldProps = Omit<InputFieldProps, 'icon' | 'keyboardType' | 'type'>;

/** A phone number's field: the phone icon and the phone keypad. */
export default function PhoneField(props: PhoneFieldProps) {
  return <InputField icon="phone" keyboardType="phone-pad" {...props} />;
}
