// The map tab: levels and lessons as a zig-zag path, with locks, the lesson popup and the header badges.
import { useRouter, type Href } from 'expo-router';
import { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated, Dimensions, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent, type VirtualizedList,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ONBOARDING_LESSON_HREF } from '@/lib/flow';
import { showAlert } from '@/lib/platform/alerts';
import { scrollMemory } from '@/features/map/scrollMemory';
import { C } from '@/lib/theme/palette';
import { LoadingState } from '@/widgets/ui';
import type { PlacementTrack } from './course';
import type { MapRow } from './layout';
import type { LessonPress } from './LessonNode';
import { LessonPopup } from './LessonPopup';
import { lockAlertText } from './locks';
import { MapBackground } from './MapBackground';
import { MapHeader } from './MapHeader';
import { useMapModel } from './mapModel';
import { MapPath } from './MapPath';
import { useMapData } from './queries';
import { SuccessMap } from './SuccessMap';
import { useMapSettings } from './useMapSettings';
import { useScrollRestore } from './useScrollRestore';

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

// Memoised: the tab bar's unread badge and the app's toasts must not redraw the map.
export const MapScreen = memo(function MapScreen() {
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const [{ width, height }] = useState(() => Dimensions.get('window'));
  const [openLessonId, setOpenLessonId] = useState<string | null>(null);
  const [successOpen, setSuccessOpen] = useState(false);
  const { includeArchived, showTimer, toggleTimer } = useMapSettings();
  const data = useMapData(includeArchived);

  const pending = data.onboarding.data?.status === 'pending';
  useEffect(() => {
    if (pending) router.replace('/onboarding/welcome');
  }, [pending, router]);

  const teacherActive = includeArchived && data.me.data?.role === 'admin';
  const track: PlacementTrack = data.onboarding.data?.settings?.placementTrack === 'student' ? 'student' : 'novice';
  const model = useMapModel(data.levels.data, data.progress.data, { teacherActive, track, width });

  const listRef = useRef<VirtualizedList<MapRow>>(null);
  const { onListLayout, onListGone } = useScrollRestore(model.layout, model.frontier, listRef);
  const loading = data.levels.isLoading || data.onboarding.isLoading || pending;
  useEffect(() => { if (loading) onListGone(); }, [loading, onListGone]);

  // The background follows the offset through an animated value: scrolling never re-renders the map.
  const [scrollY] = useState(() => new Animated.Value(0));
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    scrollMemory.setScrollY(y);
    scrollY.setValue(y);
  }, [scrollY]);

  const levels = useRef(model.levels);
  useEffect(() => { levels.current = model.levels; }, [model.levels]);
  const onLessonPress = useCallback<LessonPress>((lessonId, levelIndex, locked) => {
    if (locked) {
      showAlert('Уровень закрыт', lockAlertText(levels.current[levelIndex - 1]?.title), [{ text: 'Понятно' }]);
      return;
    }
    scrollMemory.setVisited(lessonId);
    setOpenLessonId(lessonId);
  }, []);

  const closePopup = useCallback(() => setOpenLessonId(null), []);
  const navigateFromPopup = useCallback((href: Href) => {
    setOpenLessonId(null);
    router.push(href);
  }, [router]);
  const openSuccess = useCallback(() => setSuccessOpen(true), []);
  const closeSuccess = useCallback(() => setSuccessOpen(false), []);
  const openPractice = useCallback(() => router.push('/(tabs)/practice'), [router]);
  const openTones = useCallback(() => router.push(ONBOARDING_LESSON_HREF), [router]);

  if (loading) return <LoadingState indicator="bear" text="Загрузка..." />;

  const openLesson = openLessonId === null ? undefined : model.lessonById.get(openLessonId);
  const header = (
    <MapHeader
      energy={count(data.stats.data?.energy)}
      streak={count(data.stats.data?.streak)}
      showTimer={showTimer}
      onOpenSuccess={openSuccess}
      onOpenPractice={openPractice}
      onToggleTimer={toggleTimer}
      onOpenTones={openTones}
    />
  );

  return (
    <View style={[styles.screen, { paddingTop: insets?.top ?? 0 }]}>
      <MapBackground scrollY={scrollY} width={width} height={height} />
      <MapPath
        listRef={listRef}
        rows={model.layout.rows}
        header={header}
        onLessonPress={onLessonPress}
        onLayout={onListLayout}
        onScroll={onScroll}
      />
      {openLesson ? (
        <LessonPopup
          lesson={openLesson}
          progress={model.progress.get(openLesson.id)}
          onClose={closePopup}
          onNavigate={navigateFromPopup}
          teacherActive={teacherActive}
        />
      ) : null}
      <SuccessMap visible={successOpen} onClose={closeSuccess} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg, overflow: 'hidden' },
});

/** The map tab's screen, by the name the route table gives it; the memoised map inside ignores the tab bar's redraws. */
export function ChineseScreen() {
  return <MapScreen />;
}
