// The look-alike sets: how many are due and new, the start of the first due one, and a card per set.
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { BackLink, GamePage, PrimaryButton, useGoBack } from '@/features/tones/ui';
import { LoadingState } from '@/widgets/ui';
import { badgeFor, type TwinsSet } from './logic';
import { useTwinsSets } from './queries';

export function TwinsIndexScreen() {
  const router = useRouter();
  const goBack = useGoBack();
  const query = useTwinsSets();
  if (query.isPending) return <LoadingState indicator="bear" text="Загрузка..." />;
  const sets = query.data ?? [];
  const due = sets.filter((s) => s.progress?.due);
  const fresh = sets.filter((s) => !s.progress);
  const open = (set: TwinsSet) => router.push({ pathname: '/twins/session', params: { setId: set.id } });
  return (
    <GamePage>
      <ScrollView contentContainerStyle={styles.content}>
        <BackLink onPress={goBack} />
        <Text style={styles.title} accessibilityRole="header">👥 Двойники</Text>
        <Text style={styles.subtitle}>Знаки, которые легко перепутать</Text>
        <View style={styles.chips}>
          <Text style={styles.chip}>{`🟠 Повторить ${due.length}`}</Text>
          <Text style={styles.chip}>{`🆕 Новые ${fresh.length}`}</Text>
        </View>
        <PrimaryButton
          label={due.length > 0 ? 'Начать повторение →' : 'Нет сетов к повторению'}
          disabled={due.length === 0}
          onPress={() => due[0] && open(due[0])}
          style={styles.start}
        />
        {sets.length === 0 ? (
          <Text style={styles.empty}>{query.isError ? 'Не удалось загрузить сеты' : 'Сетов пока нет — скоро появятся'}</Text>
        ) : null}
        {sets.map((set) => {
          const badge = badgeFor(set);
          const p = set.progress;
          return (
            <Pressable key={set.id} accessibilityRole="button" onPress={() => open(set)} style={styles.card} testID={`twins-set-${set.id}`}>
              <View style={styles.cardTop}>
                <Text style={styles.cardTitle} numberOfLines={1}>{set.titleRu}</Text>
                <Text style={[styles.badge, { color: badge.color }]}>{badge.text}</Text>
              </View>
              <Text style={styles.chars}>{set.chars.map((c) => c.chinese).join(' ')}</Text>
              {p && (p.correctTotal > 0 || p.wrongTotal > 0) ? (
                <Text style={styles.counts}>{`✅ ${p.correctTotal} · ❌ ${p.wrongTotal}`}</Text>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </GamePage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  title: { color: C.white, fontSize: 26, fontWeight: '800', marginTop: 8 },
  subtitle: { color: C.gray, fontSize: 15, marginTop: 4, marginBottom: 12 },
  chips: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  chip: { color: C.white, backgroundColor: C.card, borderRadius: 12, paddingVertical: 6, paddingHorizontal: 12, overflow: 'hidden' },
  start: { marginBottom: 16 },
  empty: { color: C.gray, fontSize: 15, textAlign: 'center', marginVertical: 20 },
  card: { backgroundColor: C.card, borderRadius: 14, padding: 14, marginBottom: 10 },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { color: C.white, fontSize: 16, fontWeight: '700', flex: 1, marginRight: 8 },
  badge: { fontSize: 13, fontWeight: '700' },
  chars: { color: C.white, fontSize: 32, marginTop: 6 },
  counts: { color: C.gray, fontSize: 13, marginTop: 4 },
});
