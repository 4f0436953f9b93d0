// A student's figures, lesson map with per-lesson marks and weak points, as their teacher sees them.
// The screen checks no role: the server answers only the student's teacher, and its refusal shows here.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { textParam } from '@/features/frame/params';
import { failureText } from '@/lib/api/failureText';
import { C } from '@/lib/theme/palette';
import { LoadingState } from '@/widgets/ui';
import {
  activityText, bestTest, levelCounts, starMarks, statusColor, testColor, toggleLevel,
  type ProgressLesson, type ProgressLevel, type StudentProgress,
} from './progressModel';
import { continuesCard, pageRows, type CardPlace, type OpenWeakLists, type PageRow, type WeakList } from './progressRows';
import { useStudentProgress } from './queries';

export { statusColor, testColor, toggleLevel } from './progressModel';

export function StudentProgressScreen() {
  const p = useLocalSearchParams();
  const studentId = textParam(p.studentId, '');
  const studentName = textParam(p.studentName, 'Ученик');
  const router = useRouter();
  const query = useStudentProgress(studentId);

  if (studentId && query.isPending) return <LoadingState indicator="bear" text="Загрузка..." />;
  if (!query.data) {
    const message = failureText(query.error, 'Ошибка загрузки');
    return (
      <SafeAreaView style={[styles.screen, styles.failure]}>
        <Text style={styles.error}>{message}</Text>
        <Pressable accessibilityRole="button" onPress={() => router.back()} style={styles.backButton}>
          <Text style={styles.backButtonText}>← Назад</Text>
        </Pressable>
      </SafeAreaView>
    );
  }
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Назад" onPress={() => router.back()} hitSlop={12}>
          <Text style={styles.back}>←</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>{`📊 ${studentName}`}</Text>
      </View>
      <ProgressPage progress={query.data} />
    </SafeAreaView>
  );
}

const HEADINGS = { map: 'Карта уроков', weak: 'Слабые места' } as const;
const ALL_CLOSED: OpenWeakLists = { tests: false, words: false };
const rowKey = (r: PageRow) => r.key;
const RowGap = ({ leadingItem }: { leadingItem: PageRow }) => (continuesCard(leadingItem) ? null : <View style={styles.gap} />);

function ProgressPage({ progress }: { progress: StudentProgress }) {
  const [openLevels, setOpenLevels] = useState<ReadonlySet<string>>(() => new Set());
  const [openWeak, setOpenWeak] = useState(ALL_CLOSED);
  const rows = useMemo(() => pageRows(progress, openWeak), [progress, openWeak]);
  const onToggleLevel = useCallback((levelId: string) => setOpenLevels((s) => toggleLevel(s, levelId)), []);
  const onToggleWeak = useCallback((list: WeakList) => setOpenWeak((o) => ({ ...o, [list]: !o[list] })), []);
  const { stats } = progress;
  const renderRow = useCallback<ListRenderItem<PageRow>>(({ item }) => {
    switch (item.kind) {
      case 'stats': return <Stats stats={stats} />;
      case 'heading': return <Text style={styles.heading}>{HEADINGS[item.heading]}</Text>;
      case 'level': return <LevelCard level={item.level} open={openLevels.has(item.level.levelId)} onToggle={onToggleLevel} />;
      case 'fine': return <View style={styles.card}><Text style={styles.fine}>Проблем не обнаружено 👍</Text></View>;
      default: return <WeakRow row={item} onToggle={onToggleWeak} />;
    }
  }, [stats, openLevels, onToggleLevel, onToggleWeak]);
  return (
    <FlatList
      data={rows} keyExtractor={rowKey} renderItem={renderRow} ItemSeparatorComponent={RowGap}
      contentContainerStyle={styles.body} testID="student-progress"
    />
  );
}

const Stats = memo(function Stats({ stats }: { stats: StudentProgress['stats'] }) {
  return (
    <View style={styles.stats}>
      <Stat icon="💎" value={String(stats.totalXp)} label="XP" />
      <Stat icon="🔥" value={String(stats.streak)} label="Streak" />
      <Stat icon="⚡" value={String(stats.energy)} label="Энергия" />
      <Stat icon="📅" value={activityText(stats.lastActive)} label="Активность" />
    </View>
  );
});

