import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { plural } from '@/lib/data/plural';
import { C } from '@/lib/theme/palette';
import { LEVEL_ROW_HEIGHT } from './layout';

const CARD_MARGIN = 12;

export type LevelTheme = { emoji: string; hanzi: string; title: string; color: string };

/** A level's card: emoji (a lock while locked), hanzi, title and how many of its lessons are completed. */
export const LevelTempleCard = memo(function LevelTempleCard({ theme, total, completed, locked }: {
  theme: LevelTheme; total: number; completed: number; locked: boolean;
}) {
  const percent = total > 0 ? Math.round((100 * completed) / total) : 0;
  return (
    <View style={[styles.card, { borderLeftColor: theme.color, backgroundColor: `${theme.color}1a` }]}>
      <Text style={styles.emoji}>{locked ? '🔒' : theme.emoji}</Text>
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <Text style={[styles.hanzi, { color: theme.color }]} numberOfLines={1}>{theme.hanzi}</Text>
          <Text style={styles.title} numberOfLines={1}>{theme.title}</Text>
        </View>
        <View style={styles.bar}>
          <View style={[styles.fill, { width: `${percent}%`, backgroundColor: theme.color }]} />
        </View>
        <Text style={styles.count}>{`${completed} / ${total} ${plural(total, 'урока', 'уроков', 'уроков')}`}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    height: LEVEL_ROW_HEIGHT - 2 * CARD_MARGIN, marginVertical: CARD_MARGIN, marginHorizontal: 16, flexDirection: 'row', alignItems: 'center', borderRadius: 14, borderLeftWidth: 5,
    paddingHorizontal: 14, gap: 12, overflow: 'hidden',
  },
  emoji: { fontSize: 34 },
  body: { flex: 1, gap: 6 },
  titleLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  hanzi: { fontSize: 24, fontWeight: '800' },
  title: { flex: 1, color: C.white, fontSize: 16, fontWeight: '700' },
  bar: { height: 8, borderRadius: 4, backgroundColor: C.border, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  count: { color: C.gray, fontSize: 13 },
});
