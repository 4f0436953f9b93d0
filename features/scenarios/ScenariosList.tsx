// The situations for the learner's level, each with its level, difficulty and best stars.
import { router } from 'expo-router';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { LoadingState } from '@/widgets/ui';
import { bestStarsLine } from './model';
import { useScenarioList } from './queries';

export function ScenariosList() {
  const list = useScenarioList();
  if (list.isPending) return <LoadingState indicator="bear" text="Загрузка..." />;
  if (list.isError) return <View style={styles.page} />;
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={list.data}
      keyExtractor={(t) => t.id}
      ListEmptyComponent={<Text style={styles.empty}>Нет сценариев для твоего HSK. Попроси админа создать!</Text>}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          style={styles.card}
          onPress={() => router.push({ pathname: '/scenarios/[id]/intro', params: { id: item.id } })}
        >
          <Text style={styles.emoji}>{item.emoji}</Text>
          <View style={styles.body}>
            <Text style={styles.title}>{item.title}</Text>
            <Text style={styles.meta}>{`HSK ${item.hskLevel} · ${item.difficulty}`}</Text>
          </View>
          <Text style={styles.stars}>{bestStarsLine(item.bestStars)}</Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: 16, gap: 10 },
  empty: { color: C.gray, fontSize: 15, textAlign: 'center', marginTop: 40 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: C.card, borderRadius: 14, padding: 14 },
  emoji: { fontSize: 30 },
  body: { flex: 1 },
  title: { color: C.white, fontSize: 17, fontWeight: '700' },
  meta: { color: C.gray, fontSize: 13, marginTop: 2 },
  stars: { color: C.white, fontSize: 14 },
});
