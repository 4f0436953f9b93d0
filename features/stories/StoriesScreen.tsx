// The stories tab: the video stories card and the collections in their sections, two to a row.
import { Redirect, useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TEACHER_PREVIEW } from '@/lib/api/config';
import { plural } from '@/lib/data/plural';
import { C } from '@/lib/theme/palette';
import { LoadingState } from '@/widgets/ui';
import { buildSections } from './catalogue';
import { useIncludeHidden, useStoryCollections } from './queries';

const GAP = 12;

function StoriesTab() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const includeHidden = useIncludeHidden();
  const collections = useStoryCollections(includeHidden);
  if (collections.isPending) return <LoadingState indicator="bear" text="Загрузка..." />;
  const list = collections.data ?? [];
  const sections = buildSections(list);
  const cardWidth = (width - 32 - GAP) / 2;
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Text style={styles.headerIcon}>📚</Text>
        <Text style={styles.headerTitle}>Истории</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable style={styles.video} onPress={() => router.push('/stories/video')} accessibilityRole="button">
          <Text style={styles.videoText}>📺 Видео истории</Text>
          <Text style={styles.arrow}>→</Text>
        </Pressable>
        {list.length === 0 && (
          <View style={styles.empty}>
            <Text style={styles.emptyIcon}>📭</Text>
            <Text style={styles.emptyText}>Истории появятся здесь</Text>
          </View>
        )}
        {sections.map((s) => (
          <View key={s.key} style={styles.section}>
            <Text style={styles.sectionTitle}>{`${s.emoji} ${s.title}`}</Text>
            <View style={styles.grid}>
              {s.collections.map((c) => (
                <Pressable
                  key={c.id}
                  style={[styles.card, { width: cardWidth }]}
                  onPress={() => router.push(`/stories/${c.slug}`)}
                  accessibilityRole="button"
                >
                  <Text style={styles.cardEmoji}>{s.emoji}</Text>
                  <Text style={styles.cardTitle} numberOfLines={2}>{c.title}</Text>
                  <Text style={styles.cardMeta}>{`${c.chapterCount} ${plural(c.chapterCount, 'глава', 'главы', 'глав')} · ${c.hskLevel}`}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  headerIcon: { fontSize: 24 },
  headerTitle: { color: C.white, fontSize: 24, fontWeight: '800' },
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 16 },
  video: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', backgroundColor: C.card, borderRadius: 16, padding: 16 },
  videoText: { color: C.white, fontSize: 17, fontWeight: '700' },
  arrow: { color: C.gray, fontSize: 18 },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 8 },
  emptyIcon: { fontSize: 40 },
  emptyText: { color: C.gray, fontSize: 16 },
  section: { gap: 10 },
  sectionTitle: { color: C.white, fontSize: 18, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  card: { backgroundColor: C.card, borderRadius: 16, padding: 14, gap: 6 },
  cardEmoji: { fontSize: 28 },
  cardTitle: { color: C.white, fontSize: 15, fontWeight: '700' },
  cardMeta: { color: C.gray, fontSize: 12 },
});

/** The tab; the teacher-preview build shows the map instead. */
export function StoriesScreen() {
  if (TEACHER_PREVIEW) return <Redirect href="/(tabs)/chinese" />;
  return <StoriesTab />;
}
