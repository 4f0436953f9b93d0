// The culture activity: the lesson's culture notes on one page, each with an optional picture and
// its text; "Далее →" records the done entry without waiting and opens the next open activity.
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';
import { textParam } from '@/features/frame/params';
import { ActivityHeader } from '@/features/lesson/activity/ActivityHeader';
import { ActivityPage, CenteredText, FinishButton, LoadingText } from '@/features/lesson/activity/ActivityPage';
import { useSetActivityProgress } from '@/features/lesson/activity/queries';
import { useActivityScreen } from '@/features/lesson/activity/useActivityScreen';
import type { LessonContent } from '@/features/lesson/content';
import { AdminHideButton } from '@/widgets/AdminHideButton';
import { CultureNoteCard } from './CultureNoteCard';

const noNotes = (lesson: LessonContent) => lesson.cultureNotes.length === 0;

export function CultureScreen() {
  const lessonId = textParam(useLocalSearchParams<{ id?: string | string[] }>().id, '');
  const activity = useActivityScreen({ lessonId, activityKey: 'culture', isEmpty: noNotes, waitsForFetch: true });
  const setProgress = useSetActivityProgress();

  if (activity.status === 'loading') return <LoadingText />;
  if (activity.status === 'missing' || !activity.lesson) return <CenteredText text="Урок не найден" />;
  const lesson = activity.lesson;
  const finish = () =>
    activity.finishAndMoveOn({
      write: () => setProgress.mutateAsync({ lessonId, activityKey: 'culture', done: true }),
      via: 'goNextOpen',
    });

  return (
    <ActivityPage>
      <ActivityHeader
        icon="🏯" label="Культура" lesson={lesson}
        lessonId={lessonId} activityKey="culture" position={0} total={lesson.cultureNotes.length}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {lesson.cultureNotes.map((note, i) => (
          <CultureNoteCard
            key={note.id || i} note={note}
            titleAccessory={note.id ? <AdminHideButton entity="cultureNote" id={note.id} /> : undefined}
          />
        ))}
        {activity.status === 'active' ? <FinishButton label="Далее →" onPress={finish} /> : null}
      </ScrollView>
    </ActivityPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
});
