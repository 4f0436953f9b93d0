// Looks shared by the sections of the lesson settings card.
import { StyleSheet } from 'react-native';
import { C } from '@/lib/theme/palette';

export const sectionStyles = StyleSheet.create({
  section: { color: C.white, fontSize: 15, fontWeight: '700' },
  note: { color: C.gray, fontSize: 12, marginTop: 8, lineHeight: 16 },
  row: { flexDirection: 'row', gap: 8, marginTop: 6 },
});
