import { StyleSheet } from 'react-native';

export const sectionStyles = StyleSheet.create({
  section: {
    marginHorizontal: 16,
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  panel: { backgroundColor: '#F3F4F6' },
});
