// The last step: the track decided on this device, the plan, the daily programme, the learner's
// own choice of track, and the way out to the map with the first lesson opened over it.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { lessonPath, MAP_HREF, safeNavigate } from '@/lib/flow';
import { showAlert } from '@/lib/platform/alerts';
import { trackEvent } from '@/lib/tracking';
import { C } from '@/lib/theme/palette';
import { FooterButton, OnboardingPage, onboardingText, StepMarks } from './OnboardingPage';
import { readDoneParams } from './params';
import { findStartLesson, TRACK_META, type PlacementTrack } from './placement';
import { useCourseTree, useRefreshOnboardingStatus, useSetPlacementTrack } from './queries';

/** The lesson opens over the map a moment after it, so that the map is there to come back to. */
export const LESSON_OVER_MAP_DELAY_MS = 120;

const PLAN: Record<'novice' | 'noviceSkip' | 'student', string[]> = {
  novice: [
    '• Полный курс: 21 урок, от 你好 до свободных фраз',
    '• 🎵 Тон-Школа с первого дня — тоны слышит даже этот тест',
    '• 🎤 Народные песни-караоке — петь начнём раньше, чем думаешь',
  ],
  noviceSkip: [
    '• Полный курс: начнём сразу с Урока 8 — основы ты знаешь',
    '• 🎵 Тон-Школа с первого дня — тоны слышит даже этот тест',
    '• 🎤 Народные песни-караоке — петь начнём раньше, чем думаешь',
  ],
  student: [
    '• Батчи: тематические острова — Семья, Работа, Путешествия…',
    '• 🎤 Караоке посложнее + 📖 ушу-истории — культура в комплекте',
    '• 🔁 SRS не даст забыть старое',
  ],
};

type RawParams = { track?: string | string[]; verdictRung?: string | string[]; words?: string | string[]; minutes?: string | string[] };

