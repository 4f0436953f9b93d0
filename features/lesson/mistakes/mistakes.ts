// The mistakes page's rules apart from its drawing: the order of the two variants, the pinyin of
// each, the colours of the verdict, the footer and the score.
import type { CommonMistake } from '@/features/lesson/content';
import { lookupGlossPinyin, parseGlosses } from '@/widgets/markup';

export type Variant = 'correct' | 'mistake';

/** The card's state, kept by the mistake's id. */
export type CardState = { chosen: Variant | null; solved: boolean };

export const FRESH_CARD: CardState = { chosen: null, solved: false };

/**
 * The right variant comes first when the card's index plus the length of its id (in characters)
 * is even, else the wrong one does.
 */
export function variantOrder(index: number, id: string): [Variant, Variant] {
  return (index + Array.from(id).length) % 2 === 0 ? ['correct', 'mistake'] : ['mistake', 'correct'];
}

export const variantText = (m: CommonMistake, v: Variant): string => (v === 'correct' ? m.correct : m.mistake);

/** The variant's own pinyin field, else what the card's glosses know of its text. */
export function variantPinyin(m: CommonMistake, v: Variant): string | undefined {
  const text = variantText(m, v);
  const own = text === m.mistake ? m.pinyinMistake : m.pinyinCorrect;
  return own ?? lookupGlossPinyin(parseGlosses(m.glosses), text) ?? undefined;
}

/** A choice solves the card when it is the right one; a solved card stays solved. */
export function choose(card: CardState, v: Variant): CardState {
  if (card.solved) return card;
  return { chosen: v, solved: v === 'correct' };
}

/** Before a choice both are neutral; then the right one is green, and the wrong one red only when chosen. */
export function variantLook(v: Variant, chosen: Variant | null): 'neutral' | 'right' | 'wrong' {
  if (chosen === null) return 'neutral';
  if (v === 'correct') return 'right';
  return chosen === 'mistake' ? 'wrong' : 'neutral';
}

export const LOOKS = {
  right: { borderColor: '#10b981', backgroundColor: 'rgba(16,185,129,0.2)' },
  wrong: { borderColor: '#ef4444', backgroundColor: 'rgba(239,68,68,0.2)' },
} as const;

export type Footer = { kind: 'button' | 'box'; label: string };

/** "Далее →" when all are solved; with the page's flag set, a button that counts; else a plain count. */
export function footerOf(solved: number, total: number, retried: boolean): Footer {
  if (solved === total) return { kind: 'button', label: 'Далее →' };
  if (retried) return { kind: 'button', label: `Далее → (решено ${solved} / ${total})` };
  return { kind: 'box', label: `Решено ${solved} / ${total}` };
}

export const mistakesScore = (solved: number, total: number): number => (total === 0 ? 100 : Math.round((solved / total) * 100));

/** A card's key: its id, or its place when the id is empty. */
export const cardKey = (m: CommonMistake, index: number): string => m.id || `#${index}`;
