/*
 * Draws a section's title with one icon button at the opposite end of the row, leaving the
 * button's action to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { textColours } from '../../app/theme';
import { variantColors } from '../../components/CustomButton';

interface SectionHeadingProps {
  title: string;
  /** "pencil" or "plus". */
  icon: string;
  /** What the icon button does, for assistive technology ("Add language"). */
  actionLabel: string;
  /**
   * Runs on a press of the icon button only; the title itself does not respond.
   */
  onPress: () => void;
}

export default function SectionHeading({ title, icon, actionLabel, onPress }: SectionHeadingProps) {
  return (
    <View style={styles.row}>
      <Text variant="titleMedium" role="heading" style={styles.title}>
        {title}
      </Text>
      <IconButton
        icon={icon}
        size={20}
        iconColor={variantColors.primary}
        accessibilityLabel={actionLabel}
        onPress={onPress}
      />
    </View>
  );
}

/**
 * The space-between setting is what pushes the title and the button to opposite edges.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: 'bold', color: textColours.dark },
});
