// The look the password and account screens share.
import { StyleSheet } from 'react-native';
import { C } from '@/lib/theme/palette';

export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  form: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32, width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { color: C.white, fontSize: 28, fontWeight: '800', textAlign: 'center' },
  subtitle: { color: C.gray, fontSize: 15, textAlign: 'center', marginTop: 6, marginBottom: 24 },
  card: { backgroundColor: C.card, borderRadius: 16, padding: 20, alignItems: 'center' },
  icon: { fontSize: 44, marginBottom: 8 },
  heading: { color: C.white, fontSize: 20, fontWeight: '700', marginBottom: 10, textAlign: 'center' },
  text: { color: C.lightGray, fontSize: 15, textAlign: 'center', marginBottom: 10, lineHeight: 21 },
  strong: { color: C.white, fontWeight: '700' },
  linkRow: { alignItems: 'center', paddingVertical: 10, marginTop: 6 },
  muted: { color: C.gray, fontSize: 15 },
  error: { color: C.red, fontSize: 14, textAlign: 'center', marginBottom: 12 },
  accent: { color: C.green, fontSize: 15, fontWeight: '600' },
});
