// The verdict panel over the bottom of an exercise after an answer: the mascot, the verdict, the
// right answer after a wrong one, and the continue button. It holds no state and starts nothing:
// it stays until the caller takes it away in `onContinue`.
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { C } from '@/lib/theme/palette';
import { Lottie } from './Lottie';
import { ANSWER_CORRECT_ANIMATION, ANSWER_WRONG_ANIMATION } from './LottieAnimations';

export type AnswerFeedbackProps = {
  status: 'correct' | 'incorrect';
  correctAnswer?: string;
  correctPinyin?: string;
  /** Plays the right answer. */
  onPlayAudio?: () => void;
  continueLabel?: string;
  onContinue: () => void;
};

export const FEEDBACK_CONTINUE_LABEL = 'Продолжить →';

export function AnswerFeedback({ status, correctAnswer, correctPinyin, onPlayAudio, continueLabel, onContinue }: AnswerFeedbackProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const correct = status === 'correct';
  return (
    <View
      testID="answer-feedback"
      style={[styles.panel, { backgroundColor: correct ? C.green : C.red, paddingBottom: (insets?.bottom ?? 0) + 12 }]}
    >
      <Lottie
        // A new verdict is a new play of its own animation.
        key={correct ? 'correct' : 'incorrect'}
        source={correct ? ANSWER_CORRECT_ANIMATION : ANSWER_WRONG_ANIMATION}
        style={styles.mascot}
        testID={correct ? 'answer-mascot-correct' : 'answer-mascot-incorrect'}
      />
      <View style={styles.column}>
        <Text style={styles.title}>{correct ? 'Правильно! ✓' : 'Неверно'}</Text>
        {!correct && correctAnswer ? (
          <View style={styles.answerRow}>
            <View style={styles.answerTexts}>
              <Text style={styles.answer}>
                Правильно: <Text style={styles.bold}>{correctAnswer}</Text>
              </Text>
              {correctPinyin ? <Text style={styles.pinyin}>{correctPinyin}</Text> : null}
            </View>
            {onPlayAudio ? (
              <Pressable accessibilityRole="button" accessibilityLabel="Прослушать ответ" onPress={onPlayAudio} style={styles.play}>
                <Text style={styles.playIcon}>🔊</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        <Pressable accessibilityRole="button" hitSlop={8} onPress={onContinue} style={({ pressed }) => [styles.continue, pressed && styles.pressed]}>
          <Text style={[styles.continueText, { color: correct ? C.green : C.red }]}>{continueLabel ?? FEEDBACK_CONTINUE_LABEL}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 100, elevation: 100,
    flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 14, paddingHorizontal: 16,
    borderTopLeftRadius: 20, borderTopRightRadius: 20,
  },
  mascot: { width: 80, height: 80 },
  column: { flex: 1, gap: 8 },
  title: { color: C.white, fontSize: 20, fontWeight: '800' },
  answerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  answerTexts: { flex: 1 },
  answer: { color: C.white, fontSize: 16 },
  bold: { fontWeight: '800' },
  pinyin: { color: C.white, opacity: 0.75, fontSize: 13, marginTop: 2 },
  play: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: C.pill },
  playIcon: { fontSize: 18 },
  continue: { backgroundColor: C.white, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  pressed: { opacity: 0.8 },
  continueText: { fontSize: 16, fontWeight: '800' },
});
