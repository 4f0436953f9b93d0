// Small course trees for the map's tests.
import type { UserLessonProgress } from '@/lib/flow';
import type { Level, MapLevel } from '../course';
import { visibleLevels } from '../course';

export function level(id: string, number: number, lessonIds: string[], extra: Partial<Level> = {}): Level {
  return {
    id, number, title: `Уровень ${number}`,
    sections: [{ lessons: lessonIds.map((lid) => ({ id: lid, title: `Урок ${lid}`, activityFlow: null, levelId: id })) }],
    ...extra,
  };
}

export const levelsOf = (...raw: Level[]): MapLevel[] => visibleLevels(raw);

export const passed = (lessonId: string): UserLessonProgress => ({ lessonId, vocabulary: true });
export const completed = (lessonId: string): UserLessonProgress => ({ lessonId, vocabulary: true, speaking: true });

export const progressMap = (...records: UserLessonProgress[]) => new Map(records.map((r) => [r.lessonId, r]));
