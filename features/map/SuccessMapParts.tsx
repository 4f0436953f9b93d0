// The success map's pieces: the compass, a practice row with its 14-day strip, a lesson row.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { activityLabel, NOVICE_SKIP_ORDER } from '@/lib/flow';
import { C } from '@/lib/theme/palette';
import { SUCCESS_KEY_LABELS, SUCCESS_KEYS, type LessonRow, type NextStep, type TrackInfo } from './successModel';

export const STRIP_DAYS = 14;

/** The strip's squares: the last 14 counts, each with its opacity when lit, or null for a quiet day. */
export function stripCells(strip: readonly (number | null | undefined)[]): (number | null)[] {
  const last = strip.slice(-STRIP_DAYS).map((c) => (typeof c === 'number' && Number.isFinite(c) ? c : 0));
  const top = Math.max(1, ...last);
  return last.map((c) => (c > 0 ? 0.35 + 0.65 * Math.min(1, c / top) : null));
}

export type PracticeRowProps = { emoji: string; name: string; metric: string; strip: readonly (number | null | undefined)[] };

export const PracticeRow = memo(function PracticeRow({ emoji, name, metric, strip }: PracticeRowProps) {
  return (
    <View style={styles.practiceRow}>
      <Text style={styles.practiceEmoji}>{emoji}</Text>
      <View style={styles.practiceText}>
        <Text style={styles.practiceName}>{name}</Text>
        <Text style={styles.practiceMetric}>{metric}</Text>
      </View>
      <View style={styles.strip}>
        {stripCells(strip).map((opacity, i) => (
          <View
            key={i}
            testID="strip-cell"
            style={[styles.square, opacity === null ? styles.squareIdle : { backgroundColor: C.green, opacity }]}
          />
        ))}
      </View>
    </View>
  );
});

export function CompassCard({ step, info, onPress }: { step: NextStep; info: TrackInfo; onPress: () => void }) {
  const student = step.track === 'student';
  const skipped = step.track === 'novice' && info.rung >= 1 && step.lesson.order >= NOVICE_SKIP_ORDER;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.card, styles.compass]}>
      <View style={styles.compassBody}>
        <Text style={styles.compassTrack}>{student ? '🎋 Трек Студента' : '🌱 Трек Новичка'}</Text>
        <Text style={styles.compassNext}>{`Дальше: ${step.lesson.title}${skipped ? ' (уроки 1-7 тест засчитал)' : ''}`}</Text>
        {step.activity ? <Text style={styles.compassActivity}>{activityLabel(step.activity)}</Text> : null}
        {student && info.rung === 3 && info.seed === 'skilled' ? (
          <Text style={styles.soon}>🚀 Скоро добавим материалы продвинутого (HSK 3-4 уже в работе)</Text>
        ) : null}
      </View>
      <Text style={styles.compassArrow}>→</Text>
    </Pressable>
  );
}

export const LessonRowView = memo(function LessonRowView({ row, position }: { row: LessonRow; position: number }) {
  const all = row.doneCount === SUCCESS_KEYS.length;
  const dot = all ? C.green : row.doneCount > 0 ? C.orange : C.cardAlt;
  const share = (row.doneCount / SUCCESS_KEYS.length) * 100;
  return (
    <View style={styles.lessonRow}>
      <View style={[styles.dot, { backgroundColor: dot }]} testID="lesson-dot" />
      <View style={styles.lessonBody}>
        <Text style={[styles.lessonTitle, all && styles.greenText]} numberOfLines={1}>{`${position}. ${row.lesson.title}`}</Text>
        <View style={styles.tags}>
          {SUCCESS_KEYS.map((key, i) => (
            <Text key={key} style={[styles.tag, row.done[i] ? styles.tagDone : styles.tagOpen]}>{SUCCESS_KEY_LABELS[key]}</Text>
          ))}
        </View>
      </View>
      <Text style={[styles.lessonShare, share === 100 && styles.greenText]}>{`${share}%`}</Text>
    </View>
  );
});

export const partStyles = StyleSheet.create({
  card: { backgroundColor: C.card, borderRadius: 14, padding: 14, marginBottom: 12 },
});

const styles = StyleSheet.create({
  card: partStyles.card,
  compass: { flexDirection: 'row', alignItems: 'center', borderWidth: 2, borderColor: C.green },
  compassBody: { flex: 1, gap: 4 },
  compassTrack: { color: C.green, fontSize: 14, fontWeight: '700' },
  compassNext: { color: C.white, fontSize: 16, fontWeight: '600' },
  compassActivity: { color: C.lightGray, fontSize: 14 },
  soon: { color: C.amber, fontSize: 13 },
  compassArrow: { color: C.green, fontSize: 24, marginLeft: 8 },
  practiceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 8 },
  practiceEmoji: { fontSize: 18, width: 26, textAlign: 'center', color: C.white },
  practiceText: { flex: 1 },
  practiceName: { color: C.white, fontSize: 14, fontWeight: '600' },
  practiceMetric: { color: C.gray, fontSize: 12 },
  strip: { flexDirection: 'row', gap: 2 },
  square: { width: 7, height: 7, borderRadius: 2 },
  squareIdle: { backgroundColor: C.cardAlt },
  lessonRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  lessonBody: { flex: 1, gap: 4 },
  lessonTitle: { color: C.white, fontSize: 14 },
  greenText: { color: C.green },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  tag: { fontSize: 11, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6, overflow: 'hidden' },
  tagDone: { color: C.green, backgroundColor: 'rgba(16,185,129,0.15)' },
  tagOpen: { color: C.gray, backgroundColor: C.cardAlt },
  lessonShare: { color: C.gray, fontSize: 13, width: 44, textAlign: 'right' },
});
