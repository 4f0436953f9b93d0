// The rules of the sentence board, apart from its drawing: tiles from a sentence, the shuffles,
// placing and taking back, when the check is offered and what it says.
import type { PuzzleSentence } from '@/features/lesson/content';

/** One word tile; `id` is the word's index, a hyphen and the word, unique even when a word repeats. */
export type PuzzleTile = { id: string; chinese: string; pinyin: string; slotIndex: number };

/** The screen's verdict: "idle" while the learner assembles. */
export type PuzzleStatus = 'idle' | 'correct' | 'wrong';

/** A uniform source in [0, 1); tests give a seeded one. */
export type RandomSource = () => number;

/** The reshuffles `shuffleDetached` makes at most after its first shuffle. */
export const MAX_RESHUFFLES = 20;

/** Words are separated by the space character alone; a run of spaces counts as one. */
const words = (text: string): string[] => text.split(' ').filter((w) => w !== '');

export function buildTiles(sentence: Pick<PuzzleSentence, 'chinese' | 'pinyin'>): PuzzleTile[] {
  const pinyin = words(sentence.pinyin);
  return words(sentence.chinese).map((chinese, i) => ({ id: `${i}-${chinese}`, chinese, pinyin: pinyin[i] ?? '', slotIndex: i }));
}

/** Fisher–Yates on a copy; the input stays as it was. */
export function shuffle<T>(list: readonly T[], random: RandomSource = Math.random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** Some element is the very one at its own index of the input (identity, not equal text). */
const keepsAPlace = <T,>(input: readonly T[], out: readonly T[]) => out.some((e, i) => e === input[i]);

/** A shuffle in which, as far as 20 reshuffles reach, no element stays where it stood. */
export function shuffleDetached<T>(list: readonly T[], random: RandomSource = Math.random): T[] {
  let out = shuffle(list, random);
  for (let tries = 0; keepsAPlace(list, out) && tries < MAX_RESHUFFLES; tries++) out = shuffle(list, random);
  return out;
}

export type BoardState = {
  /** The sentence's tiles in sentence order. */
  tiles: PuzzleTile[];
  bank: PuzzleTile[];
  /** The placed tiles, in the order of placing. */
  answer: PuzzleTile[];
};

/** A fresh board: nothing placed, the bank shuffled so that no tile keeps its place (one tile stays as it is). */
export function resetBoard(tiles: PuzzleTile[], random: RandomSource = Math.random): BoardState {
  return { tiles, answer: [], bank: tiles.length >= 2 ? shuffleDetached(tiles, random) : [...tiles] };
}

export function placeTile(state: BoardState, id: string): BoardState {
  const tile = state.bank.find((t) => t.id === id);
  if (!tile) return state;
  return { ...state, bank: state.bank.filter((t) => t !== tile), answer: [...state.answer, tile] };
}

/** The tiles after it move up; in fixed slots the bank goes back to sentence order, else the tile goes last. */
export function takeBack(state: BoardState, id: string, fixedSlots: boolean): BoardState {
  const tile = state.answer.find((t) => t.id === id);
  if (!tile) return state;
  const bank = fixedSlots
    ? [...state.bank, tile].sort((a, b) => a.slotIndex - b.slotIndex)
    : [...state.bank, tile];
  return { ...state, answer: state.answer.filter((t) => t !== tile), bank };
}

/** Either way the check is offered only once every tile is placed. */
export function canCheck(state: BoardState, fixedSlots: boolean, status: PuzzleStatus): boolean {
  if (status !== 'idle') return false;
  if (fixedSlots) return state.answer.length === state.tiles.length;
  return state.bank.length === 0 && state.answer.length > 0;
}

/** The placed words' Chinese, joined with no separator. */
export const answerText = (state: BoardState): string => state.answer.map((t) => t.chinese).join('');

/** Words compare as text, so two copies of one word are interchangeable. */
export function checkBoard(state: BoardState): { verdict: 'correct' | 'wrong'; answer: string } {
  const correct = state.answer.length === state.tiles.length && state.answer.every((t, k) => t.chinese === state.tiles[k]!.chinese);
  return { verdict: correct ? 'correct' : 'wrong', answer: answerText(state) };
}
