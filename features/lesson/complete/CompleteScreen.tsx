// The end of the road through a lesson: the rank by the mini test, the XP figures, the lesson's time
// against the best run, every activity's state, and the way on (the rest, the next lesson, the map).
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useContext, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { numberParam, textParam } from '@/features/frame/params';
import { formatLessonNumber } from '@/features/lesson/frame/lessonNumbers';
import { activityHref, lessonPath, parseFlow, safeNavigate, type UserLessonProgress } from '@/lib/flow';
import { C } from '@/lib/theme/palette';
import { formatDuration } from '@/stores/stopwatch';
import { Lottie } from '@/widgets/Lottie';
import { CONFETTI_ANIMATION } from '@/widgets/LottieAnimations';
import { Button } from '@/widgets/ui';
import { ActivityChips } from './ActivityChips';
import { CompleteHero } from './CompleteHero';
import {
  activityRows, getRank, lessonXp, nextLessonId, PERFECT_BONUS, progressLine, rankPhrase, remainingKey, summarise, timeVerdict,
  type RankPhrase,
} from './completion';
import { useCompleteData } from './queries';
import { RankPhraseCard } from './RankPhraseCard';
import { useLessonRunTime } from './useLessonRunTime';

export const MAP_ROUTE = '/(tabs)/chinese';

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function CompleteScreen() {
  const params = useLocalSearchParams<{ id?: string; testScore?: string }>();
  const lessonId = textParam(params.id, '');
  const score = numberParam(params.testScore, 0);
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const { lesson, progress, levels, profile } = useCompleteData(lessonId);
  const { durationMs, bestMs } = useLessonRunTime(lessonId);
  const [phrase, setPhrase] = useState<RankPhrase | null>(null);

  const rank = getRank(score);
  const xp = lessonXp(score);
  const lessonData = lesson.data;
  const rows = useMemo(
    () => activityRows(parseFlow(lessonData?.activityFlow), progress.data as UserLessonProgress | null | undefined),
    [lessonData, progress.data],
  );
  const summary = summarise(rows);
  const nextId = useMemo(() => nextLessonId(levels.data, lessonId), [levels.data, lessonId]);
  const verdict = durationMs === null ? null : timeVerdict(durationMs, bestMs);
  const lessonNumber = lessonData ? formatLessonNumber(lessonData.order) : undefined;

  const openActivity = (key: string) => safeNavigate(router, activityHref(key, lessonId));
  const handleContinueRemaining = () => {
    if (!lessonId) return;
    const key = remainingKey(rows);
    if (key !== undefined) openActivity(key);
  };

  return (
    <View style={styles.page}>
      <View style={styles.confetti}>
        <Lottie source={CONFETTI_ANIMATION} style={styles.confettiPlayer} testID="complete-confetti" />
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: (insets?.top ?? 0) + 24, paddingBottom: (insets?.bottom ?? 0) + 24 }]}>
        <CompleteHero />

        <View style={styles.rankRow}>
          <Pressable onPress={() => setPhrase(rankPhrase(rank) ?? null)} accessibilityRole="button">
            <Text style={[styles.rankTitle, { color: rank.color }]}>{rank.title}</Text>
          </Pressable>
          {score === 100 ? (
            <View style={styles.bonus} testID="perfect-bonus">
              <Text style={styles.bonusIcon}>🔥</Text>
              <Text style={styles.bonusText}>{`+${PERFECT_BONUS}`}</Text>
            </View>
          ) : null}
        </View>
        {lessonData ? <Text style={styles.lessonTitle} numberOfLines={2}>{lessonData.title}</Text> : null}
        <Text style={styles.progressLine}>{progressLine(summary, lessonNumber)}</Text>

        <ActivityChips rows={rows} onOpen={openActivity} />

        <View style={styles.figures}>
          <Figure value={`+${xp}`} caption="XP" color={C.green} />
          <Figure value={String(xp)} caption="монет" color={C.orange} />
          <Figure value={rank.label} caption="ранг" color={rank.color} border={rank.color} />
        </View>

        {durationMs !== null ? (
          <View style={styles.timeCard} testID="time-card">
            <View style={styles.timeRow}>
              <Text style={styles.timeIcon}>{'\u23F1\uFE0F'}</Text>
              <Text style={styles.timeValue}>{formatDuration(durationMs)}</Text>
              <Text style={styles.caption}>время урока</Text>
            </View>
            {verdict ? <Text style={[styles.verdict, { color: verdict.color }]}>{`${verdict.emoji} ${verdict.label}`}</Text> : null}
          </View>
        ) : null}

        {profile.data ? (
          <View style={styles.figures} testID="profile-figures">
            <Figure value={`🔥 ${count(profile.data.stats?.streak)}`} caption="Серия" color={C.white} />
            <Figure value={`⭐ ${count(profile.data.stats?.totalXp)}`} caption="XP всего" color={C.white} />
            <Figure value={`✅ ${count(profile.data.totalCompleted)}`} caption="Уроков" color={C.white} />
          </View>
        ) : null}

        <View style={styles.buttons}>
          {!summary.allDone && rows.length > 0 ? (
            <CompleteButton label={`Доучить остальные (${summary.total - summary.done}) →`} onPress={handleContinueRemaining} primary />
          ) : null}
          {summary.allDone && nextId !== undefined ? (
            <CompleteButton label="Следующий урок →" onPress={() => router.push(lessonPath(nextId))} primary />
          ) : null}
          <CompleteButton label="К уровням" onPress={() => router.push(MAP_ROUTE)} />
        </View>
      </ScrollView>
      <RankPhraseCard phrase={phrase} color={rank.color} onClose={() => setPhrase(null)} />
    </View>
  );
}

