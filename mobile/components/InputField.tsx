import { useState } from 'react';
import { View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { dateLabel, dayParts, timeLabel, timeParts } from '../records/dateFieldText';
import {
  decorativeAdornment,
  FieldError,
  fieldOutline,
  fieldStyles,
  PaperTextInputProps,
  ReadOnlyField,
} from './fieldParts';
import PickerModal, { type PickerStart } from './PickerModal';

export type InputFieldProps = Omit<
  PaperTextInputProps,
  'label' | 'value' | 'onChangeText' | 'secureTextEntry' | 'error' | 'left' | 'right' | 'mode'
> & {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** MaterialCommunityIcons name shown at the left edge. */
  icon?: string;
  secureTextEntry?: boolean;
  /** Adds the show/hide control. */
  isPassword?: boolean;
  error?: string;
  type?: 'text' | 'date' | 'time';
};

export default function InputField({
  label,
  value,
  onChangeText,
  icon,
  secureTextEntry = false,
  isPassword = false,
  error,
  type = 'text',
  ...inputProps
}: InputFieldProps) {
  const [revealed, setRevealed] = useState(false);
  // Set while a picker is open; fixed at opening so re-renders keep the user's pick.
  const [picker, setPicker] = useState<PickerStart | null>(null);
  const left = icon ? decorativeAdornment(icon) : undefined;

  if (type === 'text') {
    const hidden = secureTextEntry && !revealed;
    return (
      <View style={fieldStyles.container}>
        <TextInput
          mode="outlined"
          {...fieldOutline}
          {...(secureTextEntry && secretEntry)}
          {...inputProps}
          label={label}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={hidden}
          left={left}
          right={
            isPassword ? (
              <TextInput.Icon
                icon={hidden ? 'eye-off' : 'eye'}
                accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
                onPress={() => setRevealed((shown) => !shown)}
              />
            ) : undefined
          }
        />
        <FieldError error={error} />
      </View>
    );
  }

  const close = () => setPicker(null);
  const isDate = type === 'date';

  return (
    <View style={fieldStyles.container}>
      <ReadOnlyField
        label={label}
        text={isDate ? dateLabel(value) : timeLabel(value)}
        rightIcon={isDate ? 'calendar' : 'clock'}
        left={left}
        onPress={() => setPicker(startOfPicker(value))}
        inputProps={inputProps}
      />
      <FieldError error={error} />
      {/* Mounted only while open: the time picker reads its starting hour (and so AM or PM) once,
          when it mounts. */}
      {picker !== null && (
        <PickerModal
          kind={isDate ? 'date' : 'time'}
          start={picker}
          onDismiss={close}
          onPick={onChangeText}
        />
      )}
    </View>
  );
}

// A secret stays as typed when shown: no capital first letter, no corrections, and no spell
// checker that could send it off the device.
const secretEntry = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false } as const;

/** Where a picker starts: the value's day and time of day, or now when there is none. */
function startOfPicker(value: string): PickerStart {
  const now = new Date();
  const day = value ? dayParts(value) : null;
  const time = value ? timeParts(value) : null;
  return {
    date: day ? new Date(day.year, day.month - 1, day.day) : now,
    hours: time ? time.hours : now.getHours(),
    minutes: time ? time.minutes : now.getMinutes(),
  };
}
