/*
 * Shares the card look of the profile sections: margins, padding, rounded corners and two
 * background colours.
 */
import { StyleSheet } from 'react-native';

import { colours } from '../../app/theme';

export const sectionStyles = StyleSheet.create({
  section: {
    marginHorizontal: 16,
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colours.surface.base,
  },
  panel: { backgroundColor: colours.surface.panel },
});
