import { StyleSheet } from 'react-native';

import { palette } from '../../app/theme';

/** Shared looks of the request editor's tabs. */
export const editStyles = StyleSheet.create({
  sectionTitle: { fontSize: 16, fontWeight: '700', color: '#1A202C', marginBottom: 8 },
  fieldLabel: { color: '#4A5568', marginBottom: 4 },
  valueButton: {
    borderWidth: 1,
    borderColor: '#CBD5E0',
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  valueText: { color: '#1A202C', fontWeight: '600' },
  choice: {
    borderWidth: 1,
    borderColor: '#CBD5E0',
    borderRadius: 18,
    paddingVertical: 7,
    paddingHorizontal: 14,
    marginRight: 8,
    marginBottom: 8,
  },
  choiceSelected: { backgroundColor: palette.primary, borderColor: palette.primary },
  choiceText: { color: '#2D3748' },
  choiceTextSelected: { color: '#1A202C', fontWeight: '700' },
});
