// The tone school's index: the learner's tone statistics and the list of modules.
import { useRouter, type Href } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { plural } from '@/lib/data/plural';
import { C } from '@/lib/theme/palette';
import { parseToneStats, TONE_MODULES, toneProgress } from './model';
import { useToneStats } from './queries';
import { BackLink, GamePage, useGoBack } from './ui';

const DEFAULT_STATS = parseToneStats(undefined);

export function ModuleCard({ emoji, title, description, onPress }: { emoji: string; title: string; description: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.module}>
      <Text style={styles.moduleEmoji}>{emoji}</Text>
      <View style={styles.moduleBody}>
        <Text style={styles.moduleTitle}>{title}</Text>
        <Text style={styles.moduleDesc}>{description}</Text>
      </View>
      <Text style={styles.arrow}>→</Text>
    </Pressable>
  );
}

export function TonesIndexScreen() {
  const router = useRouter();
  const goBack = useGoBack();
  const stats = useToneStats().data ?? DEFAULT_STATS;
  const { masteredShare, progressShare, percent } = toneProgress(stats);
  return (
    <GamePage>
      <ScrollView contentContainerStyle={styles.content}>
        <BackLink onPress={goBack} />
        <Text style={styles.title} accessibilityRole="header">🎵 Тон-Школа</Text>
        <Text style={styles.subtitle}>Учись слышать 4 тона китайского</Text>

        <View style={styles.card}>
          <View style={styles.figures}>
            <Text style={styles.figure} testID="tones-mastered">
              {stats.mastered}
              <Text style={styles.ofTotal}>{` / ${stats.total}`}</Text>
            </Text>
            <Text style={styles.percent}>{`освоено · ${percent}%`}</Text>
          </View>
          <View style={styles.track} testID="tones-bar">
            <View testID="tones-bar-mastered" style={[styles.segment, { left: 0, width: `${masteredShare}%`, backgroundColor: C.green }]} />
            {progressShare > 0 ? (
              <View
                testID="tones-bar-progress"
                style={[styles.segment, { left: `${masteredShare}%`, width: `${progressShare}%`, backgroundColor: `${C.green}55` }]}
              />
            ) : null}
          </View>
          <View style={styles.legend}>
            <Text style={styles.legendItem}>{`✅ ${stats.mastered} осв.`}</Text>
            <Text style={styles.legendItem}>{`🔄 ${stats.inProgress} в работе`}</Text>
            <Text style={styles.legendItem}>{`✨ ${stats.fresh} ${plural(stats.fresh, 'новый', 'новых', 'новых')}`}</Text>
          </View>
        </View>

        <Text style={styles.heading}>Модули</Text>
        {TONE_MODULES.map((m) => (
          <ModuleCard key={m.route} emoji={m.emoji} title={m.title} description={m.description} onPress={() => router.push(m.route as Href)} />
        ))}
      </ScrollView>
    </GamePage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  title: { color: C.white, fontSize: 26, fontWeight: '800', marginTop: 8 },
  subtitle: { color: C.gray, fontSize: 15, marginTop: 4, marginBottom: 16 },
  card: { backgroundColor: C.card, borderRadius: 16, padding: 16, marginBottom: 20 },
  figures: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', marginBottom: 12 },
  figure: { color: C.green, fontSize: 34, fontWeight: '800' },
  ofTotal: { color: C.gray, fontSize: 18, fontWeight: '500' },
  percent: { color: C.gray, fontSize: 14 },
  track: { height: 8, borderRadius: 4, backgroundColor: C.cardAlt, overflow: 'hidden', position: 'relative' },
  segment: { position: 'absolute', top: 0, bottom: 0 },
  legend: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  legendItem: { color: C.gray, fontSize: 13 },
  heading: { color: C.white, fontSize: 18, fontWeight: '700', marginBottom: 10 },
  module: { flexDirection: 'row', alignItems: 'center', backgroundColor: C.card, borderRadius: 14, padding: 14, marginBottom: 10 },
  moduleEmoji: { fontSize: 28, marginRight: 12 },
  moduleBody: { flex: 1 },
  moduleTitle: { color: C.white, fontSize: 16, fontWeight: '700' },
  moduleDesc: { color: C.gray, fontSize: 13, marginTop: 2 },
  arrow: { color: C.gray, fontSize: 20, marginLeft: 8 },
});
