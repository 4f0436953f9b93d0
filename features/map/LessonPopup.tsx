import type { Href } from 'expo-router';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { activityHref, type UserLessonProgress } from '@/lib/flow';
import { showAlert } from '@/lib/platform/alerts';
import { C } from '@/lib/theme/palette';
import { BottomSheet, Button } from '@/widgets/ui';
import type { MapLesson } from './course';
import { buildActivities, isReplayable, type PopupRow } from './popupRows';
import { useLessonResets } from './queries';

const STAR_GOLD = '#facc15';
const BUSY = 'Сбрасываю…';
const BUTTON_LOOK = { fontSize: 15 };

export type LessonPopupProps = {
  lesson: MapLesson;
  progress: UserLessonProgress | null | undefined;
  onClose(): void;
  onNavigate(href: Href): void;
  teacherActive: boolean;
};

function Stars({ count }: { count: number }) {
  return (
    <View style={styles.stars} accessibilityLabel={`Звёзды: ${count} из 3`}>
      {[0, 1, 2].map((i) => (
        <Text key={i} style={[styles.star, { color: i < count ? STAR_GOLD : C.border }]}>★</Text>
      ))}
    </View>
  );
}

function ActivityRow({ row, onPress }: { row: PopupRow; onPress(): void }) {
  const score = row.score === undefined ? 100 : row.score;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      {row.completed ? null : <Text style={styles.arrow}>→</Text>}
      <Text style={styles.rowLabel}>{row.label}</Text>
      {row.completed ? (
        <Text style={[styles.score, { color: score !== null && score >= 100 ? C.green : C.orange }]}>
          {`${score ?? 0}%`}
        </Text>
      ) : null}
    </Pressable>
  );
}

export function LessonPopup({ lesson, progress, onClose, onNavigate, teacherActive }: LessonPopupProps) {
  const { resetLesson, resetLevel } = useLessonResets();
  // One tap leads away: a second tap before the popup has gone must not push twice.
  const leaving = useRef(false);

  const rows = buildActivities(lesson, progress);
  const replayable = isReplayable(lesson, progress);
  const stars = Math.max(0, Math.min(3, Math.floor(Number(progress?.stars) || 0)));

  const go = (href: Href) => {
    if (leaving.current) return;
    leaving.current = true;
    onNavigate(href);
  };

  const askReplay = () => {
    if (resetLesson.isPending) return;
    showAlert(
      'Пройти заново?',
      'Прогресс урока обнулится: проценты, тесты, статусы активностей. XP, стрик и SRS не трогаем. Перепройти?',
      [
        { text: 'Отмена', style: 'cancel' },
        {
          text: 'Пройти заново',
          onPress: () =>
            // Per-call success: nothing is opened if the popup was closed while the reset ran.
            resetLesson.mutate({ lessonId: lesson.id }, { onSuccess: () => go(activityHref('vocabulary', lesson.id)) }),
        },
      ],
    );
  };

  const levelId = lesson.levelId;
  const askLevelReset = () => {
    if (resetLevel.isPending || !levelId) return;
    showAlert(
      'Сброс уровня?',
      'Прогресс ВСЕХ уроков уровня обнулится: проценты, тесты, статусы активностей. XP, стрик и SRS не трогаем. Сбросить?',
      [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Сбросить', style: 'destructive', onPress: () => resetLevel.mutate({ levelId }, { onSuccess: onClose }) },
      ],
    );
  };

  return (
    <BottomSheet visible onClose={onClose} placement="center" maxHeight="85%" testID="lesson-popup">
      <View style={styles.card}>
        <View style={styles.head}>
          <View style={styles.headText}>
            <Text style={styles.title} numberOfLines={2}>{lesson.title}</Text>
            <Stars count={stars} />
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Закрыть" onPress={onClose} hitSlop={10}>
            <Text style={styles.close}>✕</Text>
          </Pressable>
        </View>
        <ScrollView style={styles.rows}>
          {rows.map((row, i) => <ActivityRow key={`${i}:${row.key}`} row={row} onPress={() => go(row.href)} />)}
        </ScrollView>
        {replayable ? (
          <Button
            label="↻ Пройти заново"
            busy={resetLesson.isPending}
            busyLabel={BUSY}
            onPress={askReplay}
            look={BUTTON_LOOK}
          />
        ) : null}
        {teacherActive && levelId ? (
          <Pressable accessibilityRole="button" onPress={askLevelReset} style={[styles.button, styles.admin]}>
            <Text style={styles.buttonText}>{resetLevel.isPending ? BUSY : '\u267B\uFE0F Сброс уровня (админ)'}</Text>
          </Pressable>
        ) : null}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  card: { flexShrink: 1, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headText: { flex: 1, gap: 4 },
  title: { color: C.white, fontSize: 19, fontWeight: '700' },
  stars: { flexDirection: 'row', gap: 2 },
  star: { fontSize: 20 },
  close: { color: C.gray, fontSize: 20, padding: 2 },
  rows: { flexGrow: 0 },
  row: {
    flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12, paddingHorizontal: 12, marginBottom: 6,
    borderRadius: 12, backgroundColor: C.cardAlt,
  },
  arrow: { color: C.green, fontSize: 16, fontWeight: '800' },
  rowLabel: { flex: 1, color: C.white, fontSize: 15 },
  score: { fontSize: 14, fontWeight: '700' },
  button: { borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  admin: { backgroundColor: C.cardAlt, borderWidth: 1, borderColor: C.red },
  buttonText: { color: C.white, fontSize: 15, fontWeight: '700' },
});
