// A strip of chips under a word: the lessons that teach it, its review state, where it was saved
// from and, for one character, the words that hold it. A chip opens its panel below the row.
import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { activityHref } from '@/lib/flow';
import { C } from '@/lib/theme/palette';
import { useWordBreadcrumbs } from '@/widgets/wordQueries';
import {
  breadcrumbChips, chipA11yLabel, formatRuDate, lessonRowText, srsLine,
  type ChipKey, type WordBreadcrumbsInfo,
} from '@/widgets/WordBreadcrumbsModel';

export function WordBreadcrumbs({ chinese }: { chinese: string }) {
  const { data } = useWordBreadcrumbs(chinese);
  const [open, setOpen] = useState<ChipKey | null>(null);
  // Loading, failed or empty: nothing at all, not even a placeholder.
  if (!data) return null;
  const chips = breadcrumbChips(data);
  if (chips.length === 0) return null;
  const shown = open !== null && chips.some((c) => c.key === open) ? open : null;

  return (
    <View style={styles.wrap} testID="word-breadcrumbs">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {chips.map((chip) => {
          const active = chip.key === shown;
          return (
            <Pressable
              key={chip.key}
              accessibilityRole="button"
              accessibilityLabel={chipA11yLabel(chip)}
              accessibilityState={{ selected: active }}
              onPress={() => setOpen(active ? null : chip.key)}
              style={[styles.chip, active && styles.chipActive]}
            >
              <Text style={styles.chipText}>{`${chip.icon} ${chip.label}`}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {shown ? <BreadcrumbPanel kind={shown} info={data} chinese={chinese} /> : null}
    </View>
  );
}

function BreadcrumbPanel({ kind, info, chinese }: { kind: ChipKey; info: WordBreadcrumbsInfo; chinese: string }) {
  const router = useRouter();
  switch (kind) {
    case 'lessons':
      return (
        <View style={styles.panel} testID="breadcrumbs-panel-lessons">
          {info.lessons.map((lesson) => (
            <Pressable
              key={lesson.id}
              accessibilityRole="link"
              style={styles.lessonRow}
              onPress={() => router.push(activityHref('vocabulary', lesson.id))}
            >
              <Text style={styles.panelText} numberOfLines={1}>{lessonRowText(lesson)}</Text>
              <Text style={styles.arrow}>→</Text>
            </Pressable>
          ))}
        </View>
      );
    case 'srs': {
      const srs = info.srs!;
      const review: Href = { pathname: '/srs/review', params: { only: chinese } };
      return (
        <View style={styles.panel} testID="breadcrumbs-panel-srs">
          <Text style={styles.panelText}>{srsLine(srs)}</Text>
          {srs.overdue ? (
            <Pressable accessibilityRole="button" style={styles.reviewButton} onPress={() => router.push(review)}>
              <Text style={styles.reviewText}>Повторить сейчас →</Text>
            </Pressable>
          ) : null}
        </View>
      );
    }
    case 'source': {
      const source = info.source!;
      return (
        <View style={styles.panel} testID="breadcrumbs-panel-source">
          {source.storyTitle ? <Text style={styles.panelText}>{source.storyTitle}</Text> : null}
          {source.sentenceText ? <Text style={styles.panelText}>{`«${source.sentenceText}»`}</Text> : null}
          {source.savedAt ? <Text style={styles.dim}>{formatRuDate(source.savedAt)}</Text> : null}
        </View>
      );
    }
    case 'contains':
      return (
        <View style={styles.panel} testID="breadcrumbs-panel-contains">
          {info.containsIn.map((w) => (
            <View key={w.chinese} style={styles.containsRow}>
              <Text style={styles.panelText}>
                {w.chinese} <Text style={styles.dim}>{w.pinyin}</Text>
              </Text>
              <Text style={styles.dim} numberOfLines={1}>{w.translation}</Text>
            </View>
          ))}
        </View>
      );
  }
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', gap: 8 },
  row: { gap: 8, paddingVertical: 2 },
  chip: { paddingVertical: 6, paddingHorizontal: 12, borderRadius: 16, backgroundColor: C.cardAlt, borderWidth: 1, borderColor: C.border },
  chipActive: { borderColor: C.orange, backgroundColor: C.bg },
  chipText: { color: C.white, fontSize: 14 },
  panel: { backgroundColor: C.bg, borderRadius: 12, padding: 12, gap: 8 },
  panelText: { color: C.white, fontSize: 14, flexShrink: 1 },
  dim: { color: C.gray, fontSize: 13 },
  arrow: { color: C.gray, fontSize: 16, marginLeft: 8 },
  lessonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  containsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  reviewButton: { alignSelf: 'flex-start', paddingVertical: 6, paddingHorizontal: 12, borderRadius: 10, backgroundColor: C.green },
  reviewText: { color: C.white, fontWeight: '600' },
});
