// The proverbs activity: the lesson's proverbs and sayings, each line cut into aligned sentence
// parts with its sound; "Далее →" records the done entry without waiting and opens the next one.
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { textParam } from '@/features/frame/params';
import { ActivityHeader } from '@/features/lesson/activity/ActivityHeader';
import { ActivityPage, CenteredText, FinishButton, LoadingText } from '@/features/lesson/activity/ActivityPage';
import { useSetActivityProgress } from '@/features/lesson/activity/queries';
import { useActivityScreen } from '@/features/lesson/activity/useActivityScreen';
import type { LessonContent } from '@/features/lesson/content';
import { useHanziScale } from '@/stores/hanziScale';
import { usePureReading } from '@/stores/pureReading';
import { ProverbCard } from './ProverbCard';
import { parseProverbs } from './proverbs';

const noProverbs = (lesson: LessonContent) => parseProverbs(lesson.proverbs).length === 0;

export function ProverbsScreen() {
  const lessonId = textParam(useLocalSearchParams<{ id?: string | string[] }>().id, '');
  const activity = useActivityScreen({ lessonId, activityKey: 'proverbs', isEmpty: noProverbs, waitsForFetch: true });
  const setProgress = useSetActivityProgress();
  const scale = useHanziScale();
  const pureReading = usePureReading();
  const source = activity.lesson?.proverbs;
  const proverbs = useMemo(() => parseProverbs(source), [source]);

  if (activity.status === 'loading') return <LoadingText />;
  if (activity.status === 'missing' || !activity.lesson) return <CenteredText text="Урок не найден" />;
  const finish = () =>
    activity.finishAndMoveOn({
      write: () => setProgress.mutateAsync({ lessonId, activityKey: 'proverbs', done: true }),
      via: 'noticed',
    });

  return (
    <ActivityPage>
      <ActivityHeader
        icon="📜" label="Пословицы-поговорки" lesson={activity.lesson}
        lessonId={lessonId} activityKey="proverbs" position={0} total={proverbs.length}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {proverbs.map((block, i) => <ProverbCard key={i} block={block} scale={scale} pureReading={pureReading} />)}
        {activity.status === 'active' ? <FinishButton label="Далее →" onPress={finish} /> : null}
      </ScrollView>
    </ActivityPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
});
