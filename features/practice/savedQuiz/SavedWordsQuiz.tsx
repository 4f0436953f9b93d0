// The multiple-choice quiz over the learner's saved words: the server picks the words and builds
// the questions, each answer moves the word's mastery at once, and the end gives a verdict by count.
import { useRouter } from 'expo-router';
import { useContext, useEffect, useReducer, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useInvalidateSavedWords, useSavedWordsQuizData, useUpdateSavedWordMastery } from '@/features/practice/queries';
import { plural } from '@/lib/data/plural';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { trackEvent } from '@/lib/tracking';
import { AnswerFeedback } from '@/widgets/AnswerFeedback';
import { Button, LoadingState } from '@/widgets/ui';
import {
  INITIAL_SAVED_QUIZ, readSavedWordsQuiz, savedQuizStep, savedQuizVerdict, type SavedWordsQuizQuestion,
} from './savedQuizModel';

const RIGHT_FILL = '#064e3b';
const WRONG_FILL = '#7f1d1d';

export function SavedWordsQuiz() {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const query = useSavedWordsQuizData();
  const back = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/practice'));
  const page = [styles.page, { paddingTop: (insets?.top ?? 0) + 12, paddingBottom: (insets?.bottom ?? 0) + 12 }];

  if (query.isPending) return <LoadingState indicator="bear" text="Загрузка..." />;
  const quiz = readSavedWordsQuiz(query.data);
  if (quiz.needMore) {
    return (
      <View style={[page, styles.centered]}>
        <Text style={styles.bigEmoji}>📚</Text>
        <Text style={styles.heading}>{`Нужно ещё ${quiz.needMore} ${plural(quiz.needMore, 'слово', 'слова', 'слов')} для квиза`}</Text>
        <Text style={styles.hint}>Сохраняйте слова из историй</Text>
        <WideButton label="Назад" onPress={back} />
      </View>
    );
  }
  if (quiz.questions.length === 0) {
    // Nothing to ask: a failed read, or a server with no question to make. Either way a way back.
    return (
      <View style={[page, styles.centered]}>
        <Text style={styles.heading}>{query.isError ? 'Не удалось загрузить квиз' : 'Вопросов для квиза пока нет'}</Text>
        <WideButton label="Назад" onPress={back} />
      </View>
    );
  }
  return <QuizRun questions={quiz.questions} pageStyle={page} onBack={back} />;
}

