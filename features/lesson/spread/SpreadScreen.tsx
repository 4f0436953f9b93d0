// The theory spread, first activity of the default flow: the lesson laid out as a horizontal pager
// of full-width pages (its words by sound, its sentences, one page per grammar rule). The chips jump
// to a kind of page; "Далее →" pages forward and, on the last page, finishes the activity.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions,
  type NativeScrollEvent, type NativeSyntheticEvent,
} from 'react-native';
import { clampPosition } from '@/features/lesson/puzzle/puzzleItems';
import { textParam } from '@/features/frame/params';
import { ActivityHeader } from '@/features/lesson/activity/ActivityHeader';
import { ActivityPage, CenteredText, FinishButton } from '@/features/lesson/activity/ActivityPage';
import { useSetActivityProgress } from '@/features/lesson/activity/queries';
import { useActivityScreen } from '@/features/lesson/activity/useActivityScreen';
import type { LessonContent } from '@/features/lesson/content';
import { PartComplete } from '@/features/lesson/frame/PartComplete';
import { useActivityPosition } from '@/features/lesson/useActivityPosition';
import { showAlert } from '@/lib/platform/alerts';
import { C } from '@/lib/theme/palette';
import { LoadingState } from '@/widgets/ui';
import {
  restingPage, spreadLayout, stationChips, type SpreadLayout, type SpreadPage, type SpreadStation,
} from './pages';
import { SpreadRuleCard } from './SpreadRuleCard';
import { SpreadSentences } from './SpreadSentences';
import { SpreadWords } from './SpreadWords';

const KEY = 'spread';
const NO_LAYOUT: SpreadLayout = { sentences: [], pages: [] };
/** The browser's scroll view reports no end of momentum: a pause this long in its scroll events is rest. */
const WEB_REST_MS = 120;

/** The layout of the latest lesson record, worked out once per record. */
function useLayoutOf() {
  const last = useRef<{ lesson: LessonContent; layout: SpreadLayout } | null>(null);
  return useCallback((lesson: LessonContent) => {
    if (last.current?.lesson !== lesson) last.current = { lesson, layout: spreadLayout(lesson) };
    return last.current.layout;
  }, []);
}

