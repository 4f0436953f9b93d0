import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { plural } from '@/lib/data/plural';
import { C } from '@/lib/theme/palette';
import { Button } from '@/widgets/ui';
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
      <Button label="Ещё одна сессия" onPress={() => router.replace('/echo')} look={LOOK} style={styles.primary} />
      <Button label="Вернуться в Практику" variant="secondary" onPress={() => router.replace('/(tabs)/practice')} look={LOOK} />
    </View>
  );
}

const LOOK = { fontSize: 16 };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg, justifyContent: 'center', padding: 24, gap: 8 },
  emoji: { fontSize: 56, textAlign: 'center' },
  title: { color: C.white, fontSize: 24, fontWeight: '800', textAlign: 'center', marginBottom: 8 },
  line: { color: C.white, fontSize: 16, textAlign: 'center' },
  primary: { marginTop: 20 },
});
