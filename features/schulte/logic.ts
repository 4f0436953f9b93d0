// The Schulte table's rules: the words and route parameters read as outside input, the shuffles,
// the grid's measures, the local record and the time text.
import { numberParam, oneOfParam, recordListParam } from '@/features/frame/params';
import { isRecord, num, records, str, text } from '@/lib/data/guards';

export type SchulteMode = 'pinyin' | 'russian';
export const SCHULTE_MODES: readonly SchulteMode[] = ['pinyin', 'russian'];
export type SchulteWord = { chinese: string; pinyin: string; translation: string };
export type SchulteWords = { notEnough: boolean; gridSize: number; words: SchulteWord[] };
/** What the result screen sends: the words as the `chinese` of each, in the order the server sent them. */
export type SchulteSession = { mode: SchulteMode; gridSize: number; timeMs: number; errors: number; words: string[] };
/** The local record, stored as JSON; only `timeMs` is read back. */
export type SchulteBest = { timeMs: number; date: string };
export type Random = () => number;

export const HINT_MS = 15000;
export const HINT_FLASH_MS = 500;
export const ERROR_FLASH_MS = 300;
export const CLOCK_MS = 100;

export const readWord = (r: Record<string, unknown>): SchulteWord | undefined => {
  const chinese = text(r.chinese);
  return chinese ? { chinese, pinyin: str(r.pinyin) ?? '', translation: str(r.translation) ?? '' } : undefined;
};

/** Words without a text are dropped; repeats are dropped too, since a word is its cell's identity. */
export function parseSchulteWords(v: unknown): SchulteWords {
  const r = isRecord(v) ? v : {};
  const seen = new Set<string>();
  const words = records(r.words).map(readWord).filter((w): w is SchulteWord => !!w && !seen.has(w.chinese) && !!seen.add(w.chinese));
  return { notEnough: r.notEnough === true, gridSize: num(r.gridSize) ?? 0, words };
}

/** A Fisher–Yates shuffle of a copy. */
export function shuffle<T>(list: readonly T[], random: Random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** "mm:ss" of the whole seconds; minutes go past two digits when needed. */
export function fmtTime(ms: number): string {
  const s = Math.floor(ms / 1000);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export const fontSizeFor = (n: number) => (n === 5 ? 28 : n === 4 ? 32 : 36);
export const cellSide = (windowWidth: number, n: number) => (windowWidth - 40 - 6 * (n - 1)) / n;

export const recordKey = (mode: SchulteMode, n: number) => `schulte_best_${mode}_${n}`;
export const modeWord = (mode: SchulteMode) => (mode === 'pinyin' ? 'пиньинь' : 'русский');
export const recordLine = (bestMs: number, mode: SchulteMode, n: number) => `🏆 Рекорд: ${fmtTime(bestMs)} (${modeWord(mode)}, ${n}×${n})`;

/** The stored record's time; a value that is not such JSON counts as none. */
export function parseBest(stored: string | null): number | null {
  if (!stored) return null;
  try {
    const v: unknown = JSON.parse(stored);
    return isRecord(v) ? num(v.timeMs) ?? null : null;
  } catch {
    return null;
  }
}

/** Only an error-free game sets a record, and only when strictly faster than the stored one. */
export const isNewRecord = (errors: number, timeMs: number, best: number | null) => errors === 0 && (best === null || timeMs < best);

type Raw = string | string[] | undefined;

export type GameParams = { words: SchulteWord[]; gridSize: number; mode: SchulteMode };
export type ResultParams = GameParams & { timeMs: number; errors: number; wordsText: string };

/** The grid's parameters, or undefined for a link without a usable list of words and a grid size above 0. */
export function parseGameParams(p: { words?: Raw; gridSize?: Raw; mode?: Raw }): GameParams | undefined {
  const words = recordListParam(p.words, readWord);
  const gridSize = numberParam(p.gridSize, 0, 1, 10);
  if (!words || words.length === 0 || !Number.isInteger(gridSize) || gridSize <= 0) return undefined;
  if (new Set(words.map((w) => w.chinese)).size !== words.length) return undefined;
  return { words, gridSize, mode: oneOfParam(p.mode, SCHULTE_MODES, 'pinyin') };
}

/** The result's parameters, or undefined unless the time is finite and 0 or more and the errors a whole count. */
export function parseResultParams(p: { words?: Raw; gridSize?: Raw; mode?: Raw; timeMs?: Raw; errors?: Raw }): ResultParams | undefined {
  const game = parseGameParams(p);
  const timeMs = numberParam(p.timeMs, -1, 0, 24 * 60 * 60 * 1000);
  const errors = numberParam(p.errors, -1, 0, 10000);
  if (!game || timeMs < 0 || errors < 0 || !Number.isInteger(errors)) return undefined;
  const wordsText = Array.isArray(p.words) ? p.words[0]! : p.words!;
  return { ...game, timeMs, errors, wordsText };
}
