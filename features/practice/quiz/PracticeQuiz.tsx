// The multiple-choice quiz over server questions that the three practice screens share: one
// question at a time with its verdict, the score reported once at the end, then what was practised.
import { useRouter } from 'expo-router';
import { useContext, useReducer, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useCompletePractice } from '@/features/practice/queries';
import { C } from '@/lib/theme/palette';
import { AnswerFeedback } from '@/widgets/AnswerFeedback';
import { Button } from '@/widgets/ui';
import { INITIAL_QUIZ, quizProgress, quizStep, type QuizResult } from './quizModel';
import { quizScore, type PracticeKind, type PracticeQuestion } from './records';

export type PracticeQuizProps = {
  questions: PracticeQuestion[];
  type: PracticeKind;
  /** The label above each question. */
  title: string;
};

const GREEN_TINT = 'rgba(16,185,129,0.15)';
const RED_TINT = 'rgba(248,113,113,0.15)';

export function PracticeQuiz({ questions, type, title }: PracticeQuizProps) {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const [state, dispatch] = useReducer(quizStep, INITIAL_QUIZ);
  const { mutate: report } = useCompletePractice();
  const reported = useRef(false);
  const total = questions.length;
  const leave = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/practice'));

  if (total === 0) return null;
  if (state.finished) return <QuizResults results={state.results} bottom={insets?.bottom ?? 0} top={insets?.top ?? 0} onNext={leave} />;

  // A fresh list from the server takes the place of the old one at the same index.
  const question = questions[Math.min(state.index, total - 1)]!;
  const { data } = question;
  const answered = state.verdict !== null;

  const onContinue = () => {
    if (state.index + 1 >= total && !reported.current) {
      reported.current = true;
      // Not waited for: the results show whatever the server says.
      report({ type, score: quizScore(state.right, total) });
    }
    dispatch({ type: 'continued', total });
  };

  return (
    <View style={[styles.page, { paddingTop: (insets?.top ?? 0) + 8 }]}>
      <View style={styles.topRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Закрыть" hitSlop={8} onPress={leave}>
          <Text style={styles.close}>✕</Text>
        </Pressable>
        <View style={styles.bar}>
          <View testID="quiz-progress" style={[styles.barFill, { width: `${quizProgress(state, total) * 100}%` }]} />
        </View>
        <Text style={styles.counter}>{`${state.index + 1}/${total}`}</Text>
      </View>
      <ScrollView contentContainerStyle={[styles.body, answered && styles.underPanel]}>
        <Text style={styles.label}>{title}</Text>
        <Text style={styles.question}>{data.question}</Text>
        {data.pinyin ? <Text style={styles.pinyin}>{data.pinyin}</Text> : null}
        <View style={styles.options}>
          {data.options.map((option, i) => {
            const isRight = answered && option === data.correct;
            const isWrongChoice = answered && option === state.chosen && option !== data.correct;
            return (
              <Pressable
                key={`${i}:${option}`}
                accessibilityRole="button"
                accessibilityState={{ disabled: answered }}
                disabled={answered}
                onPress={() => dispatch({ type: 'chose', option, question })}
                style={[styles.option, isRight && styles.optionRight, isWrongChoice && styles.optionWrong]}
              >
                <Text style={[styles.optionText, isRight && styles.textRight, isWrongChoice && styles.textWrong]}>{option}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      {state.verdict ? (
        <AnswerFeedback
          status={state.verdict}
          correctAnswer={state.verdict === 'incorrect' ? data.correct : undefined}
          onContinue={onContinue}
        />
      ) : null}
    </View>
  );
}

function QuizResults({ results, top, bottom, onNext }: { results: QuizResult[]; top: number; bottom: number; onNext: () => void }) {
  return (
    <View style={[styles.page, { paddingTop: top + 16 }]}>
      <ScrollView contentContainerStyle={styles.results}>
        <View style={styles.tick}>
          <Text style={styles.tickText}>✓</Text>
        </View>
        <Text style={styles.doneTitle}>Повторение завершено!</Text>
        <Text style={styles.doneSubtitle}>Вот что вы только что повторили:</Text>
        {results.map((r, i) => (
          <View key={i} style={styles.resultCard} testID="quiz-result">
            <View style={styles.resultTexts}>
              {r.pinyin ? <Text style={styles.resultSmall}>{r.pinyin}</Text> : null}
              <Text style={styles.resultQuestion}>{r.question}</Text>
              <Text style={styles.resultSmall}>{r.correct}</Text>
            </View>
            <Text style={[styles.resultBadge, { color: r.right ? C.green : C.red, borderColor: r.right ? C.green : C.red }]}>
              {r.right ? '100%' : '0%'}
            </Text>
          </View>
        ))}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: bottom + 16 }]}>
        <Button label="ДАЛЕЕ" onPress={onNext} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  close: { color: C.gray, fontSize: 22 },
  bar: { flex: 1, height: 10, borderRadius: 5, backgroundColor: C.cardAlt, overflow: 'hidden' },
  barFill: { height: '100%', backgroundColor: C.green },
  counter: { color: C.gray, fontSize: 15, minWidth: 44, textAlign: 'right' },
  body: { padding: 16, gap: 12 },
  underPanel: { paddingBottom: 220 },
  label: { color: C.gray, fontSize: 14, fontWeight: '600' },
  question: { color: C.white, fontSize: 30, fontWeight: '700' },
  pinyin: { color: C.green, fontSize: 18 },
  options: { gap: 10, marginTop: 8 },
  option: { borderWidth: 2, borderColor: C.border, backgroundColor: C.card, borderRadius: 14, padding: 16 },
  optionRight: { borderColor: C.green, backgroundColor: GREEN_TINT },
  optionWrong: { borderColor: C.red, backgroundColor: RED_TINT },
  optionText: { color: C.white, fontSize: 17 },
  textRight: { color: C.green },
  textWrong: { color: C.red },
  results: { padding: 16, gap: 12, paddingBottom: 120 },
  tick: { alignSelf: 'center', width: 72, height: 72, borderRadius: 36, backgroundColor: C.green, alignItems: 'center', justifyContent: 'center' },
  tickText: { color: C.white, fontSize: 38, fontWeight: '800' },
  doneTitle: { color: C.white, fontSize: 24, fontWeight: '800', textAlign: 'center' },
  doneSubtitle: { color: C.gray, fontSize: 15, textAlign: 'center', marginBottom: 8 },
  resultCard: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: C.card, borderRadius: 14, padding: 14 },
  resultTexts: { flex: 1, gap: 2 },
  resultSmall: { color: C.gray, fontSize: 13 },
  resultQuestion: { color: C.white, fontSize: 20, fontWeight: '700' },
  resultBadge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, fontSize: 13, fontWeight: '800' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingTop: 12, backgroundColor: C.bg },
  pressed: { opacity: 0.8 },
});
