/*
 * The look shared by the three call screens. The column spreads its children to both ends, so the
 * head stays at the top and the buttons at the bottom.
 */
import { StyleSheet } from 'react-native';
import { C } from '@/lib/theme/palette';

/**
 * The avatar's radius is half its side, 48 of 96, which makes it a circle.
 */
export const callStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'space-between', paddingTop: 120, paddingBottom: 80 },
  head: { alignItems: 'center', gap: 12, paddingHorizontal: 24 },
  avatar: { width: 96, height: 96, borderRadius: 48, backgroundColor: C.card, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: C.white, fontSize: 40 },
  name: { color: C.white, fontSize: 28, fontWeight: '700', textAlign: 'center' },
  status: { color: C.gray, fontSize: 16 },
  warning: { color: C.orange, fontSize: 14, textAlign: 'center', marginTop: 8 },
  row: { flexDirection: 'row', gap: 48, alignItems: 'flex-start' },
});
