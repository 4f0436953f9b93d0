// The practice tab: energy and streak, then every practice tool under five titles, four of them
// with a count of the work that waits. It reads three queries and pushes routes; it writes nothing.
import { Redirect, useRouter, type Href } from 'expo-router';
import { useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { usePracticeHubData } from '@/features/practice/queries';
import { TEACHER_PREVIEW } from '@/lib/api/config';
import { C } from '@/lib/theme/palette';
import { discussionDescription, HUB_SECTIONS, readPracticeStats, type HubBadge } from './hubModel';
import { PracticeCard, SectionTitle } from './PracticeCard';

/** Room under the last card, so that the tab bar does not cover it. */
const TAB_BAR_ROOM = 96;

export function PracticeScreen() {
  // The preview build sends the tab to the map before any request.
  if (TEACHER_PREVIEW) return <Redirect href="/(tabs)/chinese" />;
  return <PracticeHub />;
}

function PracticeHub() {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const { practice, srs, mistakes } = usePracticeHubData();
  const stats = readPracticeStats(practice.data);
  const mistakesCount = typeof mistakes.data?.count === 'number' ? mistakes.data.count : 0;
  const badges: Record<HubBadge, number | undefined> = {
    discussion: mistakesCount,
    srs: srs.data ? srs.data.overdueCount + srs.data.newCount : 0,
    // Not drawn while the figures are first loading: a 0 would be a guess.
    grammar: practice.isPending ? undefined : stats.grammarCount,
    words: practice.isPending ? undefined : stats.wordCount,
  };
  const open = (href: Href) => router.push(href);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: (insets?.top ?? 0) + 12, paddingBottom: (insets?.bottom ?? 0) + TAB_BAR_ROOM }]}
    >
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">Практика</Text>
        <Text style={[styles.pill, styles.energy]}>{`💎 ${stats.energy}`}</Text>
        <Text style={[styles.pill, styles.streak]}>{`🔥 ${stats.streak}`}</Text>
      </View>
      {HUB_SECTIONS.map((section) => (
        <View key={section.title} style={styles.section}>
          <SectionTitle title={section.title} />
          {section.cards.map((card) => (
            <PracticeCard
              key={card.title}
              icon={card.icon}
              title={card.title}
              description={card.description ?? discussionDescription(mistakesCount)}
              badge={card.badge ? badges[card.badge] : undefined}
              onPress={() => open(card.href)}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { paddingHorizontal: 16, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  title: { flex: 1, color: C.white, fontSize: 28, fontWeight: '800' },
  pill: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5, fontSize: 15, fontWeight: '700', overflow: 'hidden' },
  energy: { color: C.blue, backgroundColor: '#1e3a5f' },
  streak: { color: C.orange, backgroundColor: '#3d1f00' },
  section: { gap: 10 },
});
