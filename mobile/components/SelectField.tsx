/*
 * Lets the user choose one value from a list that opens in a modal over the screen. The chosen
 * value belongs to the parent: it comes in as a prop, is turned into text by selectText, and a
 * pick goes out through onSelect. The only state kept here is whether the list is open, and
 * Cancel, a pick and the back action each clear it.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colours } from '../app/theme';
import { FieldError, fieldStyles, ReadOnlyField } from './fieldParts';
import { useBackCloses } from '../hooks/useBackCloses';

export type SelectValue = number | string;

export interface SelectOption<V extends SelectValue = SelectValue> {
  label: string;
  value: V;
}

export interface SelectFieldProps<V extends SelectValue = SelectValue> {
  label: string;
  options?: SelectOption<V>[];
  /**
   * The parent must pass the picked value back in, or the field's text stays as it was.
   */
  value: V | null | undefined;
  onSelect: (value: V) => void;
  error?: string;
}

/** The field's text: the matching option's label (strict equality), or the label itself when unset. */
export function selectText<V extends SelectValue>(
  label: string,
  options: SelectOption<V>[],
  value: V | null | undefined,
): string {
  // Zero and empty text count as unset, so an option with either value could be picked but the
  // field would still show its label. Give real options other values.
  const isSet = value !== null && value !== undefined && value !== '' && value !== 0;
  if (!isSet) return label;
  // A set value without a match gives blank text, not the label: value 3 reads as '' while the
  // options are still empty, then as 'Kerala' once { label: 'Kerala', value: 3 } arrives.
  return options.find((option) => option.value === value)?.label ?? '';
}

export default function SelectField<V extends SelectValue>({
  label,
  options = [],
  value,
  onSelect,
  error,
}: SelectFieldProps<V>) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  // Called on every render, with open as its switch, because a hook may not be called
  // conditionally.
  useBackCloses(open, close);

  return (
    <View style={fieldStyles.container}>
      <ReadOnlyField
        label={label}
        text={selectText(label, options, value)}
        rightIcon="chevron-down"
        onPress={() => setOpen(true)}
      />
      <FieldError error={error} />
      <Modal visible={open} animationType="slide" transparent onRequestClose={close}>
        <View style={styles.backdrop}>
          <View style={styles.sheet}>
            <Text variant="titleMedium" style={styles.heading}>
              {label}
            </Text>
            <FlatList
              data={options}
              keyExtractor={(option) => String(option.value)}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="button"
                  style={styles.option}
                  onPress={() => {
                    // The list closes even when the value already chosen is picked again; onSelect
                    // is still called then.
                    close();
                    onSelect(item.value);
                  }}
                >
                  <Text>{item.label}</Text>
                </Pressable>
              )}
            />
            <Button onPress={close}>Cancel</Button>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colours.overlay.backdrop,
  },
  sheet: { maxHeight: '80%', borderRadius: 12, padding: 16, backgroundColor: colours.surface.base },
  heading: { marginBottom: 8, fontWeight: 'bold' },
  option: {
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.border.light,
  },
});
