// What the map draws, derived from the server's course tree and progress once per change of either:
// a new map instance, or a render for any other reason, finds the derivation already done, so its
// cost does not grow with the course. A new reply is read against what was derived last, so the
// lessons, levels and rows it did not change keep their records and their nodes are not drawn again.
import { useMemo } from 'react';
import { isLessonCompleted, type UserLessonProgress } from '@/lib/flow';
import { progressByLesson, visibleLevels, type MapLesson, type MapLevel, type PlacementTrack } from './course';
import { lazyIndex, type Index } from './lazyIndex';
import { buildLayout, type MapLayout } from './layout';
import { computeLocks, findFrontier } from './locks';

export type MapContext = { teacherActive: boolean; track: PlacementTrack; width: number };

export type MapCourse = {
  levels: MapLevel[];
  /** A lesson named in two levels is the first one's. */
  lessonById: Index<string, MapLesson>;
};

export type MapModel = MapCourse & {
  progress: ReadonlyMap<string, UserLessonProgress>;
  frontier: string | null;
  layout: MapLayout;
};

type Progress = ReadonlyMap<string, UserLessonProgress>;

// Keyed by the replies themselves: the query cache keeps a reply's identity until its content changes.
const courses = new WeakMap<object, MapCourse>();
const progresses = new WeakMap<object, Progress>();
const NO_PROGRESS: Progress = new Map();

const NO_COURSE: MapCourse = { levels: [], lessonById: lazyIndex(() => new Map()) };

// The course read last: a new reply (a refetch, another map's cache) is read against it.
let lastCourse = NO_COURSE;

const sameItems = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);

function courseOf(levelsData: unknown): MapCourse {
  if (typeof levelsData !== 'object' || levelsData === null) return NO_COURSE;
  const cached = courses.get(levelsData);
  if (cached) return cached;
  const levels = visibleLevels(levelsData, lastCourse.levels);
  if (lastCourse !== NO_COURSE && sameItems(levels, lastCourse.levels)) {
    courses.set(levelsData, lastCourse);
    return lastCourse;
  }
  // Needed only when a popup opens.
  const lessonById = lazyIndex(() => {
    const map = new Map<string, MapLesson>();
    for (const level of levels) for (const lesson of level.lessons) if (!map.has(lesson.id)) map.set(lesson.id, lesson);
    return map;
  });
  const course = { levels, lessonById };
  courses.set(levelsData, course);
  lastCourse = course;
  return course;
}

function progressOf(progressData: unknown): Progress {
  if (typeof progressData !== 'object' || progressData === null) return NO_PROGRESS;
  let progress = progresses.get(progressData);
  if (!progress) {
    progress = progressByLesson(progressData);
    progresses.set(progressData, progress);
  }
  return progress;
}

type Derived = { frontier: string | null; layout: MapLayout };
type Slot = { progress: Progress; key: string; derived: Derived };

// The last derivation per course, and the rows drawn last by any: they are handed on to the next
// derivation, so that a row whose lesson did not change keeps its identity and its memoised node is
// not drawn again.
const lastDerived = new WeakMap<MapCourse, Slot>();
let lastLayout: MapLayout | undefined;

function derive(course: MapCourse, progress: Progress, { teacherActive, track, width }: MapContext): Derived {
  const key = `${teacherActive}|${track}|${width}`;
  const last = lastDerived.get(course);
  if (last && last.progress === progress && last.key === key) {
    lastLayout = last.derived.layout;
    return last.derived;
  }
  const locks = computeLocks(course.levels, { teacherActive, track, progress });
  const derived = {
    frontier: findFrontier(course.levels, track, progress),
    layout: buildLayout(course.levels, locks, (l) => isLessonCompleted(l, progress.get(l.id)), width, lastLayout),
  };
  lastDerived.set(course, { progress, key, derived });
  lastLayout = derived.layout;
  return derived;
}

export function mapModelFor(levelsData: unknown, progressData: unknown, ctx: MapContext): MapModel {
  const course = courseOf(levelsData);
  const progress = progressOf(progressData);
  return { ...course, progress, ...derive(course, progress, ctx) };
}

export function useMapModel(levelsData: unknown, progressData: unknown, { teacherActive, track, width }: MapContext): MapModel {
  return useMemo(
    () => mapModelFor(levelsData, progressData, { teacherActive, track, width }),
    [levelsData, progressData, teacherActive, track, width],
  );
}
