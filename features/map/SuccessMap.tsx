// The success map: where the learner stands on the stored track — the next step, the streak, the
// month of activity, 30 days of practice, the level's lessons and the strongest and weakest activity.
// Mounted, hidden, with the map tab; its reads start at mount and its shown month lives as long.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { isRecord, num, records } from '@/lib/data/guards';
import { plural } from '@/lib/data/plural';
import { pluralDays } from '@/lib/data/pluralDays';
import { activityHref, completeHref } from '@/lib/flow';
import { C } from '@/lib/theme/palette';
import { useOpenedOnce } from '@/widgets/ui';
import { ActivityCalendar } from './ActivityCalendar';
import { nextMonth, prevMonth, readCalendar } from './calendar';
import { progressByLesson } from './course';
import { CompassCard, LessonRowView, partStyles, PracticeRow, type PracticeRowProps } from './SuccessMapParts';
import { useRefreshPractice, useSuccessData, useSuccessReads } from './successQueries';
import {
  findNextStep, fmtSeconds, levelCountLine, levelSummary, readLevels, readTrack, SUCCESS_KEY_LABELS, trackLevels,
} from './successModel';

export { pluralDays } from '@/lib/data/pluralDays';
export { PracticeRow, type PracticeRowProps } from './SuccessMapParts';
export {
  activityDone, SUCCESS_KEY_LABELS, SUCCESS_KEYS, type PracticeHistory, type UserStats,
} from './successModel';

export type SuccessMapProps = { visible: boolean; onClose: () => void };

const n = (v: unknown) => num(v) ?? 0;
const answers = (count: number) => `${count} ${plural(count, 'ответ', 'ответа', 'ответов')}`;

/** The practice card's rows, or null while there is no history. */
export function practiceRows(raw: unknown): { rows: PracticeRowProps[]; graduated: number; learning: number } | null {
  if (!isRecord(raw) || !isRecord(raw.summary)) return null;
  const days = records(raw.days);
  const s = raw.summary;
  const part = (v: unknown) => (isRecord(v) ? v : {});
  const strip = (key: string) => days.map((d) => num(d[key]) ?? 0);
  const decomp = part(s.decomp);
  const srs = part(s.srs);
  const schulte = part(s.schulte);
  const rows: PracticeRowProps[] = [
    { emoji: '字', name: 'Разложения', metric: `${n(decomp.daysUsed)} дн · ${answers(n(decomp.total))}`, strip: strip('decomp') },
    { emoji: '🃏', name: 'SRS-карточки', metric: `${n(srs.daysUsed)} дн · ${n(srs.total)} ${plural(n(srs.total), 'слово', 'слова', 'слов')} · к повтору ${n(srs.due)}`, strip: strip('srs') },
    {
      emoji: '🔢', name: 'Таблица Шульте', strip: strip('schulte'),
      metric: `${n(schulte.daysUsed)} дн · ${n(schulte.total)} ${plural(n(schulte.total), 'сессия', 'сессии', 'сессий')}${num(schulte.bestMs) === undefined ? '' : ` · лучшее ${fmtSeconds(num(schulte.bestMs)!)}с`}`,
    },
  ];
  if (isRecord(s.twins)) {
    const t = s.twins;
    rows.push({
      emoji: '👥', name: 'Двойники', strip: strip('twins'),
      metric: `${n(t.daysUsed)} дн · ${answers(n(t.total))}${num(t.bestBlitzMs) === undefined ? '' : ` · блиц ${fmtSeconds(num(t.bestBlitzMs)!)}с`}`,
    });
  }
  if (isRecord(s.echo)) {
    const e = s.echo;
    rows.push({ emoji: '🔊', name: 'Эхо', strip: strip('echo'), metric: `${n(e.daysUsed)} дн · ${n(e.total)} ${plural(n(e.total), 'попытка', 'попытки', 'попыток')} · освоено ${n(e.mastered)}` });
  }
  return { rows, graduated: n(srs.graduated), learning: n(srs.learning) };
}

function thisMonth() {
  const now = new Date();
  return { month: now.getMonth() + 1, year: now.getFullYear() };
}

export function SuccessMap({ visible, onClose }: SuccessMapProps) {
  const [shown, setShown] = useState(thisMonth);
  useSuccessReads(shown.month, shown.year);
  const refreshPractice = useRefreshPractice();
  useEffect(() => {
    if (visible) refreshPractice();
  }, [visible, refreshPractice]);
  const onPrev = useCallback(() => setShown(prevMonth), []);
  const onNext = useCallback(() => setShown(nextMonth), []);
  const opened = useOpenedOnce(visible);
  // The reads above start with the map; the Modal itself only at the first opening (and stays, so
  // that its closing slides out).
  if (!opened) return null;

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      {visible ? <SuccessMapBody shown={shown} onPrev={onPrev} onNext={onNext} onClose={onClose} /> : null}
    </Modal>
  );
}

type BodyProps = {
  shown: { month: number; year: number };
  onPrev: () => void;
  onNext: () => void;
  onClose: () => void;
};

