// A lesson opened by its id ("/lesson/<id>") lands on the first activity of its flow.
import { useQuery } from '@tanstack/react-query';
import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { textParam } from '@/features/frame/params';
import { activityHref, parseFlow } from '@/lib/flow';
import { C } from '@/lib/theme/palette';
import { trpc } from '@/lib/trpc';
import { BearLoader } from '@/widgets/BearLoader';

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
    const notFound = lessonId === '' || isNotFound(lesson.error);
    return (
      <View style={styles.page}>
        <Text style={styles.title}>{notFound ? 'Урок не найден' : 'Не удалось загрузить урок'}</Text>
        {notFound ? null : <Text style={styles.line}>Проверь интернет и попробуй ещё раз.</Text>}
        {lessonId !== '' ? (
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.primary]}
            disabled={lesson.isFetching}
            onPress={() => void lesson.refetch()}
          >
            <Text style={styles.buttonText}>{lesson.isFetching ? 'Загружаю...' : 'Повторить'}</Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => router.replace('/(tabs)/chinese')}>
          <Text style={styles.buttonText}>К карте</Text>
        </Pressable>
      </View>
    );
  }

  return <BearLoader label="Загрузка урока..." />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { color: C.white, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  line: { color: C.gray, fontSize: 15, textAlign: 'center' },
  button: { minWidth: 200, backgroundColor: C.cardAlt, borderRadius: 12, paddingHorizontal: 24, paddingVertical: 12, alignItems: 'center' },
  primary: { backgroundColor: C.green },
  buttonText: { color: C.white, fontSize: 16, fontWeight: '600' },
});