function QuizRun({ questions, pageStyle, onBack }: { questions: SavedWordsQuizQuestion[]; pageStyle: object[]; onBack: () => void }) {
  const [state, dispatch] = useReducer(savedQuizStep, INITIAL_SAVED_QUIZ);
  const { mutate: updateMastery } = useUpdateSavedWordMastery();
  const invalidateSaved = useInvalidateSavedWords();
  // The index whose answer was sent: a second tap in the same frame sends nothing more.
  const sentFor = useRef(-1);
  const total = questions.length;
  const right = state.answers.filter(Boolean).length;

  const told = useRef(false);
  useEffect(() => {
    if (!state.finished || told.current) return;
    told.current = true;
    trackEvent('srs_session', { answered: state.answers.length, correct: state.answers.filter(Boolean).length });
  }, [state.finished, state.answers]);

  if (state.finished) {
    const { emoji, verdict } = savedQuizVerdict(right);
    return (
      <View style={[pageStyle, styles.centered]}>
        <Text style={styles.bigEmoji}>{emoji}</Text>
        <Text style={styles.score}>{`${right} / ${state.answers.length}`}</Text>
        <Text style={styles.heading}>{verdict}</Text>
        <WideButton label="Готово" onPress={onBack} color={C.green} />
      </View>
    );
  }

  // A fresh quiz from the server takes the place of the old one at the same index.
  const index = Math.min(state.index, total - 1);
  const question = questions[index]!;
  const answered = state.chosen !== null;
  const answeredRight = answered && state.chosen === question.correctValue;

  const choose = (value: string) => {
    if (answered || sentFor.current === index) return;
    sentFor.current = index;
    const correct = value === question.correctValue;
    dispatch({ type: 'chose', value, right: correct });
    // The verdict does not wait for the server; a failure is reported by the query cache.
    updateMastery({ simplified: question.word.simplified, correct });
  };
  const onContinue = () => {
    if (index + 1 >= total) invalidateSaved();
    dispatch({ type: 'continued', total });
  };

  return (
    <View style={pageStyle}>
      <View style={styles.topRow}>
        <View style={styles.bar}>
          <View testID="saved-quiz-progress" style={[styles.barFill, { width: `${((index + 1) / total) * 100}%` }]} />
        </View>
        <Text style={styles.counter}>{`${index + 1}/${total}`}</Text>
      </View>
      <ScrollView contentContainerStyle={[styles.body, answered && styles.underPanel]}>
        <QuestionBlock question={question} />
        <View style={styles.grid}>
          {question.options.map((o, i) => {
            const isRight = answered && o.value === question.correctValue;
            const isWrongChoice = answered && o.value === state.chosen && !isRight;
            return (
              <Pressable
                key={`${i}:${o.value}`}
                accessibilityRole="button"
                accessibilityState={{ disabled: answered }}
                disabled={answered}
                onPress={() => choose(o.value)}
                style={[styles.option, isRight && styles.optionRight, isWrongChoice && styles.optionWrong]}
              >
                <Text numberOfLines={2} style={[styles.optionText, (isRight || isWrongChoice) && styles.bold]}>{o.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      {answered ? (
        <AnswerFeedback
          status={answeredRight ? 'correct' : 'incorrect'}
          correctAnswer={answeredRight ? undefined : question.options.find((o) => o.value === question.correctValue)?.label}
          onContinue={onContinue}
        />
      ) : null}
    </View>
  );
}

function QuestionBlock({ question }: { question: SavedWordsQuizQuestion }) {
  const { word } = question;
  switch (question.type) {
    case 'hanzi-to-def':
      return (
        <View style={styles.block}>
          <Text style={styles.label}>Что означает?</Text>
          <Text style={styles.hanzi}>{word.simplified}</Text>
          <Text style={styles.pinyin}>{word.pinyin}</Text>
        </View>
      );
    case 'def-to-hanzi':
      return (
        <View style={styles.block}>
          <Text style={styles.label}>Найдите иероглиф:</Text>
          <Text style={styles.definition}>{word.definition}</Text>
        </View>
      );
    case 'audio-to-hanzi':
      return (
        <View style={styles.block}>
          <Text style={styles.label}>Что вы слышите?</Text>
          {/* Nothing plays until it is pressed; it can be pressed again at any time. */}
          <Pressable accessibilityRole="button" onPress={() => void playTts(word.simplified).catch(() => {})} style={styles.listen}>
            <Text style={styles.listenIcon}>🔊</Text>
            <Text style={styles.listenText}>Послушать</Text>
          </Pressable>
        </View>
      );
  }
}

function WideButton({ label, onPress, color = C.cardAlt }: { label: string; onPress: () => void; color?: string }) {
  return <Button label={label} onPress={onPress} look={{ background: color }} style={styles.wide} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg, paddingHorizontal: 16 },
  centered: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  bigEmoji: { fontSize: 56 },
  heading: { color: C.white, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  hint: { color: C.gray, fontSize: 15, textAlign: 'center' },
  score: { color: C.white, fontSize: 34, fontWeight: '800' },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bar: { flex: 1, height: 10, borderRadius: 5, backgroundColor: C.cardAlt, overflow: 'hidden' },
  barFill: { height: '100%', backgroundColor: C.green },
  counter: { color: C.gray, fontSize: 15, minWidth: 44, textAlign: 'right' },
  body: { paddingVertical: 16, gap: 16 },
  underPanel: { paddingBottom: 220 },
  block: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  label: { color: C.gray, fontSize: 15, fontWeight: '600' },
  hanzi: { color: C.white, fontSize: 56, fontWeight: '700' },
  pinyin: { color: C.green, fontSize: 20 },
  definition: { color: C.white, fontSize: 24, fontWeight: '600', textAlign: 'center' },
  listen: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: C.cardAlt, borderRadius: 14, paddingHorizontal: 20, paddingVertical: 12 },
  listenIcon: { fontSize: 22 },
  listenText: { color: C.white, fontSize: 17, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  option: {
    width: '48%', flexGrow: 1, minHeight: 64, borderWidth: 2, borderColor: C.border, backgroundColor: C.card, borderRadius: 14,
    padding: 12, alignItems: 'center', justifyContent: 'center',
  },
  optionRight: { borderColor: C.green, backgroundColor: RIGHT_FILL },
  optionWrong: { borderColor: C.red, backgroundColor: WRONG_FILL },
  optionText: { color: C.white, fontSize: 17, textAlign: 'center' },
  bold: { fontWeight: '800' },
  wide: { alignSelf: 'stretch', marginTop: 12 },
  pressed: { opacity: 0.8 },
});
