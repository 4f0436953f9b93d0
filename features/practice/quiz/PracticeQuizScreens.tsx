// The three practice quiz screens: each fetches its questions, shows a loading and an empty
// state, and hands the list to the shared quiz.
import { StyleSheet, Text, View } from 'react-native';
import { usePracticeQuestions } from '@/features/practice/queries';
import { C } from '@/lib/theme/palette';
import { Lottie } from '@/widgets/Lottie';
import { MASCOT_ANIMATION, PRACTICE_EMPTY_ANIMATION } from '@/widgets/LottieAnimations';
import { LoadingState } from '@/widgets/ui';
import { PracticeQuiz } from './PracticeQuiz';
import type { PracticeKind } from './records';

export const PRACTICE_SCREENS: Record<PracticeKind, { label: string; empty: string }> = {
  grammar: { label: 'Что означает правило?', empty: 'Пока нет грамматики для повторения' },
  speaking: { label: 'Переведи фразу', empty: 'Пока нет фраз для повторения' },
  words: { label: 'Переведи слово', empty: 'Пока нет слов для повторения' },
};

function PracticeQuizRoute({ kind }: { kind: PracticeKind }) {
  const query = usePracticeQuestions(kind);
  const { label, empty } = PRACTICE_SCREENS[kind];
  const questions = query.data ?? [];
  if (questions.length > 0) return <PracticeQuiz questions={questions} type={kind} title={label} />;
  if (query.isPending) {
    return (
      <LoadingState
        indicator={<Lottie source={MASCOT_ANIMATION} loop style={styles.animation} testID="practice-loader" />}
        text="Загрузка..."
      />
    );
  }
  // An empty list and a failed read look the same: the failure is reported by the query cache.
  return (
    <View style={styles.centered}>
      <Lottie source={PRACTICE_EMPTY_ANIMATION} loop style={styles.animation} testID="practice-empty" />
      <Text style={styles.text}>{empty}</Text>
      <Text style={styles.hint}>Пройди хотя бы один урок</Text>
    </View>
  );
}

export function PracticeGrammarScreen() {
  return <PracticeQuizRoute kind="grammar" />;
}

export function PracticeSpeakingScreen() {
  return <PracticeQuizRoute kind="speaking" />;
}

export function PracticeWordsScreen() {
  return <PracticeQuizRoute kind="words" />;
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg, padding: 24, gap: 8 },
  animation: { width: 120, height: 120 },
  text: { color: C.white, fontSize: 17, textAlign: 'center' },
  hint: { color: C.gray, fontSize: 14, textAlign: 'center' },
});
