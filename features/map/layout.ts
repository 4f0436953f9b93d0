// The path as rows of fixed height, so that every level's and lesson's place is known without drawing it.
import type { MapLesson, MapLevel } from './course';
import { lazyIndex, type Index } from './lazyIndex';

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
  /** Each lesson's level and its top within the level's block; a lesson in two levels is placed in the first. */
  lessonPlaces: Index<string, { levelId: string; top: number }>;
  height: number;
};

/**
 * The rows of the whole path, once per change of the course or the progress. Given the layout drawn
 * before, an unchanged row keeps its object (and nothing new is made for it), so that its memoised
 * node is not drawn again when only other lessons changed.
 */
export function buildLayout(
  levels: readonly MapLevel[], locks: readonly boolean[], isCompleted: (lesson: MapLesson) => boolean, width: number,
  previous?: MapLayout,
): MapLayout {
  const rows: MapRow[] = [];
  const before = previous?.rows;
  const levelTops = new Map<string, number>();
  let offset = HEADER_HEIGHT;
  let count = 0;
  let prevX: number | null = null;
  for (let index = 0; index < levels.length; index++) {
    const level = levels[index]!;
    const locked = locks[index] ?? false;
    const levelTop = offset;
    const old = before?.[rows.length];
    // Its count is known once its lessons are: checked below.
    const reusable = old?.kind === 'level' && old.level === level && old.index === index && old.offset === offset && old.locked === locked
      ? old : undefined;
    const levelAt = rows.push(reusable ?? {
      kind: 'level', key: `level:${level.id}`, offset, height: LEVEL_ROW_HEIGHT, level, index, locked, completed: 0,
    }) - 1;
    levelTops.set(level.id, levelTop);
    offset += LEVEL_ROW_HEIGHT;
    let completed = 0;
    for (let i = 0; i < level.lessons.length; i++) {
      const lesson = level.lessons[i]!;
      const done = !locked && isCompleted(lesson);
      if (done) completed++;
      const x = nodeLeft(count++, width);
      const height = (prevX === null ? 0 : STEPS_HEIGHT) + NODE_BLOCK_HEIGHT + TITLE_HEIGHT;
      const numeral = lessonNumeral(i);
      const was = before?.[rows.length];
      // The row drawn before at this place, when nothing it shows has changed (its lesson record included).
      if (was?.kind === 'lesson' && was.lesson === lesson && was.levelId === level.id && was.offset === offset && was.height === height
        && was.locked === locked && was.completed === done && was.x === x && was.fromX === prevX && was.levelIndex === index
        && was.levelColor === level.color && was.numeral === numeral) {
        rows.push(was);
      } else {
        rows.push({
          kind: 'lesson', key: `lesson:${level.id}:${lesson.id}`, offset, height, lesson, levelId: level.id, levelIndex: index,
          levelColor: level.color, locked, completed: done, numeral, x, fromX: prevX,
        });
      }
      offset += height;
      prevX = x;
    }
    const levelRow = rows[levelAt] as LevelRow;
    if (levelRow.completed !== completed) rows[levelAt] = { ...levelRow, completed };
  }
  // Asked for the lesson to return to, once per map: built then rather than at every data change.
  const lessonPlaces = lazyIndex(() => {
    const places = new Map<string, { levelId: string; top: number }>();
    for (const row of rows) {
      if (row.kind === 'lesson' && !places.has(row.lesson.id)) {
        places.set(row.lesson.id, { levelId: row.levelId, top: row.offset - levelTops.get(row.levelId)! });
      }
    }
    return places;
  });
  return { rows, levelTops, lessonPlaces, height: offset };
}