export function OnboardingDone() {
  const router = useRouter();
  const raw = useLocalSearchParams<RawParams>();
  // Read once when the step opens: from then on the track and the verdict are the learner's to change.
  const [initial] = useState(() => readDoneParams(raw));
  const [track, setTrack] = useState<PlacementTrack>(initial.track);
  const [verdictRung, setVerdictRung] = useState(initial.verdictRung);
  const [boxOpen, setBoxOpen] = useState(false);
  const [changing, setChanging] = useState(false);
  const inFlight = useRef(false);
  const levels = useCourseTree();
  const setPlacementTrack = useSetPlacementTrack();
  const refreshStatus = useRefreshOnboardingStatus();
  const { words, minutes } = initial;

  const start = useMemo(() => findStartLesson(levels.data ?? [], track, verdictRung), [levels.data, track, verdictRung]);
  const treeLoading = levels.isPending;
  const meta = TRACK_META[track];
  const strongBase = track === 'novice' && verdictRung >= 1;
  const plan = track === 'student' ? PLAN.student : strongBase ? PLAN.noviceSkip : PLAN.novice;

  const handleStart = () => {
    trackEvent('onboarding_route_cta', { track, target: start?.lessonId ?? null });
    router.replace(MAP_HREF);
    if (start) {
      const href = lessonPath(start.lessonId);
      setTimeout(() => safeNavigate(router, href), LESSON_OVER_MAP_DELAY_MS);
    }
  };

  const handleOverride = async (chosen: PlacementTrack) => {
    if (chosen === track || inFlight.current) return;
    inFlight.current = true;
    setChanging(true);
    const before = track;
    setTrack(chosen);
    // The verdict belonged to the test's track: the skip and its badge no longer apply.
    setVerdictRung(0);
    setBoxOpen(false);
    trackEvent('onboarding_track_override', { from: before, to: chosen });
    try {
      await setPlacementTrack.mutateAsync({ track: chosen });
      await refreshStatus();
    } catch {
      setTrack(before);
      showAlert('Ошибка', 'Не удалось сменить трек, попробуй ещё раз');
    } finally {
      inFlight.current = false;
      setChanging(false);
    }
  };

  const footer = (
    <>
      <FooterButton label={start || treeLoading ? 'Начать первый урок →' : 'К карте уровней →'} onPress={handleStart} />
      <Pressable accessibilityRole="button" onPress={() => router.replace(MAP_HREF)} style={styles.secondary}>
        <Text style={styles.secondaryLabel}>К карте уровней</Text>
      </Pressable>
    </>
  );

  return (
    <OnboardingPage footer={footer}>
      <StepMarks lit={[0, 1, 2]} />
      <View style={styles.intro}>
        <Text style={styles.introLine}>Это прошлая версия тебя.</Text>
        <Text style={styles.introLine}>Обновление пошло —</Text>
        <Text style={[styles.introLine, { color: C.green }]}>результат удивит. ✨</Text>
      </View>

      <View style={styles.card} testID="track-card">
        <Text style={styles.trackEmoji}>{meta.emoji}</Text>
        <Text style={styles.trackTitle}>{meta.title}</Text>
        <Text style={onboardingText.subtitle}>{meta.subtitle}</Text>
        {strongBase ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>💪 Тест засчитал уроки 1-7 — начнём с Урока 8</Text>
          </View>
        ) : null}
      </View>

      <View style={styles.box}>
        <Text style={onboardingText.boxTitle}>{'\u{1F5FA}\uFE0F Твой путь'}</Text>
        {plan.map((line) => <Text key={line} style={onboardingText.line}>{line}</Text>)}
      </View>

      <View style={styles.box}>
        <Text style={onboardingText.boxTitle}>📊 Твоя программа</Text>
        <Text style={onboardingText.line}>{`📚 ${words} слов в день`}</Text>
        <Text style={onboardingText.line}>{`⏱ ${minutes} мин в день`}</Text>
      </View>

      {boxOpen ? (
        <View style={styles.box}>
          <Text style={onboardingText.boxTitle}>Выбери трек сам:</Text>
          <View style={styles.trackButtons}>
            {(['novice', 'student'] as const).map((t) => (
              <Pressable
                key={t}
                accessibilityRole="button"
                accessibilityState={{ disabled: changing, selected: t === track }}
                disabled={changing}
                onPress={() => void handleOverride(t)}
                style={[styles.trackButton, t === track && styles.trackButtonCurrent, changing && styles.dim]}
              >
                <Text style={styles.trackButtonLabel}>{`${TRACK_META[t].emoji} ${TRACK_META[t].title}`}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : (
        <Pressable accessibilityRole="link" onPress={() => setBoxOpen(true)} style={styles.link}>
          <Text style={styles.linkLabel}>Я не согласен с результатом</Text>
        </Pressable>
      )}
    </OnboardingPage>
  );
}

const styles = StyleSheet.create({
  intro: { gap: 2, alignItems: 'center' },
  introLine: { color: C.white, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  card: { alignItems: 'center', gap: 6, padding: 20, borderRadius: 18, backgroundColor: C.card, borderWidth: 2, borderColor: C.green },
  trackEmoji: { fontSize: 44 },
  trackTitle: { color: C.white, fontSize: 22, fontWeight: '800' },
  badge: { marginTop: 8, paddingVertical: 6, paddingHorizontal: 12, borderRadius: 12, backgroundColor: C.amberPale },
  badgeText: { color: C.amber, fontSize: 14, fontWeight: '700', textAlign: 'center' },
  box: { gap: 6, padding: 16, borderRadius: 16, backgroundColor: C.card },
  trackButtons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  trackButton: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 12, backgroundColor: C.cardAlt, borderWidth: 2, borderColor: C.cardAlt },
  trackButtonCurrent: { borderColor: C.green },
  trackButtonLabel: { color: C.white, fontSize: 15, fontWeight: '600' },
  dim: { opacity: 0.6 },
  link: { alignItems: 'center', paddingVertical: 8 },
  linkLabel: { color: C.gray, fontSize: 15, textDecorationLine: 'underline' },
  secondary: { alignItems: 'center', paddingVertical: 10 },
  secondaryLabel: { color: C.gray, fontSize: 16, fontWeight: '600' },
});
