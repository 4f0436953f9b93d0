// The views every tone drill shares: loading, error, empty, the progress bar and the result.
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { failureText } from '@/lib/api/failureText';
import { C } from '@/lib/theme/palette';
import { EmptyState, FailureState } from '@/widgets/ui';
import { drillResult } from './model';
import { TonesLoading } from './TonesLoading';
import { BackLink, GamePage, PrimaryButton, TextButton, useGoBack } from './ui';

export type DrillQuery = { isPending: boolean; isError: boolean; error: unknown; refetch: () => unknown };

/** The first view that applies before the running drill, or null when the drill runs. */
export function DrillGate({ query, empty, fallbackText, children }: {
  query: DrillQuery; empty: boolean; fallbackText: string; children: ReactNode;
}) {
  const goBack = useGoBack();
  if (query.isPending) return <TonesLoading />;
  if (query.isError) {
    return (
      <FailureState
        emoji="😿"
        title="Не получилось загрузить"
        message={failureText(query.error, fallbackText)}
        retryLabel="↻ Повторить"
        onRetry={() => void query.refetch()}
      >
        <BackLink onPress={goBack} />
      </FailureState>
    );
  }
  if (empty) {
    return (
      <EmptyState title="Нет заданий" action={{ label: '↻ Обновить', onPress: () => void query.refetch() }}>
        <BackLink onPress={goBack} />
      </EmptyState>
    );
  }
  return <>{children}</>;
}

export function DrillResultView({ correct, length, children }: { correct: number; length: number; children?: ReactNode }) {
  const router = useRouter();
  const r = drillResult(correct, length);
  return (
    <GamePage style={styles.center}>
      <Text style={styles.resultEmoji}>{r.emoji}</Text>
      <Text style={styles.score}>{`${correct} / ${length}`}</Text>
      <Text style={styles.title}>{r.line}</Text>
      <Text style={styles.xp}>{`+${r.xp} XP`}</Text>
      {children}
      {children ? (
        <TextButton label="К Тон-Школе" onPress={() => router.replace('/tones')} style={styles.plain} />
      ) : (
        <PrimaryButton label="К Тон-Школе" onPress={() => router.replace('/tones')} style={styles.wide} />
      )}
    </GamePage>
  );
}

/** "← Назад", the progress bar and the counter above a running drill's question. */
export function DrillRunning({ position, length, right, children, bottom }: {
  position: number; length: number; right?: ReactNode; children: ReactNode; bottom?: ReactNode;
}) {
  const goBack = useGoBack();
  return (
    <GamePage>
      <View style={styles.top}>
        <BackLink onPress={goBack} />
        {right}
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${((position + 1) / length) * 100}%` }]} testID="drill-progress" />
      </View>
      <Text style={styles.counter}>{`${position + 1} / ${length}`}</Text>
      <ScrollView contentContainerStyle={styles.body}>{children}</ScrollView>
      {bottom ? <View style={styles.bottom}>{bottom}</View> : null}
    </GamePage>
  );
}

export const drillStyles = StyleSheet.create({
  card: { backgroundColor: C.card, borderRadius: 16, padding: 18, alignItems: 'center', marginBottom: 14 },
  question: { color: C.gray, fontSize: 16, marginBottom: 8 },
  replay: { marginTop: 12, paddingVertical: 8, paddingHorizontal: 14, borderRadius: 12, backgroundColor: C.cardAlt },
  replayText: { color: C.white, fontSize: 15 },
  feedback: { borderRadius: 14, padding: 14, marginBottom: 14, alignItems: 'center' },
  mark: { fontSize: 22, fontWeight: '800' },
  line: { color: C.white, fontSize: 16, marginTop: 4, textAlign: 'center' },
  bold: { fontWeight: '800' },
  hint: { color: C.gray, fontSize: 13, textAlign: 'center', marginBottom: 8 },
});

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  resultEmoji: { fontSize: 72, marginBottom: 8 },
  title: { color: C.white, fontSize: 20, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  score: { color: C.white, fontSize: 40, fontWeight: '800', marginBottom: 6 },
  xp: { color: '#F59E0B', fontSize: 20, fontWeight: '700', marginBottom: 20 },
  wide: { alignSelf: 'stretch', marginBottom: 12 },
  plain: { marginTop: 12 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16 },
  track: { height: 4, backgroundColor: C.cardAlt, marginHorizontal: 16, marginTop: 6, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: C.green },
  counter: { color: C.gray, fontSize: 13, textAlign: 'center', marginTop: 6 },
  body: { padding: 16 },
  bottom: { padding: 16, paddingBottom: 24 },
});
