// What the two generated-record cards share: the refusal for asking too often and their frame.
import { StyleSheet } from 'react-native';
import { C } from '@/lib/theme/palette';

export const RATE_LIMIT_TITLE = 'Подожди минуту';
export const RATE_LIMIT_MESSAGE = 'Слишком часто. Попробуй через минуту.';

export const cardStyles = StyleSheet.create({
  card: { backgroundColor: C.card, borderRadius: 14, borderWidth: 1, borderColor: C.border, padding: 14, marginVertical: 6 },
  openButton: { alignSelf: 'flex-start', paddingVertical: 10, paddingHorizontal: 14, borderRadius: 12, backgroundColor: C.cardAlt, marginVertical: 6 },
  openText: { color: C.white, fontSize: 14, fontWeight: '600' },
  emptyText: { color: C.gray, fontSize: 14, textAlign: 'center', paddingVertical: 8 },
  hideButton: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  hideText: { color: C.gray, fontSize: 13 },
  actionButton: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16, borderRadius: 12, backgroundColor: C.green },
  actionText: { color: C.white, fontSize: 15, fontWeight: '700' },
});
