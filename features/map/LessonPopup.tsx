import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { lessonPath, type UserLessonProgress } from '@/lib/flow';
import { showAlert } from '@/lib/platform/alerts';
import { trpc } from '@/lib/trpc';
import { C } from '@/lib/theme/palette';
import type { MapLesson } from './course';
import { buildActivities, type PopupRow } from './popupRows';

const STAR_GOLD = '#facc15';
const BUSY = 'Сбрасываю…';

export type LessonPopupProps = {
  lesson: MapLesson;
  progress: UserLessonProgress | null | undefined;
  onClose(): void;
  onNavigate(href: string): void;
  teacherActive: boolean;
};

/** After a reset the map, the progress and every lesson's progress are read again. */
export function useInvalidateProgress() {
  const qc = useQueryClient();
  return () => {
    void qc.invalidateQueries(trpc.learn.getLevels.pathFilter());
    void qc.invalidateQueries(trpc.learn.getAllProgress.pathFilter());
    void qc.invalidateQueries(trpc.learn.getUserProgress.pathFilter());
  };
}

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
  const invalidate = useInvalidateProgress();
  const resetLesson = useMutation(trpc.learn.resetLesson.mutationOptions({ onSuccess: invalidate }));
  const resetLevel = useMutation(trpc.learn.adminResetLevelProgress.mutationOptions({ onSuccess: invalidate }));
  // One tap leads away: a second tap before the popup has gone must not push twice.
  const leaving = useRef(false);

  const rows = buildActivities(lesson, progress);
  const allCompleted = rows.length > 0 && rows.every((r) => r.completed);
  const stars = Math.max(0, Math.min(3, Math.floor(Number(progress?.stars) || 0)));

  const go = (href: string) => {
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
            resetLesson.mutate({ lessonId: lesson.id }, { onSuccess: () => go(`${lessonPath(lesson.id)}/vocabulary`) }),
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
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Закрыть урок">
        <View style={styles.card} onStartShouldSetResponder={() => true} testID="lesson-popup">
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
            {rows.map((row) => <ActivityRow key={row.key} row={row} onPress={() => go(row.href)} />)}
          </ScrollView>
          {allCompleted ? (
            <Pressable accessibilityRole="button" onPress={askReplay} style={[styles.button, styles.replay]}>
              <Text style={styles.buttonText}>{resetLesson.isPending ? BUSY : '↻ Пройти заново'}</Text>
            </Pressable>
          ) : null}
          {teacherActive && levelId ? (
            <Pressable accessibilityRole="button" onPress={askLevelReset} style={[styles.button, styles.admin]}>
              <Text style={styles.buttonText}>{resetLevel.isPending ? BUSY : '\u267B\uFE0F Сброс уровня (админ)'}</Text>
            </Pressable>
          ) : null}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 420, maxHeight: '85%', backgroundColor: C.card, borderRadius: 18, padding: 18, gap: 10 },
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
  replay: { backgroundColor: C.green },
  admin: { backgroundColor: C.cardAlt, borderWidth: 1, borderColor: C.red },
  buttonText: { color: C.white, fontSize: 15, fontWeight: '700' },
});
