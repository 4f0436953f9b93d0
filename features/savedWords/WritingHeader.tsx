// The writing route's own header: back on the left, the title in the middle, a spacer on the right.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';

export const WritingHeader = memo(function WritingHeader({ top, onBack }: { top: number; onBack: () => void }) {
  return (
    <View style={[styles.header, { paddingTop: top + 8 }]}>
      <Text accessibilityRole="button" style={[styles.side, styles.back]} onPress={onBack}>← Назад</Text>
      <Text style={styles.title}>✍️ Слова-Написание</Text>
      <View style={styles.side} />
    </View>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingBottom: 8 },
  side: { minWidth: 84 },
  back: { color: C.blue, fontSize: 16 },
  title: { color: C.white, fontSize: 18, fontWeight: '700' },
});
