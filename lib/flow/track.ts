// The two tracks of the course and where each starts: the placement test picks a track and its
// first lesson by these rules, and the map and the success map draw the course by the same ones.
// The course tree's records are here too, since both read the same levels.

export type PlacementTrack = 'novice' | 'student';

export const PLACEMENT_TRACKS: readonly PlacementTrack[] = ['novice', 'student'];

/** The level `number` each track starts at. */
export const TRACK_START_LEVEL: Readonly<Record<PlacementTrack, number>> = { novice: 0, student: 4 };

/** A strong-base novice counts lessons 1–7 (orders 0–6) as known and starts at order 7. */
export const NOVICE_SKIP_ORDER = 7;

/** A lesson as `learn.getLevels` lists it. */
export type LessonSummary = {
  id: string;
  title: string;
  activityFlow?: string | null;
  levelId?: string | null;
  order?: number | null;
};

export type Section = { lessons?: LessonSummary[] | null };

/** A level of the course tree; the server's copy, so every part may be missing. */
export type Level = {
  id: string;
  number: number;
  title: string;
  emoji?: string | null;
  hanzi?: string | null;
  color?: string | null;
  sections?: Section[] | null;
};
