import { StyleSheet } from 'react-native';

import { palette, slate } from '../../app/theme';

/** Shared looks of the request editor's tabs. */
export const editStyles = StyleSheet.create({
  sectionTitle: { fontSize: 16, fontWeight: '700', color: slate.ink, marginBottom: 8 },
  fieldLabel: { color: slate.muted, marginBottom: 4 },
  valueButton: {
    borderWidth: 1,
    borderColor: slate.outline,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  valueText: { color: slate.ink, fontWeight: '600' },
  choice: {
    borderWidth: 1,
    borderColor: slate.outline,
    borderRadius: 18,
    paddingVertical: 7,
    paddingHorizontal: 14,
    marginRight: 8,
    marginBottom: 8,
  },
  choiceSelected: { backgroundColor: palette.primary, borderColor: palette.primary },
  choiceText: { color: slate.text },
  choiceTextSelected: { color: slate.ink, fontWeight: '700' },
});
