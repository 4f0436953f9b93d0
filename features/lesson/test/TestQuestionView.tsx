// A test question: the card with the question, its pinyin (or the hint under pure reading) and its
// speaker, and the options in two columns that show the verdict once one is chosen.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { VERDICT } from '@/features/lesson/puzzle/verdictColors';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { PinyinHint } from '@/widgets/PinyinHint';
import { hasHanzi, type TestQuestion } from './testQuestions';

export function QuestionCard({ question, scale, pureReading }: { question: TestQuestion; scale: number; pureReading: boolean }) {
  return (
    <View style={styles.card}>
      <Text style={[styles.question, { fontSize: 52 * scale }]}>{question.question}</Text>
      {question.pinyin ? (
        pureReading ? <PinyinHint pinyin={question.pinyin} /> : <Text style={[styles.pinyin, { fontSize: 16 * scale }]}>{question.pinyin}</Text>
      ) : null}
      {hasHanzi(question.question) ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Прослушать вопрос" onPress={() => void playTts(question.question)} style={styles.speak}>
          <Text style={styles.speakIcon}>🔊</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function optionLook(option: string, question: TestQuestion, chosen: string | null) {
  if (chosen === null) return null;
  if (option === question.correct) return { borderColor: VERDICT.correct.border, backgroundColor: VERDICT.correct.fill };
  if (option === chosen) return { borderColor: VERDICT.wrong.border, backgroundColor: VERDICT.wrong.fill };
  return styles.dimmed;
}

// An option's hint is its own button under the answer's, inside the same card: a button within a
// button is one control to a screen reader, and the hint could not be reached.
export function OptionGrid({ question, chosen, onChoose }: { question: TestQuestion; chosen: string | null; onChoose: (option: string) => void }) {
  return (
    <View style={styles.grid}>
      {question.options.map((option, i) => {
        // The pinyin of a Chinese option always waits behind the hint.
        const hint = hasHanzi(option) ? question.optionPinyins?.[i] : undefined;
        return (
          <View key={`${i}-${option}`} style={styles.cell}>
            <View style={[styles.option, optionLook(option, question, chosen)]}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ selected: chosen === option }}
                onPress={() => onChoose(option)}
                style={[styles.answer, hint ? styles.answerOverHint : null]}
              >
                <Text style={styles.optionText}>{option}</Text>
              </Pressable>
              {hint ? <View style={styles.hint}><PinyinHint pinyin={hint} /></View> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: C.card, borderRadius: 20, padding: 20, alignItems: 'center', gap: 8 },
  question: { color: C.white, fontWeight: '700', textAlign: 'center' },
  pinyin: { color: C.blue, textAlign: 'center' },
  speak: { width: 44, height: 44, borderRadius: 22, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  speakIcon: { fontSize: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  cell: { width: '50%', padding: 6 },
  option: { minHeight: 72, borderRadius: 14, borderWidth: 2, borderColor: C.border, backgroundColor: C.card },
  // The answer takes the card but for the hint's strip, so a tap anywhere else still chooses it.
  answer: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', padding: 10 },
  answerOverHint: { paddingBottom: 4 },
  hint: { alignItems: 'center', paddingHorizontal: 10, paddingBottom: 10 },
  optionText: { color: C.white, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  dimmed: { opacity: 0.4 },
});
