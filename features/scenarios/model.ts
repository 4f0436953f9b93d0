// The scenario screens' records and small rules: the goal after the reached checkpoints, the stars,
// which lines a bubble shows by level, and where a character line's audio is.
import { apiUrl } from '@/lib/api/config';

export type ScenarioCheckpoint = { id: string; goalRu: string };
export type ScenarioMessage = { role: 'npc' | 'student' | string; zh: string; pinyin?: string | null; ru?: string | null; audioUrl?: string | null };
export type ScenarioSuggestion = { zh: string; ru: string };

export type ScenarioTemplate = {
  id: string;
  emoji: string;
  title: string;
  description: string;
  hskLevel: number;
  difficulty: string;
  /** Null until the learner has finished the situation once. */
  bestStars: number | null;
  checkpoints: ScenarioCheckpoint[];
};

export type ScenarioSession = {
  messages: ScenarioMessage[];
  completedCheckpoints: string[];
  /** "completed" once the run is over; anything else is a running one. */
  status: string;
  stars?: number;
  hintsUsed: number;
};

/** The goal that follows the last reached checkpoint, in the situation's order; none after the last one. */
export function currentGoal(checkpoints: readonly ScenarioCheckpoint[], completed: readonly string[]): string | null {
  let last = -1;
  checkpoints.forEach((c, i) => { if (completed.includes(c.id)) last = i; });
  return checkpoints[last + 1]?.goalRu ?? null;
}

const clampStars = (n: number) => Math.max(0, Math.min(3, Math.floor(n)));

/** "⭐" for each star, "☆" up to three. */
export const starLine = (stars: number | null | undefined) => {
  const n = clampStars(stars ?? 0);
  return '⭐'.repeat(n) + '☆'.repeat(3 - n);
};

/** A situation never finished shows a dash line instead of stars. */
export const bestStarsLine = (best: number | null | undefined) => (best === null || best === undefined ? '───' : starLine(best));

export const stepCount = (done: number, total: number) => `Шаг ${done} из ${total}`;
export const stepMarks = (done: number, total: number) =>
  `${'●'.repeat(Math.min(done, total))}${'○'.repeat(Math.max(0, total - done))}`;
export const stepLine = (done: number, total: number) => `${stepCount(done, total)}  ${stepMarks(done, total)}`;

export const showsPinyin = (hskLevel: number) => hskLevel <= 4;
export const showsRussian = (hskLevel: number) => hskLevel <= 2;

export const audioAddress = (url: string) => (url.startsWith('http') ? url : `${apiUrl()}${url}`);
