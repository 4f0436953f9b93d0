// What the map draws, derived from the server's course tree and progress.
import { useMemo } from 'react';
import { isLessonCompleted, type UserLessonProgress } from '@/lib/flow';
import { progressByLesson, visibleLevels, type MapLesson, type MapLevel, type PlacementTrack } from './course';
import { buildLayout, type MapLayout } from './layout';
import { computeLocks, findFrontier } from './locks';

export type MapModel = {
  levels: MapLevel[];
  progress: ReadonlyMap<string, UserLessonProgress>;
  frontier: string | null;
  layout: MapLayout;
  lessonById: ReadonlyMap<string, MapLesson>;
};

export type MapContext = { teacherActive: boolean; track: PlacementTrack; width: number };

export function useMapModel(levelsData: unknown, progressData: unknown, { teacherActive, track, width }: MapContext): MapModel {
  const levels = useMemo(() => visibleLevels(levelsData), [levelsData]);
  const lessonById = useMemo(() => {
    const map = new Map<string, MapLesson>();
    for (const level of levels) for (const lesson of level.lessons) if (!map.has(lesson.id)) map.set(lesson.id, lesson);
    return map;
  }, [levels]);
  const progress = useMemo(() => progressByLesson(progressData), [progressData]);
  const locks = useMemo(() => computeLocks(levels, { teacherActive, track, progress }), [levels, teacherActive, track, progress]);
  const frontier = useMemo(() => findFrontier(levels, track, progress), [levels, track, progress]);
  const layout = useMemo(
    () => buildLayout(levels, locks, (l) => isLessonCompleted(l, progress.get(l.id)), width),
    [levels, locks, progress, width],
  );
  return { levels, progress, frontier, layout, lessonById };
}
