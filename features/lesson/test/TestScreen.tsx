// The three lesson tests on one screen: the route's `n` picks test 1, test 2 or the mini test.
// The server gives the questions; each is answered once, with the verdict at once; the score is
// written at the end and the mini test hands it on to the next activity.
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BareAnimation } from '@/features/lesson/puzzle/PuzzleActivityView';
import { textParam } from '@/features/frame/params';
import { ActivityHeader } from '@/features/lesson/activity/ActivityHeader';
import { ActivityPage, FinishButton, LoadingAnimation } from '@/features/lesson/activity/ActivityPage';
import { ActivityTopBar } from '@/features/lesson/activity/ActivityTopBar';
import { useActivityScreen } from '@/features/lesson/activity/useActivityScreen';
import { readTestVariant, TEST_OF } from '@/features/lesson/content';
import { PartComplete } from '@/features/lesson/frame/PartComplete';
import { C } from '@/lib/theme/palette';
import { useHanziScale } from '@/stores/hanziScale';
import { usePureReading } from '@/stores/pureReading';
import { AnswerFeedback } from '@/widgets/AnswerFeedback';
import { useTestQuestions } from './queries';
import { OptionGrid, QuestionCard } from './TestQuestionView';
import { useTestRun } from './useTestRun';

export function TestScreen() {
  const params = useLocalSearchParams<{ id?: string | string[]; n?: string | string[] }>();
  const lessonId = textParam(params.id, '');
  const variant = readTestVariant(params.n);
  const scale = useHanziScale();
  const pureReading = usePureReading();
  const questionsQuery = useTestQuestions(lessonId, variant);
  const questions = questionsQuery.data ?? [];
  // The content is the questions: judged once they have loaded (a failure counts as none).
  const noQuestions = questionsQuery.isSuccess ? questions.length === 0 : questionsQuery.isError ? true : undefined;
  const activity = useActivityScreen({
    lessonId, activityKey: TEST_OF[variant].flowKey, eventKey: 'test', isEmpty: () => noQuestions, waitsForFetch: false,
  });
  const run = useTestRun({ lessonId, variant, questions, activity });
  const mini = variant === 'mini';

  if (questionsQuery.isPending && questionsQuery.fetchStatus !== 'idle') return <LoadingAnimation />;
  if (run.phase === 'complete') {
    return <PartComplete title={`${mini ? 'Мини-тест' : `Тест ${variant}`} пройден!`} subtitle="+10 XP" onContinue={run.continueToNext} />;
  }
  const question = run.question;
  if (noQuestions !== false || !question) return <BareAnimation />;

  const wrong = run.chosen !== null && run.chosen !== question.correct;
  return (
    <ActivityPage>
      <ActivityTopBar position={run.position} count={run.total} />
      <ActivityHeader
        icon="✅" label={mini ? 'Быстрый тест' : `Тест ${variant}`} lesson={activity.lesson}
        lessonId={lessonId} activityKey={run.flowKey} position={run.position} total={run.total}
      />
      <ScrollView contentContainerStyle={[styles.content, run.panelShown && styles.underPanel]}>
        <QuestionCard question={question} scale={scale} pureReading={pureReading} />
        <OptionGrid question={question} chosen={run.chosen} onChoose={run.choose} />
        {run.phase === 'saving' ? <Text style={styles.status}>Сохранение...</Text> : null}
        {run.phase === 'failed' ? (
          <View style={styles.failed}>
            <Text style={styles.status}>Результат не сохранён</Text>
            <FinishButton label="Сохранить ещё раз" onPress={run.saveAgain} />
          </View>
        ) : null}
      </ScrollView>
      {run.panelShown ? (
        <AnswerFeedback
          status={wrong ? 'incorrect' : 'correct'}
          correctAnswer={wrong ? question.correct : undefined}
          onContinue={run.handleContinue}
        />
      ) : null}
    </ActivityPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  underPanel: { paddingBottom: 220 },
  status: { color: C.gray, fontSize: 15, textAlign: 'center' },
  failed: { gap: 4 },
});
