import { StyleSheet } from 'react-native';

// Home's white cards (upcoming classes, the new-requests summary) share one look.
export const cardStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.08)',
  },
  title: { fontSize: 15, fontWeight: 'bold', color: '#1F2937' },
  line: { marginTop: 4, fontSize: 13, color: '#6B7280' },
});
