// The review session's state, and how each step moves it. Lost when the screen closes.
import type { SrsQueueCard, SrsUndoEntry } from './records';

export type SrsPhase = 'entry' | 'card' | 'done';

export type SrsSession = {
  phase: SrsPhase;
  /** The queue as fetched at the start; not refreshed during the session. */
  cards: readonly SrsQueueCard[];
  index: number;
  revealed: boolean;
  reviewed: number;
  newLearned: number;
  wordCardOpen: boolean;
};

export const INITIAL_SESSION: SrsSession = {
  phase: 'entry', cards: [], index: 0, revealed: false, reviewed: 0, newLearned: 0, wordCardOpen: false,
};

export type SrsStep =
  /** A fresh queue arrived: an empty one ends the session at once. */
  | { type: 'started'; cards: readonly SrsQueueCard[] }
  | { type: 'revealed' }
  | { type: 'wordCard'; open: boolean }
  /** The server took the grade of the current card. */
  | { type: 'answered'; wasNew: boolean }
  | { type: 'finished' }
  | { type: 'undone'; entry: SrsUndoEntry };

const face = { revealed: false, wordCardOpen: false } as const;

export function srsSessionStep(s: SrsSession, step: SrsStep): SrsSession {
  switch (step.type) {
    case 'started':
      if (s.phase !== 'entry') return s;
      return step.cards.length === 0
        ? { ...INITIAL_SESSION, phase: 'done' }
        : { ...INITIAL_SESSION, phase: 'card', cards: step.cards };
    case 'revealed':
      return s.phase === 'card' && !s.revealed ? { ...s, revealed: true } : s;
    case 'wordCard':
      return s.phase === 'card' ? { ...s, wordCardOpen: step.open } : s;
    case 'answered': {
      if (s.phase !== 'card') return s;
      const counted = step.wasNew ? { newLearned: s.newLearned + 1 } : { reviewed: s.reviewed + 1 };
      // The last card's answer waits for the completion request; the done phase follows it.
      if (isLastCard(s)) return { ...s, ...counted };
      return { ...s, ...counted, ...face, index: s.index + 1 };
    }
    case 'finished':
      return s.phase === 'card' ? { ...s, ...face, phase: 'done' } : s;
    case 'undone': {
      if (s.phase !== 'card') return s;
      const counted = step.entry.wasNew ? { newLearned: Math.max(0, s.newLearned - 1) } : { reviewed: Math.max(0, s.reviewed - 1) };
      return { ...s, ...counted, ...face, index: Math.max(0, s.index - 1) };
    }
  }
}

export const isLastCard = (s: SrsSession) => s.index + 1 >= s.cards.length;
export const currentCard = (s: SrsSession): SrsQueueCard | undefined => s.cards[s.index];
