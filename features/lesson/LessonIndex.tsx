// A lesson opened by its id ("/lesson/<id>") lands on the first activity of its flow.
import { useQuery } from '@tanstack/react-query';
import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import { textParam } from '@/features/frame/params';
import { activityHref, parseFlow } from '@/lib/flow';
import { trpc } from '@/lib/trpc';
import { Button, EmptyState, FailureState, LoadingState } from '@/widgets/ui';

const isNotFound = (error: unknown) =>
  (error as { data?: { code?: unknown } } | null)?.data?.code === 'NOT_FOUND';

export function LessonIndex() {
  const router = useRouter();
  const lessonId = textParam(useLocalSearchParams<{ id?: string | string[] }>().id, '');
  const lesson = useQuery({ ...trpc.learn.getLesson.queryOptions({ lessonId }), enabled: lessonId !== '' });

  if (lesson.data) {
    const first = parseFlow(lesson.data.activityFlow)[0]!;
    return <Redirect href={activityHref(first, lessonId)} />;
  }

  // A loader that never ends helps nobody: a lesson that cannot be loaded says so and offers a retry.
  if (lessonId === '' || lesson.isError) {
    const toMap = <Button label="К карте" variant="secondary" onPress={() => router.replace('/(tabs)/chinese')} look={LOOK} style={styles.button} />;
    if (lessonId === '') return <EmptyState title="Урок не найден">{toMap}</EmptyState>;
    const notFound = isNotFound(lesson.error);
    return (
      <FailureState
        title={notFound ? 'Урок не найден' : 'Не удалось загрузить урок'}
        message={notFound ? undefined : 'Проверь интернет и попробуй ещё раз.'}
        onRetry={() => void lesson.refetch()}
        retrying={lesson.isFetching}
        retryingLabel="Загружаю..."
      >
        {toMap}
      </FailureState>
    );
  }

  return <LoadingState indicator="bear" text="Загрузка урока..." />;
}

const LOOK = { fontSize: 16 };

const styles = StyleSheet.create({ button: { alignSelf: 'stretch' } });