function Stat({ icon, value, label }: { icon: string; value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statIcon}>{icon}</Text>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

type LevelCardProps = { level: ProgressLevel; open: boolean; onToggle: (levelId: string) => void };

const LevelCard = memo(function LevelCard({ level, open, onToggle }: LevelCardProps) {
  const { done, total } = levelCounts(level);
  return (
    <View style={styles.card}>
      <Pressable accessibilityRole="button" accessibilityState={{ expanded: open }} onPress={() => onToggle(level.levelId)} style={styles.cardHeader}>
        <Text style={styles.cardTitle} numberOfLines={1}>{`Уровень ${level.levelNumber}: ${level.levelName}`}</Text>
        <Text style={styles.count}>{`${done}/${total}`}</Text>
        <Text style={styles.chevron}>{open ? '▼' : '▶'}</Text>
      </Pressable>
      {open ? level.sections.map((section) => (
        <View key={section.sectionId} style={styles.section}>
          <Text style={styles.sectionName}>{section.sectionName}</Text>
          {section.lessons.map((lesson) => <LessonRow key={lesson.lessonId} lesson={lesson} />)}
        </View>
      )) : null}
    </View>
  );
});

function LessonRow({ lesson }: { lesson: ProgressLesson }) {
  const best = bestTest(lesson);
  return (
    <View style={styles.lesson}>
      <Text style={styles.lessonTitle} numberOfLines={1}>{lesson.title}</Text>
      <Text style={[styles.mark, { color: statusColor(lesson.vocabulary) }]}>词</Text>
      <Text style={[styles.mark, { color: statusColor(lesson.grammar) }]}>文</Text>
      <Text style={[styles.mark, { color: testColor(best) }]}>{best === null ? '—' : `${best}%`}</Text>
      <Text style={[styles.mark, { color: statusColor(lesson.speaking) }]}>🎤</Text>
      {lesson.stars > 0 ? <Text style={styles.mark}>{starMarks(lesson.stars)}</Text> : null}
    </View>
  );
}

type WeakRowProps = { row: Extract<PageRow, { place: CardPlace }>; onToggle: (list: WeakList) => void };

/** A header or an entry of the weak-points card; its place gives it the card's rounded edges and inner gap. */
const WeakRow = memo(function WeakRow({ row, onToggle }: WeakRowProps) {
  return <View style={[styles.piece, PLACE_STYLES[row.place]]}>{weakContent(row, onToggle)}</View>;
});

function weakContent(row: WeakRowProps['row'], onToggle: (list: WeakList) => void) {
  switch (row.kind) {
    case 'weakHeader':
      return row.list === 'tests' ? (
        <Pressable accessibilityRole="button" accessibilityState={{ expanded: row.open }} onPress={() => onToggle('tests')} style={styles.cardHeader}>
          <Text style={styles.cardTitle}>📝 Тесты {'<'} 70%</Text>
          <Text style={[styles.count, { color: C.red }]}>{row.count}</Text>
          <Text style={styles.chevron}>{row.open ? '▼' : '▶'}</Text>
        </Pressable>
      ) : (
        <Pressable accessibilityRole="button" accessibilityState={{ expanded: row.open }} onPress={() => onToggle('words')} style={styles.cardHeader}>
          <Text style={styles.cardTitle}>📖 Слова (mastery {'<'} 50%)</Text>
          <Text style={[styles.count, { color: C.orange }]}>{row.count}</Text>
          <Text style={styles.chevron}>{row.open ? '▼' : '▶'}</Text>
        </Pressable>
      );
    case 'weakTest':
      return (
        <View style={styles.lesson}>
          <Text style={styles.lessonTitle}>{`${row.test.lessonTitle}: ${row.test.testName}`}</Text>
          <Text style={[styles.mark, { color: C.red }]}>{`${row.test.score}%`}</Text>
        </View>
      );
    case 'weakWord':
      return (
        <View style={styles.lesson}>
          <Text style={styles.lessonTitle}>{`${row.word.simplified} (${row.word.pinyin}) — ${row.word.definition}`}</Text>
          <Text style={[styles.mark, { color: C.orange }]}>{`${row.word.mastery}%`}</Text>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  failure: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  error: { color: C.red, fontSize: 16, textAlign: 'center' },
  backButton: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 10, backgroundColor: C.card },
  backButtonText: { color: C.white, fontSize: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  back: { color: C.white, fontSize: 24 },
  title: { flex: 1, color: C.white, fontSize: 20, fontWeight: '700' },
  body: { padding: 16, paddingBottom: 40 },
  gap: { height: 12 },
  stats: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1, alignItems: 'center', backgroundColor: C.card, borderRadius: 12, paddingVertical: 12, gap: 2 },
  statIcon: { fontSize: 20 },
  statValue: { color: C.white, fontSize: 16, fontWeight: '700' },
  statLabel: { color: C.gray, fontSize: 12 },
  heading: { color: C.white, fontSize: 18, fontWeight: '700', marginTop: 8 },
  card: { backgroundColor: C.card, borderRadius: 12, padding: 12, gap: 8 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flex: 1, color: C.white, fontSize: 15, fontWeight: '600' },
  count: { color: C.gray, fontSize: 14, fontWeight: '600' },
  chevron: { color: C.gray, fontSize: 12 },
  section: { gap: 6, paddingTop: 4 },
  sectionName: { color: C.gray, fontSize: 13, fontWeight: '600' },
  lesson: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  lessonTitle: { flex: 1, color: C.lightGray, fontSize: 14 },
  mark: { fontSize: 14, fontWeight: '700' },
  fine: { color: C.green, fontSize: 15 },
  // The weak-points card drawn row by row: the card's colour and side padding on each, its gap of 8
  // below every row but the last, its rounded ends on the first and the last.
  piece: { backgroundColor: C.card, paddingHorizontal: 12, paddingBottom: 8 },
  pieceTop: { paddingTop: 12, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  pieceBottom: { paddingBottom: 12, borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
});

const PLACE_STYLES: Record<CardPlace, StyleProp<ViewStyle>> = {
  only: [styles.pieceTop, styles.pieceBottom],
  first: styles.pieceTop,
  middle: null,
  last: styles.pieceBottom,
};
