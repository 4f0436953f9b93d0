// The placement test: blocks of questions by rung, one listening question about tones, and the
// verdict handed on to the goal step. The rules are in diagnostic.ts; this draws them.
import { useLocalSearchParams } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { FailureState, LoadingState } from '@/widgets/ui';
import { currentQuestion, RUNG_BAND, type DiagnosticState } from './diagnostic';
import { OnboardingPage, onboardingText } from './OnboardingPage';
import { readSeed } from './params';
import type { PlacementQuestion } from './placement';
import { useDiagnostic } from './useDiagnostic';

export function OnboardingDiagnostic() {
  const params = useLocalSearchParams<{ seed?: string | string[] }>();
  const run = useDiagnostic(readSeed(params.seed));

  if (run.phase === 'loading') {
    return (
      <OnboardingPage>
        <LoadingState text="Готовлю вопросы..." fill={false} style={styles.loading} testID="placement-loading" />
      </OnboardingPage>
    );
  }
  if (run.phase === 'failed') {
    return (
      <FailureState message="Нет связи с сервером." retryLabel="Повторить →" onRetry={run.retry} />
    );
  }
  const question = run.question;
  if (!question) {
    return (
      <OnboardingPage>
        <View style={styles.centre}>
          <Text style={onboardingText.subtitle}>В базе пока нет вопросов.</Text>
        </View>
      </OnboardingPage>
    );
  }
  return (
    <OnboardingPage>
      <BlockHeader state={run.state} />
      {question.kind === 'tone' ? (
        <View style={styles.tone}>
          <Text style={styles.toneTitle}>Какой тон прозвучал?</Text>
          <Pressable accessibilityRole="button" onPress={run.replayTone} style={styles.replay}>
            <Text style={styles.replayLabel}>🔊 Ещё раз</Text>
          </Pressable>
          {run.state.toneVerdict === 'right' ? <Text style={[styles.verdict, { color: C.green }]}>Верно! Ухо уже слушает 👂</Text> : null}
          {run.state.toneVerdict === 'wrong' ? <Text style={[styles.verdict, { color: C.gray }]}>Не совсем — Тон-Школа научит 🎵</Text> : null}
        </View>
      ) : (
        <Text style={styles.chinese}>{question.chinese}</Text>
      )}
      <Options question={question} chosen={run.state.chosen} onAnswer={run.answer} />
    </OnboardingPage>
  );
}

function BlockHeader({ state }: { state: DiagnosticState }) {
  const total = state.questions.length;
  const at = currentQuestion(state) ? state.questionIndex : 0;
  const mood = state.wrongInBlock ? 'ещё есть куда расти' : 'идёт отлично';
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <Text style={styles.headerText}>{`Ступень ${RUNG_BAND[state.rung]} · ${mood}`}</Text>
        <Text style={styles.counter}>{`${at + 1} / ${total}`}</Text>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${total > 0 ? (at / total) * 100 : 0}%` }]} testID="placement-progress" />
      </View>
    </View>
  );
}

function Options({ question, chosen, onAnswer }: { question: PlacementQuestion; chosen: string | null; onAnswer: (o: string) => void }) {
  const answered = chosen !== null;
  return (
    <View style={styles.options}>
      {question.options.map((option, i) => {
        const right = answered && option === question.correct;
        const wrong = answered && option === chosen && option !== question.correct;
        return (
          <Pressable
            // Options may repeat in a server's reply; the place keeps the keys apart.
            key={`${i}:${option}`}
            accessibilityRole="button"
            accessibilityState={{ disabled: answered }}
            disabled={answered}
            onPress={() => onAnswer(option)}
            style={[styles.option, right && styles.optionRight, wrong && styles.optionWrong]}
          >
            <Text style={styles.optionLabel}>{question.kind === 'tone' ? `${option}-й тон` : option}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, minHeight: 320 },
  centre: { flex: 1, minHeight: 320, alignItems: 'center', justifyContent: 'center', gap: 16 },
  header: { gap: 8 },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  headerText: { color: C.lightGray, fontSize: 15, fontWeight: '600', flexShrink: 1 },
  counter: { color: C.gray, fontSize: 15 },
  track: { height: 4, borderRadius: 2, backgroundColor: C.cardAlt, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: C.green },
  chinese: { color: C.white, fontSize: 64, fontWeight: '700', textAlign: 'center', marginVertical: 24 },
  tone: { alignItems: 'center', gap: 12, marginVertical: 16 },
  toneTitle: { color: C.white, fontSize: 22, fontWeight: '700' },
  replay: { backgroundColor: C.card, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 18 },
  replayLabel: { color: C.blue, fontSize: 16, fontWeight: '600' },
  verdict: { fontSize: 15, fontWeight: '600' },
  options: { gap: 10 },
  option: { backgroundColor: C.card, borderRadius: 14, paddingVertical: 16, paddingHorizontal: 16, borderWidth: 2, borderColor: C.card },
  optionRight: { backgroundColor: C.green, borderColor: C.green },
  optionWrong: { backgroundColor: C.red, borderColor: C.red },
  optionLabel: { color: C.white, fontSize: 17, textAlign: 'center' },
});
