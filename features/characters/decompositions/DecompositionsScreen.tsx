// "字 Разложения": how many cards are due, a session over the queue the server hands out (four
// kinds of exercise, missed cards come back at the end), and the summary. The entry view also
// holds the word search and lookup, from which characters join the deck by hand.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { HanziModal } from '@/widgets/hanzi/HanziModal';
import { XpPopup } from '@/widgets/XpPopup';
import { LoadingState } from '@/widgets/ui';
import { WordLookupBlock } from '../lookup/WordLookupBlock';
import { useWordLookup } from '../lookup/useWordLookup';
import { useDecompositionStats } from '../queries';
import type { DecompositionStats } from '../records';
import { ToolPage, useGoBack } from '../ScreenHeader';
import { Exercise } from './Exercises';
import { ResultAndBoosts } from './ResultAndBoosts';
import { counterText, statsView } from './session';
import { useTrainerSession } from './useTrainerSession';

function Button({ label, onPress, kind = 'primary' }: { label: string; onPress: () => void; kind?: 'primary' | 'plain' }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.button, kind === 'plain' && styles.buttonPlain, pressed && styles.pressed]}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function StatsBlock({ stats, onStart }: { stats: DecompositionStats; onStart: () => void }) {
  const view = statsView(stats);
  if (view.kind === 'rest') {
    return (
      <View style={styles.stats}>
        <Text style={styles.sign}>🧩</Text>
        <Text style={styles.statsText}>{view.text}</Text>
        {view.totals ? <Text style={styles.totals}>{view.totals}</Text> : null}
      </View>
    );
  }
  return (
    <View style={styles.stats}>
      <View style={styles.statRow} testID="stat-due">
        <Text style={styles.statLabel}>🟠 Повторить:</Text>
        <Text style={styles.statValue}>{view.due}</Text>
      </View>
      <View style={styles.statRow} testID="stat-new">
        <Text style={styles.statLabel}>🔵 Новых:</Text>
        <Text style={styles.statValue}>{view.fresh}</Text>
      </View>
      <Button label="Начать" onPress={onStart} />
    </View>
  );
}

export function DecompositionsScreen() {
  const stats = useDecompositionStats();
  const lookup = useWordLookup();
  const t = useTrainerSession();
  const goBack = useGoBack();
  const { session, card } = t;

  if (session.mode === 'entry') {
    if (!stats.data) {
      return (
        <ToolPage>
          <LoadingState indicator="bear" text="Загрузка..." />
        </ToolPage>
      );
    }
    return (
      <ToolPage>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title} accessibilityRole="header">字 Разложения</Text>
          <WordLookupBlock lookup={lookup} />
          <StatsBlock stats={stats.data} onStart={() => void t.handleStart()} />
          <Button label="Назад" kind="plain" onPress={goBack} />
        </ScrollView>
      </ToolPage>
    );
  }

  if (!card) {
    return (
      <ToolPage>
        <View style={styles.done}>
          <Text style={styles.sign}>🧩</Text>
          <Text style={styles.title}>Разобрано!</Text>
          <View style={styles.statRow} testID="summary-correct">
            <Text style={styles.statLabel}>Верно:</Text>
            <Text style={styles.statValue}>{session.correct}</Text>
          </View>
          <View style={styles.statRow} testID="summary-wrong">
            <Text style={styles.statLabel}>Ошибок:</Text>
            <Text style={styles.statValue}>{session.wrong}</Text>
          </View>
          <Button label="Готово" onPress={goBack} />
        </View>
      </ToolPage>
    );
  }

  const result = session.answer === null ? null : (
    <ResultAndBoosts
      card={card}
      correct={session.answer}
      storyShown={t.storyShown}
      finishing={t.finishing}
      onWrite={() => t.boost('write')}
      onStory={() => t.boost('story')}
      onNext={() => void t.next()}
    />
  );
  return (
    <ToolPage>
      <View style={styles.cardTop}>
        <Text style={styles.counter}>{counterText(session)}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Выйти" onPress={goBack} hitSlop={10} style={styles.exit}>
          <Text style={styles.exitText}>×</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Exercise
          card={card}
          answer={session.answer}
          selected={session.selected}
          onAnswer={t.finishAnswer}
          onToggleTile={t.toggleTile}
          onCheck={t.check}
          result={result}
        />
      </ScrollView>
      {/* A new run for every popup, even when the last one is still in the air. */}
      <XpPopup key={t.xpRun} visible={t.xpShown} xp={5} />
      <HanziModal visible={t.writerShown} char={card.chinese} pinyin={card.pinyin} onClose={t.closeWriter} />
    </ToolPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  title: { color: C.white, fontSize: 26, fontWeight: '700', textAlign: 'center' },
  stats: { marginTop: 24, padding: 16, borderRadius: 14, backgroundColor: C.card, alignItems: 'center', gap: 8 },
  sign: { fontSize: 44, textAlign: 'center' },
  statsText: { color: C.white, fontSize: 16, textAlign: 'center' },
  totals: { color: C.gray, fontSize: 14, textAlign: 'center' },
  statRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statLabel: { color: C.lightGray, fontSize: 16 },
  statValue: { color: C.white, fontSize: 18, fontWeight: '700' },
  button: { alignSelf: 'stretch', alignItems: 'center', marginTop: 16, paddingVertical: 14, borderRadius: 12, backgroundColor: C.blue },
  buttonPlain: { backgroundColor: C.cardAlt },
  buttonText: { color: C.white, fontSize: 17, fontWeight: '700' },
  pressed: { opacity: 0.7 },
  done: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, paddingTop: 8, minHeight: 44 },
  counter: { color: C.gray, fontSize: 16 },
  exit: { position: 'absolute', right: 16, top: 4, padding: 6 },
  exitText: { color: C.white, fontSize: 28 },
});
