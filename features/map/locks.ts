// Which levels are locked, and which level the map opens at.
import { isLessonCompleted, isLessonPassed, type UserLessonProgress } from '@/lib/flow';
import type { MapLevel, PlacementTrack } from './course';

/** The student track starts at this level number (the placement logic's start level). */
export const STUDENT_START_LEVEL = 4;

export type LockContext = {
  teacherActive: boolean;
  track: PlacementTrack;
  progress: ReadonlyMap<string, UserLessonProgress>;
};

/** A level opens once half (rounded up) of the previous visible level's lessons are passed. */
export function computeLocks(levels: readonly MapLevel[], ctx: LockContext): boolean[] {
  return levels.map((_, i) => {
    if (ctx.teacherActive || ctx.track === 'student' || i === 0) return false;
    const previous = levels[i - 1]!.lessons;
    const passed = previous.filter((l) => isLessonPassed(l, ctx.progress.get(l.id))).length;
    return passed < Math.ceil(previous.length / 2);
  });
}

/** The first candidate level with a lesson not completed; the last candidate when all are. */
export function findFrontier(
  levels: readonly MapLevel[], track: PlacementTrack, progress: ReadonlyMap<string, UserLessonProgress>,
): string | null {
  const candidates = track === 'student' ? levels.filter((l) => l.number >= STUDENT_START_LEVEL) : levels;
  const open = candidates.find((level) => level.lessons.some((l) => !isLessonCompleted(l, progress.get(l.id))));
  return (open ?? candidates[candidates.length - 1])?.id ?? null;
}

export function lockAlertText(previousTitle: string | undefined): string {
  return `Пройди словарь хотя бы в половине уроков уровня «${previousTitle || 'предыдущий уровень'}» — и он откроется.`;
}