function SuccessMapBody({ shown, onPrev, onNext, onClose }: BodyProps) {
  const router = useRouter();
  const data = useSuccessData(shown.month, shown.year);
  const levels = useMemo(() => readLevels(data.levels.data), [data.levels.data]);
  const progress = useMemo(() => progressByLesson(data.progress.data), [data.progress.data]);
  const info = useMemo(() => readTrack(data.onboarding.data), [data.onboarding.data]);
  const ownLevels = useMemo(() => trackLevels(levels, info.track), [levels, info.track]);
  const step = useMemo(() => findNextStep(ownLevels, progress, info), [ownLevels, progress, info]);
  const summary = useMemo(() => levelSummary(levels, ownLevels, progress), [levels, ownLevels, progress]);
  const calendar = useMemo(() => readCalendar(data.calendar.data), [data.calendar.data]);
  const practice = useMemo(() => practiceRows(data.practice.data), [data.practice.data]);
  const stats: Record<string, unknown> = isRecord(data.stats.data) ? data.stats.data : {};
  const streak = n(stats.streak);

  const goNext = () => {
    if (!step) return;
    onClose();
    router.push(step.activity ? activityHref(step.activity, step.lesson.id) : completeHref(step.lesson.id));
  };

  const student = info.track === 'student';
  const lessons = summary.rows.length;
  const finished = lessons > 0 && summary.completed === lessons;
  const strength = summary.strengths[0];
  const weakness = summary.strengths[summary.strengths.length - 1];

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.title}>🏔️ Карта Успеха</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Закрыть" onPress={onClose} hitSlop={10}>
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {step ? <CompassCard step={step} info={info} onPress={goNext} /> : null}

        <View style={partStyles.card}>
          <Text style={styles.streak}>{`🔥 ${pluralDays(streak)} подряд`}</Text>
          <Text style={styles.muted}>{`XP: ${n(stats.totalXp)} • 💎 ${n(stats.energy)}`}</Text>
        </View>

        <View style={partStyles.card}>
          <ActivityCalendar month={shown.month} year={shown.year} data={calendar} streak={streak} onPrev={onPrev} onNext={onNext} />
        </View>

        {practice ? (
          <View style={partStyles.card}>
            <Text style={styles.cardTitle}>🏋️ Практика · 30 дней</Text>
            {practice.rows.map((row) => <PracticeRow key={row.name} {...row} />)}
            <Text style={styles.hint}>
              {`Точки — последние 14 дней (зелёная = занимался). Освоено SRS: ${practice.graduated} · в изучении: ${practice.learning}`}
            </Text>
          </View>
        ) : null}

        <View style={partStyles.card}>
          <Text style={styles.cardTitle}>{`${student ? '🎋' : '🌱'} ${summary.level?.title || 'Полный курс'}`}</Text>
          <View style={styles.bar}>
            <View style={[styles.barFill, { width: `${summary.share}%` }]} />
          </View>
          <Text style={styles.muted}>{levelCountLine(summary.share, summary.completed, lessons)}</Text>
        </View>

        <View style={partStyles.card}>
          <Text style={styles.cardTitle}>📋 Уроки</Text>
          {summary.rows.map((row, i) => <LessonRowView key={row.lesson.id} row={row} position={i + 1} />)}
        </View>

        {strength && weakness ? (
          <View style={partStyles.card}>
            <Text style={styles.cardTitle}>📊 Сильные и слабые стороны</Text>
            <Text style={styles.line}>
              {`✅ ${SUCCESS_KEY_LABELS[strength.key]}: ${strength.share}%   ⚠️ ${SUCCESS_KEY_LABELS[weakness.key]}: ${weakness.share}%`}
            </Text>
          </View>
        ) : null}

        <View style={[partStyles.card, styles.closing]}>
          <Text style={styles.closingEmoji}>{finished ? '🎉' : '🎯'}</Text>
          <Text style={styles.closingTitle}>Ты обновлён!</Text>
          <Text style={styles.closingLine}>лучшая версия тебя</Text>
          {finished ? <Text style={styles.line}>🏆 Раздел пройден!</Text> : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 20, paddingBottom: 10 },
  title: { color: C.white, fontSize: 20, fontWeight: '700' },
  close: { color: C.white, fontSize: 22, paddingHorizontal: 6 },
  content: { padding: 16, paddingBottom: 40 },
  streak: { color: C.white, fontSize: 18, fontWeight: '700' },
  muted: { color: C.gray, fontSize: 13, marginTop: 4 },
  cardTitle: { color: C.white, fontSize: 16, fontWeight: '700', marginBottom: 8 },
  hint: { color: C.darkGray, fontSize: 11, marginTop: 6 },
  bar: { height: 8, borderRadius: 4, backgroundColor: C.cardAlt, overflow: 'hidden' },
  barFill: { height: 8, backgroundColor: C.green },
  line: { color: C.lightGray, fontSize: 14 },
  closing: { alignItems: 'center', gap: 4 },
  closingEmoji: { fontSize: 36 },
  closingTitle: { color: C.white, fontSize: 18, fontWeight: '700' },
  closingLine: { color: C.gray, fontSize: 14, fontStyle: 'italic' },
});
