// One collection: its description, continue and cast buttons, and the numbered chapters with read marks.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { textParam } from '@/features/frame/params';
import { plural } from '@/lib/data/plural';
import { C } from '@/lib/theme/palette';
import { Button, LoadingState } from '@/widgets/ui';
import { useIncludeHidden, useStoryCollection, useStoryProgress } from './queries';

const LABEL_16 = { fontSize: 16 };

export function StoryChaptersScreen() {
  const slug = textParam(useLocalSearchParams().slug, '');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const includeHidden = useIncludeHidden();
  const collection = useStoryCollection(slug, includeHidden);
  const progress = useStoryProgress(slug);
  if (collection.isPending) return <LoadingState indicator="bear" text="Загрузка..." />;
  const c = collection.data;
  if (!c) {
    return (
      <View style={[styles.screen, styles.center]}>
        <Text style={styles.bigIcon}>😶</Text>
        <Text style={styles.missing}>История не найдена</Text>
      </View>
    );
  }
  const read = new Set((progress.data?.chapters ?? []).filter((x) => x.completed).map((x) => x.chapterId));
  const last = progress.data?.lastChapterId ?? null;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, { paddingTop: insets.top + 8 }]}>
      <Pressable onPress={() => router.back()} accessibilityRole="button"><Text style={styles.back}>← Назад</Text></Pressable>
      <Text style={styles.title}>{c.title}</Text>
      {c.description ? <Text style={styles.description}>{c.description}</Text> : null}
      <View style={styles.badges}>
        <Text style={[styles.badge, styles.green]}>{c.hskLevel}</Text>
        <Text style={[styles.badge, styles.blue]}>{`${c.chapters.length} ${plural(c.chapters.length, 'глава', 'главы', 'глав')}`}</Text>
      </View>
      {last && (
        <Button label="▶ Продолжить чтение" onPress={() => router.push(`/stories/${slug}/${last}`)} look={LABEL_16} />
      )}
      {c.cast.length > 0 && (
        <Pressable style={styles.secondary} onPress={() => router.push(`/stories/${slug}/cast`)} accessibilityRole="button">
          <Text style={styles.secondaryText}>🎭 Действующие лица</Text>
        </Pressable>
      )}
      {c.chapters.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.bigIcon}>📭</Text>
          <Text style={styles.missing}>Главы ещё не добавлены</Text>
        </View>
      ) : c.chapters.map((ch, i) => (
        <Pressable key={ch.id} style={styles.chapter} onPress={() => router.push(`/stories/${slug}/${ch.id}`)} accessibilityRole="button">
          <View style={styles.num}><Text style={styles.numText}>{i + 1}</Text></View>
          <View style={styles.chapterText}>
            <Text style={styles.chapterTitle}>{ch.title}</Text>
            {ch.titleRu ? <Text style={styles.chapterRu}>{ch.titleRu}</Text> : null}
          </View>
          {read.has(ch.id) ? <Text style={styles.done}>✓</Text> : <Text style={styles.arrow}>→</Text>}
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  center: { alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 40 },
  bigIcon: { fontSize: 44 },
  missing: { color: C.gray, fontSize: 16 },
  content: { paddingHorizontal: 16, paddingBottom: 40, gap: 12 },
  back: { color: C.gray, fontSize: 16 },
  title: { color: C.white, fontSize: 26, fontWeight: '800' },
  description: { color: C.gray, fontSize: 15 },
  badges: { flexDirection: 'row', gap: 8 },
  badge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3, fontSize: 13, fontWeight: '600' },
  green: { color: C.green, borderColor: C.green },
  blue: { color: C.blue, borderColor: C.blue },
  secondary: { backgroundColor: C.card, borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  secondaryText: { color: C.white, fontSize: 16, fontWeight: '600' },
  chapter: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: C.card, borderRadius: 14, padding: 14 },
  num: { width: 32, height: 32, borderRadius: 16, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  numText: { color: C.white, fontWeight: '700' },
  chapterText: { flex: 1 },
  chapterTitle: { color: C.white, fontSize: 17, fontWeight: '600' },
  chapterRu: { color: C.gray, fontSize: 13 },
  done: { color: C.green, fontSize: 18, fontWeight: '800' },
  arrow: { color: C.gray, fontSize: 18 },
});
