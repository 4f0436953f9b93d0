// The grammar activity: every rule of the lesson on one page, each with its explanation and its
// examples; "Далее →" records the lesson flag and shows the part-complete view.
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text } from 'react-native';
import { textParam } from '@/features/frame/params';
import { ActivityHeader } from '@/features/lesson/activity/ActivityHeader';
import { ActivityPage, CenteredText, FinishButton, LoadingAnimation } from '@/features/lesson/activity/ActivityPage';
import { useUpdateProgress } from '@/features/lesson/activity/queries';
import { useActivityScreen } from '@/features/lesson/activity/useActivityScreen';
import type { LessonContent } from '@/features/lesson/content';
import { PartComplete } from '@/features/lesson/frame/PartComplete';
import { C } from '@/lib/theme/palette';
import { GrammarRuleList } from './GrammarRules';

const noRules = (lesson: LessonContent) => lesson.grammarRules.length === 0;

export function GrammarScreen() {
  const lessonId = textParam(useLocalSearchParams<{ id?: string | string[] }>().id, '');
  const activity = useActivityScreen({ lessonId, activityKey: 'grammar', isEmpty: noRules, waitsForFetch: false });
  const updateProgress = useUpdateProgress();

  if (activity.status === 'loading') return <LoadingAnimation />;
  if (activity.status === 'missing' || !activity.lesson) return <CenteredText text="Урок не найден" />;
  if (activity.phase === 'complete') {
    return <PartComplete title="Грамматика пройдена!" subtitle="+10 XP" onContinue={activity.continueToNext} />;
  }
  const lesson = activity.lesson;
  const saving = activity.phase === 'saving';
  const finish = () =>
    void activity.finishWithView({ write: () => updateProgress.send({ lessonId, field: 'grammar', value: true }) });

  return (
    <ActivityPage>
      <ActivityHeader
        icon="📝" label="Грамматика" lesson={lesson}
        lessonId={lessonId} activityKey="grammar" position={0} total={lesson.grammarRules.length}
      />
      <GrammarRuleList
        rules={lesson.grammarRules}
        empty={<Text style={styles.empty}>Правила не добавлены</Text>}
        footer={activity.status === 'active' ? (
          <FinishButton label={saving ? 'Сохранение...' : 'Далее →'} disabled={saving} onPress={finish} />
        ) : null}
      />
    </ActivityPage>
  );
}

const styles = StyleSheet.create({
  empty: { color: C.gray, fontSize: 15, textAlign: 'center', marginTop: 40 },
});
