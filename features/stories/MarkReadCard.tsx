// The footer that marks the chapter read; it cannot mark it unread.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { Button } from '@/widgets/ui';
import { useMarkChapterRead, useStoryProgress } from './queries';

const MARK_LOOK = { fontSize: 16 };

export function MarkReadCard({ slug, chapterId }: { slug: string; chapterId: string }) {
  const progress = useStoryProgress(slug);
  const mark = useMarkChapterRead(slug);
  const done = progress.data?.chapters.some((c) => c.chapterId === chapterId && c.completed) ?? false;
  return (
    <View style={styles.card}>
      {done ? (
        <Text style={styles.done}>✓ Глава прочитана</Text>
      ) : mark.isPending ? (
        <ActivityIndicator color={C.green} testID="mark-spinner" />
      ) : (
        <Button label="✓ Отметить прочитанной" onPress={() => mark.mutate({ chapterId, completed: true })} look={MARK_LOOK} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 16, padding: 16, borderRadius: 16, backgroundColor: C.card, alignItems: 'center' },
  done: { color: C.green, fontSize: 16, fontWeight: '700' },
});