export function SpreadScreen() {
  const lessonId = textParam(useLocalSearchParams<{ id?: string | string[] }>().id, '');
  const layoutOf = useLayoutOf();
  const activity = useActivityScreen({
    lessonId, activityKey: KEY, isEmpty: (l) => layoutOf(l).pages.length === 0, waitsForFetch: true,
  });
  const lesson = activity.lesson;
  const { pages, sentences } = lesson ? layoutOf(lesson) : NO_LAYOUT;
  const count = pages.length;
  const [position, setPosition] = useActivityPosition(lessonId, KEY, count);
  // The pages may shrink under a stored or current position (a rule hidden meanwhile): the last page stands in.
  const at = clampPosition(position, count);
  const setProgress = useSetActivityProgress();
  const { width } = useWindowDimensions();

  const pager = useRef<ScrollView>(null);
  const scrollToPage = useCallback(
    (page: number, animated = true) => pager.current?.scrollTo({ x: page * width, y: 0, animated }),
    [width],
  );

  // A restored position is shown at once, without an animated scroll; a new window width keeps the page.
  const active = activity.status === 'active' && activity.phase !== 'complete';
  const jumped = useRef(false);
  useEffect(() => {
    if (!active || jumped.current || count === 0 || position <= 0) return;
    jumped.current = true;
    scrollToPage(clampPosition(position, count), false);
  }, [active, count, position, scrollToPage]);
  const laidOutWidth = useRef(width);
  useEffect(() => {
    if (laidOutWidth.current === width) return;
    laidOutWidth.current = width;
    scrollToPage(at, false);
  }, [width, at, scrollToPage]);

  // The position follows the page the pager comes to rest on: after a swipe, a chip or "Далее →".
  const atRest = useCallback(
    (offsetX: number) => {
      const page = restingPage(offsetX, width, count, position);
      if (page !== null) setPosition(page);
    },
    [width, count, position, setPosition],
  );
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (restTimer.current) clearTimeout(restTimer.current);
  }, []);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => atRest(x), WEB_REST_MS);
  };
  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => atRest(e.nativeEvent.contentOffset.x);

  const chips = useMemo(() => stationChips(pages), [pages]);
  const goToStation = (station: SpreadStation) => {
    const first = pages.findIndex((p) => p.station === station);
    if (first >= 0) scrollToPage(first);
  };

  if (activity.status === 'missing') return <CenteredText text="Урок не найден" />;
  if (activity.status !== 'active' || !lesson) return <LoadingState indicator="bear" text="Загрузка..." />;
  if (activity.phase === 'complete') {
    return <PartComplete title="Теория пройдена!" subtitle="+10 XP" onContinue={activity.continueToNext} />;
  }

  const saving = activity.phase === 'saving';
  const handleNext = () => {
    if (at < count - 1) {
      scrollToPage(at + 1);
      return;
    }
    void activity.finishWithView({
      write: async () => {
        try {
          await setProgress.send({ lessonId, activityKey: KEY, done: true, position: count, total: count });
        } catch (e) {
          showAlert('Не сохранилось', 'Проверь сеть и нажми «Далее» ещё раз');
          throw e;
        }
      },
    });
  };

  const current = pages[at]?.station;
  const renderPage = (page: SpreadPage) => {
    if (page.station === 'words') return <SpreadWords words={lesson.vocabulary} />;
    if (page.station === 'sentences') return <SpreadSentences items={sentences} vocab={lesson.vocabulary} />;
    const rule = lesson.grammarRules[page.ruleIndex];
    return rule ? <SpreadRuleCard rule={rule} ruleIndex={page.ruleIndex} ruleTotal={lesson.grammarRules.length} /> : null;
  };

  return (
    <ActivityPage>
      <ActivityHeader icon="📖" label="Теория" lesson={lesson} lessonId={lessonId} activityKey={KEY} position={at} total={count} />
      <View style={styles.chips}>
        {chips.map((chip) => {
          const on = chip.station === current;
          return (
            <Pressable
              key={chip.station} accessibilityRole="button" accessibilityState={{ selected: on }}
              onPress={() => goToStation(chip.station)} style={[styles.chip, on && styles.chipOn]}
            >
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{chip.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={pager}
        testID="spread-pager"
        // Read out by screen readers; it follows the page at rest.
        accessibilityLabel={`Страница ${at + 1} из ${count}`}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: at * width, y: 0 }}
        onMomentumScrollEnd={Platform.OS === 'web' ? undefined : onMomentumScrollEnd}
        onScroll={Platform.OS === 'web' ? onScroll : undefined}
        scrollEventThrottle={Platform.OS === 'web' ? 50 : undefined}
        style={styles.pager}
      >
        {pages.map((page) => (
          <ScrollView key={page.station === 'rules' ? `rules-${page.ruleIndex}` : page.station} style={{ width }} contentContainerStyle={styles.page}>
            {renderPage(page)}
          </ScrollView>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <FinishButton label={saving ? 'Сохранение...' : 'Далее →'} disabled={saving} onPress={handleNext} />
      </View>
    </ActivityPage>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  chip: { borderWidth: 1, borderColor: C.border, borderRadius: 16, paddingVertical: 6, paddingHorizontal: 12, backgroundColor: C.card },
  chipOn: { borderColor: '#10B981' },
  chipText: { color: C.gray, fontSize: 14, fontWeight: '600' },
  chipTextOn: { color: '#34D399' },
  pager: { flex: 1 },
  page: { padding: 16, paddingBottom: 24 },
  footer: { paddingHorizontal: 16 },
});
