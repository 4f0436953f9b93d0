import { StyleSheet } from 'react-native';
import { C } from '@/lib/theme/palette';
import type { ParticipantStatus } from './participants';

export const statusColor: Record<ParticipantStatus, string> = { joined: C.green, invited: '#f59e0b', left: C.darkGray };

export const roomStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  top: { flex: 4, paddingTop: 48, paddingHorizontal: 16, paddingBottom: 8, borderBottomWidth: 1, borderBottomColor: C.border },
  bottom: { flex: 6 },
  header: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 },
  title: { color: C.white, fontSize: 20, fontWeight: '700', flexShrink: 1 },
  count: { color: C.gray, fontSize: 14 },
  warning: { color: C.orange, fontSize: 13, marginTop: 6 },
  list: { flex: 1, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 10 },
  rowLeft: { opacity: 0.45 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  rowName: { color: C.white, fontSize: 15, flex: 1 },
  tools: { flexDirection: 'row', gap: 6 },
  tool: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8, backgroundColor: C.card },
  toolText: { fontSize: 16 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 24, paddingTop: 8 },
  mic: { width: 56, height: 56, borderRadius: 28, backgroundColor: C.card, alignItems: 'center', justifyContent: 'center' },
  micMuted: { backgroundColor: C.cardAlt },
  micIcon: { fontSize: 24 },
  leave: { paddingHorizontal: 20, paddingVertical: 14, borderRadius: 28, backgroundColor: C.red },
  leaveText: { color: C.white, fontSize: 16, fontWeight: '700' },
});

export const createStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg, paddingTop: 48, paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  back: { color: C.white, fontSize: 32, lineHeight: 34, paddingHorizontal: 4 },
  title: { color: C.white, fontSize: 20, fontWeight: '700' },
  input: { backgroundColor: C.card, color: C.white, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
  section: { color: C.gray, fontSize: 14, marginTop: 20, marginBottom: 8 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  check: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, borderColor: C.gray, alignItems: 'center', justifyContent: 'center' },
  checkOn: { borderColor: C.green, backgroundColor: C.green },
  checkMark: { color: C.white, fontSize: 14, fontWeight: '700' },
  name: { color: C.white, fontSize: 16 },
  button: { marginVertical: 16 },
});
