// A student's figures, lesson map with per-lesson marks and weak points, as their teacher sees them.
// The screen checks no role: the server answers only the student's teacher, and its refusal shows here.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { textParam } from '@/features/frame/params';
import { failureText } from '@/lib/api/failureText';
import { C } from '@/lib/theme/palette';
import { BearLoader } from '@/widgets/BearLoader';
import {
  activityText, bestTest, levelCounts, starMarks, statusColor, testColor, toggleLevel,
  type ProgressLesson, type ProgressLevel, type StudentProgress,
} from './progressModel';
import { useStudentProgress } from './queries';

export { statusColor, testColor, toggleLevel } from './progressModel';

export function StudentProgressScreen() {
  const p = useLocalSearchParams();
  const studentId = textParam(p.studentId, '');
  const studentName = textParam(p.studentName, 'Ученик');
  const router = useRouter();
  const query = useStudentProgress(studentId);

  if (studentId && query.isPending) return <BearLoader size="full" label="Загрузка..." />;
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

function ProgressPage({ progress }: { progress: StudentProgress }) {
  const [openLevels, setOpenLevels] = useState<ReadonlySet<string>>(() => new Set());
  const { stats } = progress;
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <View style={styles.stats}>
        <Stat icon="💎" value={String(stats.totalXp)} label="XP" />
        <Stat icon="🔥" value={String(stats.streak)} label="Streak" />
        <Stat icon="⚡" value={String(stats.energy)} label="Энергия" />
        <Stat icon="📅" value={activityText(stats.lastActive)} label="Активность" />
      </View>
      <Text style={styles.heading}>Карта уроков</Text>
      {progress.levels.map((level) => (
        <LevelCard
          key={level.levelId}
          level={level}
          open={openLevels.has(level.levelId)}
          onToggle={() => setOpenLevels((s) => toggleLevel(s, level.levelId))}
        />
      ))}
      <Text style={styles.heading}>Слабые места</Text>
      <WeakPoints progress={progress} />
    </ScrollView>
  );
}

function Stat({ icon, value, label }: { icon: string; value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statIcon}>{icon}</Text>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

function LevelCard({ level, open, onToggle }: { level: ProgressLevel; open: boolean; onToggle: () => void }) {
  const { done, total } = levelCounts(level);
  return (
    <View style={styles.card}>
      <Pressable accessibilityRole="button" accessibilityState={{ expanded: open }} onPress={onToggle} style={styles.cardHeader}>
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
}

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

function WeakPoints({ progress }: { progress: StudentProgress }) {
  const [testsOpen, setTestsOpen] = useState(false);
  const [wordsOpen, setWordsOpen] = useState(false);
  const { weakTests, weakWords } = progress;
  if (!weakTests.length && !weakWords.length) {
    return <View style={styles.card}><Text style={styles.fine}>Проблем не обнаружено 👍</Text></View>;
  }
  return (
    <View style={styles.card}>
      {weakTests.length ? (
        <>
          <Pressable accessibilityRole="button" accessibilityState={{ expanded: testsOpen }} onPress={() => setTestsOpen((o) => !o)} style={styles.cardHeader}>
            <Text style={styles.cardTitle}>📝 Тесты {'<'} 70%</Text>
            <Text style={[styles.count, { color: C.red }]}>{weakTests.length}</Text>
            <Text style={styles.chevron}>{testsOpen ? '▼' : '▶'}</Text>
          </Pressable>
          {testsOpen ? weakTests.map((t, i) => (
            <View key={`${t.lessonTitle}-${t.testName}-${i}`} style={styles.lesson}>
              <Text style={styles.lessonTitle}>{`${t.lessonTitle}: ${t.testName}`}</Text>
              <Text style={[styles.mark, { color: C.red }]}>{`${t.score}%`}</Text>
            </View>
          )) : null}
        </>
      ) : null}
      {weakWords.length ? (
        <>
          <Pressable accessibilityRole="button" accessibilityState={{ expanded: wordsOpen }} onPress={() => setWordsOpen((o) => !o)} style={styles.cardHeader}>
            <Text style={styles.cardTitle}>📖 Слова (mastery {'<'} 50%)</Text>
            <Text style={[styles.count, { color: C.orange }]}>{weakWords.length}</Text>
            <Text style={styles.chevron}>{wordsOpen ? '▼' : '▶'}</Text>
          </Pressable>
          {wordsOpen ? weakWords.map((w, i) => (
            <View key={`${w.simplified}-${i}`} style={styles.lesson}>
              <Text style={styles.lessonTitle}>{`${w.simplified} (${w.pinyin}) — ${w.definition}`}</Text>
              <Text style={[styles.mark, { color: C.orange }]}>{`${w.mastery}%`}</Text>
            </View>
          )) : null}
        </>
      ) : null}
    </View>
  );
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
  body: { padding: 16, gap: 12, paddingBottom: 40 },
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
});
