// The path as rows of fixed height, so that every level's and lesson's place is known without drawing it.
import type { MapLesson, MapLevel } from './course';

export const NODE_SIZE = 72;
export const NODE_MARGIN = 6;
export const NODE_SIDE_INSET = 36;
export const STEP_SIZE = 22;
/** Steps run between points taken this far in from the nodes' left edges. */
export const STEP_INSET = 25;
export const STEP_FRACTIONS = [0.25, 0.5, 0.75] as const;

/** The header scrolls with the path as its first element, so every place below counts it in. */
export const HEADER_HEIGHT = 56;
export const LEVEL_ROW_HEIGHT = 124;
export const STEPS_HEIGHT = 54;
export const NODE_BLOCK_HEIGHT = NODE_SIZE + 2 * NODE_MARGIN + 12;
export const TITLE_HEIGHT = 22;
export const LIST_BOTTOM_PAD = 48;

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** A lesson's place within its level (0-based) as a Chinese numeral; "?" from the eleventh on. */
export function lessonNumeral(index: number): string {
  return NUMERALS[index] ?? '?';
}

/** Nodes alternate sides by one count that runs over the whole map. */
export function nodeLeft(count: number, width: number): number {
  return count % 2 === 0 ? NODE_SIDE_INSET : width - NODE_SIDE_INSET - NODE_SIZE;
}

export function stepLefts(fromX: number, toX: number): number[] {
  return STEP_FRACTIONS.map((f) => fromX + (toX - fromX) * f);
}

export type LevelRow = {
  kind: 'level';
  key: string;
  offset: number;
  height: number;
  level: MapLevel;
  index: number;
  locked: boolean;
  completed: number;
};

export type LessonRow = {
  kind: 'lesson';
  key: string;
  offset: number;
  height: number;
  lesson: MapLesson;
  levelId: string;
  levelIndex: number;
  levelColor: string;
  locked: boolean;
  completed: boolean;
  numeral: string;
  x: number;
  /** Where the path comes from (the previous node), none for the map's first node. */
  fromX: number | null;
};

export type MapRow = LevelRow | LessonRow;

export type MapLayout = {
  rows: MapRow[];
  /** Top of each level's card within the scrolled content (the header above included). */
  levelTops: ReadonlyMap<string, number>;
  /** Each lesson's level and its top within the level's block. */
  lessonPlaces: ReadonlyMap<string, { levelId: string; top: number }>;
  height: number;
};

export function buildLayout(
  levels: readonly MapLevel[], locks: readonly boolean[], isCompleted: (lesson: MapLesson) => boolean, width: number,
): MapLayout {
  const rows: MapRow[] = [];
  const levelTops = new Map<string, number>();
  const lessonPlaces = new Map<string, { levelId: string; top: number }>();
  let offset = HEADER_HEIGHT;
  let count = 0;
  let prevX: number | null = null;
  levels.forEach((level, index) => {
    const locked = locks[index] ?? false;
    const completedFlags = level.lessons.map((l) => !locked && isCompleted(l));
    const levelTop = offset;
    rows.push({
      kind: 'level', key: `level:${level.id}`, offset, height: LEVEL_ROW_HEIGHT, level, index, locked,
      completed: locked ? 0 : completedFlags.filter(Boolean).length,
    });
    levelTops.set(level.id, levelTop);
    offset += LEVEL_ROW_HEIGHT;
    level.lessons.forEach((lesson, i) => {
      const x = nodeLeft(count++, width);
      const height = (prevX === null ? 0 : STEPS_HEIGHT) + NODE_BLOCK_HEIGHT + TITLE_HEIGHT;
      rows.push({
        kind: 'lesson', key: `lesson:${level.id}:${lesson.id}`, offset, height, lesson, levelId: level.id, levelIndex: index,
        levelColor: level.color, locked, completed: completedFlags[i]!, numeral: lessonNumeral(i), x, fromX: prevX,
      });
      if (!lessonPlaces.has(lesson.id)) lessonPlaces.set(lesson.id, { levelId: level.id, top: offset - levelTop });
      offset += height;
      prevX = x;
    });
  });
  return { rows, levelTops, lessonPlaces, height: offset };
}
