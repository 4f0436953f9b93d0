// The map tab: levels and lessons as a zig-zag path, with locks, the lesson popup and the header badges.
import { useQuery } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated, Dimensions, FlatList, StyleSheet, View, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { isLessonCompleted } from '@/lib/flow';
import { showAlert } from '@/lib/platform/alerts';
import { showNativeToast } from '@/lib/platform/toast';
import { scrollMemory } from '@/features/map/scrollMemory';
import { trpc } from '@/lib/trpc';
import { getTeacherMode } from '@/lib/user';
import { getShowTimer, setShowTimer } from '@/stores/stopwatch';
import { BearLoader } from '@/widgets/BearLoader';
import { C } from '@/lib/theme/palette';
import { progressByLesson, visibleLevels, type PlacementTrack } from './course';
import { buildLayout, LIST_BOTTOM_PAD, type MapRow } from './layout';
import { LessonNode, type LessonPress } from './LessonNode';
import { LessonPopup } from './LessonPopup';
import { LevelTempleCard } from './LevelTempleCard';
import { computeLocks, findFrontier, lockAlertText } from './locks';
import { MapBackground } from './MapBackground';
import { MapHeader } from './MapHeader';
import { SuccessMapSlot } from './SuccessMapSlot';
import { useScrollRestore } from './useScrollRestore';

const keyOf = (row: MapRow) => row.key;
const itemLayout = (data: ArrayLike<MapRow> | null | undefined, index: number) => {
  const row = data?.[index];
  return { length: row?.height ?? 0, offset: row?.offset ?? 0, index };
};
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

// Memoised: the tab bar's unread badge and the app's toasts must not redraw the map.
export const MapScreen = memo(function MapScreen() {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const [{ width, height }] = useState(() => Dimensions.get('window'));
  const [includeArchived, setIncludeArchived] = useState(false);
  const [showTimer, setShowTimerShown] = useState(false);
  const [openLessonId, setOpenLessonId] = useState<string | null>(null);
  const [successOpen, setSuccessOpen] = useState(false);

  // Both settings are read afresh each time the tab gains focus; a late answer after leaving is dropped.
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      getTeacherMode().then((on) => { if (focused) setIncludeArchived(on); }, () => {});
      getShowTimer().then((on) => { if (focused) setShowTimerShown(on); }, () => {});
      return () => { focused = false; };
    }, []),
  );

  const levelsQuery = useQuery(trpc.learn.getLevels.queryOptions({ includeArchived }));
  const progressQuery = useQuery(trpc.learn.getAllProgress.queryOptions());
  const statsQuery = useQuery(trpc.learn.getPracticeStats.queryOptions());
  const onboardingQuery = useQuery(trpc.user.getOnboardingStatus.queryOptions());
  const meQuery = useQuery(trpc.user.me.queryOptions());

  const pending = onboardingQuery.data?.status === 'pending';
  useEffect(() => {
    if (pending) router.replace('/onboarding/welcome');
  }, [pending, router]);

  const teacherActive = includeArchived && meQuery.data?.role === 'admin';
  const track: PlacementTrack = onboardingQuery.data?.settings?.placementTrack === 'student' ? 'student' : 'novice';

  const levels = useMemo(() => visibleLevels(levelsQuery.data), [levelsQuery.data]);
  const progress = useMemo(() => progressByLesson(progressQuery.data), [progressQuery.data]);
  const locks = useMemo(() => computeLocks(levels, { teacherActive, track, progress }), [levels, teacherActive, track, progress]);
  const frontier = useMemo(() => findFrontier(levels, track, progress), [levels, track, progress]);
  const layout = useMemo(
    () => buildLayout(levels, locks, (l) => isLessonCompleted(l, progress.get(l.id)), width),
    [levels, locks, progress, width],
  );

  const listRef = useRef<FlatList<MapRow>>(null);
  const { onListLayout, onListGone } = useScrollRestore(layout, frontier, listRef);
  const loading = levelsQuery.isLoading || onboardingQuery.isLoading || pending;
  useEffect(() => { if (loading) onListGone(); }, [loading, onListGone]);

  // The background follows the offset through an animated value: scrolling never re-renders the map.
  const [scrollY] = useState(() => new Animated.Value(0));
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    scrollMemory.setScrollY(y);
    scrollY.setValue(y);
  }, [scrollY]);

  const levelsRef = useRef(levels);
  levelsRef.current = levels;
  const onLessonPress = useCallback<LessonPress>((lessonId, levelIndex, locked) => {
    if (locked) {
      showAlert('Уровень закрыт', lockAlertText(levelsRef.current[levelIndex - 1]?.title), [{ text: 'Понятно' }]);
      return;
    }
    scrollMemory.setVisited(lessonId);
    setOpenLessonId(lessonId);
  }, []);

  const renderRow = useCallback<ListRenderItem<MapRow>>(({ item }) => item.kind === 'level'
    ? <LevelTempleCard theme={item.level} total={item.level.lessons.length} completed={item.completed} locked={item.locked} />
    : <LessonNode row={item} onPress={onLessonPress} />, [onLessonPress]);

  const closePopup = useCallback(() => setOpenLessonId(null), []);
  const navigateFromPopup = useCallback((href: string) => {
    setOpenLessonId(null);
    router.push(href as never);
  }, [router]);

  const timerShown = useRef(showTimer);
  timerShown.current = showTimer;
  const toggleTimer = useCallback(() => {
    const on = !timerShown.current;
    timerShown.current = on;
    setShowTimerShown(on);
    setShowTimer(on).catch(() => {});
    showNativeToast(on ? '⏱ Таймер включён' : '⏱ Таймер выключен');
  }, []);
  const openSuccess = useCallback(() => setSuccessOpen(true), []);
  const closeSuccess = useCallback(() => setSuccessOpen(false), []);
  const openPractice = useCallback(() => router.push('/(tabs)/practice'), [router]);
  const openTones = useCallback(() => router.push('/lesson/u0lesson'), [router]);

  if (loading) return <BearLoader label="Загрузка..." />;

  const openLesson = openLessonId === null ? undefined : levels.flatMap((l) => l.lessons).find((l) => l.id === openLessonId);

  return (
    <View style={[styles.screen, { paddingTop: insets?.top ?? 0 }]}>
      <MapBackground scrollY={scrollY} width={width} height={height} />
      <MapHeader
        energy={count(statsQuery.data?.energy)}
        streak={count(statsQuery.data?.streak)}
        showTimer={showTimer}
        onOpenSuccess={openSuccess}
        onOpenPractice={openPractice}
        onToggleTimer={toggleTimer}
        onOpenTones={openTones}
      />
      <FlatList
        ref={listRef}
        testID="map-path"
        data={layout.rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        getItemLayout={itemLayout}
        initialNumToRender={5}
        onLayout={onListLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      />
      {openLesson ? (
        <LessonPopup
          lesson={openLesson}
          progress={progress.get(openLesson.id)}
          onClose={closePopup}
          onNavigate={navigateFromPopup}
          teacherActive={teacherActive}
        />
      ) : null}
      <SuccessMapSlot visible={successOpen} onClose={closeSuccess} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg, overflow: 'hidden' },
  content: { paddingBottom: LIST_BOTTOM_PAD },
});