function Figure({ value, caption, color, border }: { value: string; caption: string; color: string; border?: string }) {
  return (
    <View style={[styles.figure, border ? { borderColor: border, borderWidth: 2 } : null]}>
      <Text style={[styles.figureValue, { color }]}>{value}</Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

const BUTTON_LOOK = { fontSize: 16 };

function CompleteButton({ label, onPress, primary = false }: { label: string; onPress: () => void; primary?: boolean }) {
  return <Button label={label} onPress={onPress} variant={primary ? 'primary' : 'secondary'} look={BUTTON_LOOK} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  confetti: { position: 'absolute', top: 0, left: 0, right: 0, height: 400, pointerEvents: 'none' },
  confettiPlayer: { width: '100%', height: 400 },
  content: { alignItems: 'center', paddingHorizontal: 20, gap: 14 },
  rankRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rankTitle: { fontSize: 32, fontWeight: '800' },
  bonus: {
    width: 48, height: 48, borderRadius: 24, backgroundColor: C.card, borderWidth: 2, borderColor: C.orange,
    alignItems: 'center', justifyContent: 'center',
  },
  bonusIcon: { fontSize: 16 },
  bonusText: { fontSize: 11, fontWeight: '700', color: C.orange },
  lessonTitle: { fontSize: 18, fontWeight: '700', color: C.white, textAlign: 'center' },
  progressLine: { fontSize: 14, color: C.gray, textAlign: 'center' },
  figures: { flexDirection: 'row', gap: 10, alignSelf: 'stretch' },
  figure: { flex: 1, backgroundColor: C.card, borderRadius: 14, paddingVertical: 12, alignItems: 'center' },
  figureValue: { fontSize: 22, fontWeight: '800' },
  caption: { fontSize: 12, color: C.gray, marginTop: 2 },
  timeCard: { alignSelf: 'stretch', backgroundColor: C.card, borderRadius: 14, padding: 14, alignItems: 'center', gap: 6 },
  timeRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  timeIcon: { fontSize: 18 },
  timeValue: { fontSize: 22, fontWeight: '800', color: C.white, fontVariant: ['tabular-nums'] },
  verdict: { fontSize: 14, fontWeight: '600' },
  buttons: { alignSelf: 'stretch', gap: 10, marginTop: 6 },
});
