import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { plural } from '@/lib/data/plural';
import { C } from '@/lib/theme/palette';
import type { EchoSessionTally } from './cardsEngine';
import { average } from './model';

export function Summary({ tally }: { tally: EchoSessionTally }) {
  return (
    <View style={styles.page}>
      <Text style={styles.emoji}>🎉</Text>
      <Text style={styles.title}>Сессия завершена!</Text>
      <Text style={styles.line}>{`Пройдено: ${tally.phrasesCompleted} ${plural(tally.phrasesCompleted, 'фраза', 'фразы', 'фраз')}`}</Text>
      <Text style={styles.line}>{`Освоено сегодня: ${tally.masteredCount}`}</Text>
      <Text style={styles.line}>{`Средний score: ${average(tally.scoreSum, tally.phrasesCompleted)}`}</Text>
      <Pressable accessibilityRole="button" style={styles.primary} onPress={() => router.replace('/echo')}>
        <Text style={styles.buttonText}>Ещё одна сессия</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.secondary} onPress={() => router.replace('/(tabs)/practice')}>
        <Text style={styles.buttonText}>Вернуться в Практику</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg, justifyContent: 'center', padding: 24, gap: 8 },
  emoji: { fontSize: 56, textAlign: 'center' },
  title: { color: C.white, fontSize: 24, fontWeight: '800', textAlign: 'center', marginBottom: 8 },
  line: { color: C.white, fontSize: 16, textAlign: 'center' },
  primary: { backgroundColor: C.green, borderRadius: 14, paddingVertical: 14, alignItems: 'center', marginTop: 20 },
  secondary: { backgroundColor: C.cardAlt, borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: C.white, fontSize: 16, fontWeight: '700' },
});
