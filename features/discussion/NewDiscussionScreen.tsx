// The learner's recent mistakes: one is picked and turned into a mascot discussion.
import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { showAlert } from '@/lib/platform/alerts';
import { C } from '@/lib/theme/palette';
import { LoadingState } from '@/widgets/ui';
import { sourceLabel, type DiscussionError } from './model';
import { useClearErrors, useGenerateDiscussion, useRecentErrors } from './queries';

export function NewDiscussionScreen() {
  const recent = useRecentErrors();
  const generate = useGenerateDiscussion();
  const clear = useClearErrors();

  if (generate.isPending) return <LoadingState indicator="bear" text="Маскоты готовят разбор — до минуты…" />;
  if (recent.isLoading) return <LoadingState indicator="bear" text="Загрузка..." />;
  const errors = recent.data?.errors ?? [];
  if (errors.length === 0) {
    return <View style={styles.page}><Text style={styles.empty}>Нет ошибок для разбора. Сделай урок!</Text></View>;
  }

  async function pick(e: DiscussionError) {
    try {
      const { id } = await generate.mutateAsync({ errorIds: [e.id] });
      router.replace(`/discussion/${id}`);
    } catch (err) {
      console.log('[discussion] generation failed', err);
    }
  }

  function confirmClear() {
    showAlert('Очистить все ошибки?', 'Список разборов обнулится. Действие необратимо.', [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Очистить', style: 'destructive',
        onPress: () => void clear.mutateAsync().then(() => recent.refetch(), (err: unknown) => console.log('[discussion] clear failed', err)),
      },
    ]);
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.head}>
        <Text style={styles.title}>{`Выбери ошибку для разбора (${errors.length}):`}</Text>
        <Pressable accessibilityRole="button" disabled={clear.isPending} accessibilityState={{ disabled: clear.isPending }} onPress={confirmClear}>
          <Text style={[styles.clear, clear.isPending && styles.dim]}>🗑 Очистить</Text>
        </Pressable>
      </View>
      {errors.map((e) => (
        <Pressable key={e.id} accessibilityRole="button" disabled={generate.isPending} onPress={() => void pick(e)} style={styles.row}>
          {/* The label is a text of its own inside the line, so that it reads alone as well as with the lesson. */}
          <Text style={styles.source}>
            {e.lessonTitle ? <><Text>{sourceLabel(e.source)}</Text>{` · ${e.lessonTitle}`}</> : sourceLabel(e.source)}
          </Text>
          <Text style={styles.line}>{`Ожидалось: ${e.payload.expected}`}</Text>
          <Text style={styles.line}>{`Получено: ${e.payload.actual}`}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: 16, gap: 10 },
  empty: { color: C.gray, fontSize: 16, textAlign: 'center', marginTop: 80, paddingHorizontal: 24 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: C.white, fontSize: 16, fontWeight: '700' },
  clear: { color: C.red, fontSize: 14 },
  dim: { opacity: 0.4 },
  row: { backgroundColor: C.card, borderRadius: 12, padding: 14, gap: 4 },
  source: { color: C.orange, fontSize: 12, fontWeight: '700' },
  line: { color: C.white, fontSize: 14 },
});
