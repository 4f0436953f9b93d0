// The trainer's session as plain data and its steps: answers, the requeue of a missed card, the
// counts and moving on. The screen's hook feeds it and does the talking to the server.
import type { DecompositionCard, DecompositionComponent, DecompositionStats } from '../records';

export type Mode = 'entry' | 'card' | 'done';

export type Session = {
  readonly mode: Mode;
  readonly queue: readonly DecompositionCard[];
  readonly index: number;
  readonly selected: readonly string[];
  /** None until the current card is answered. */
  readonly answer: boolean | null;
  readonly correct: number;
  readonly wrong: number;
  /** The characters answered wrongly in this session. */
  readonly missed: ReadonlySet<string>;
};

export const ENTRY: Session = { mode: 'entry', queue: [], index: 0, selected: [], answer: null, correct: 0, wrong: 0, missed: new Set() };

export type SessionStep =
  | { type: 'start'; queue: readonly DecompositionCard[] }
  | { type: 'toggleTile'; tile: string }
  | { type: 'answer'; correct: boolean }
  | { type: 'counted'; correct: boolean }
  | { type: 'next' };

export const currentCard = (s: Session): DecompositionCard | undefined => (s.mode === 'card' ? s.queue[s.index] : undefined);

export const counterText = (s: Session) => `${s.index + 1} / ${s.queue.length}`;

/** Right exactly when the selected tiles are the card's components as a set: a repeated component counts once. */
export function checkBreakdown(selected: readonly string[], components: readonly DecompositionComponent[]): boolean {
  const picked = new Set(selected);
  const wanted = new Set(components.map((c) => c.char));
  return picked.size === wanted.size && [...picked].every((t) => wanted.has(t));
}

/** A right answer earns the popup unless the character was missed earlier in the session. */
export const earnsXp = (s: Session, chinese: string, correct: boolean) => correct && !s.missed.has(chinese);

export function step(s: Session, action: SessionStep): Session {
  switch (action.type) {
    case 'start':
      return { ...ENTRY, mode: 'card', queue: action.queue, missed: new Set() };
    case 'toggleTile': {
      if (s.answer !== null) return s;
      const has = s.selected.includes(action.tile);
      return { ...s, selected: has ? s.selected.filter((t) => t !== action.tile) : [...s.selected, action.tile] };
    }
    case 'answer': {
      const card = currentCard(s);
      if (!card || s.answer !== null) return s;
      if (action.correct) return { ...s, answer: true };
      // The card comes back at the end at once, not when the report has settled: a "Дальше" on the
      // last entry before then would otherwise end the session without its repeat.
      return { ...s, answer: false, queue: [...s.queue, card], missed: new Set(s.missed).add(card.chinese) };
    }
    case 'counted':
      return action.correct ? { ...s, correct: s.correct + 1 } : { ...s, wrong: s.wrong + 1 };
    case 'next': {
      if (s.mode !== 'card') return s;
      const cleared = { ...s, selected: [], answer: null };
      return s.index + 1 >= s.queue.length ? { ...cleared, mode: 'done' } : { ...cleared, index: s.index + 1 };
    }
  }
}

export type StatsView =
  | { kind: 'rest'; text: string; totals: string | null }
  | { kind: 'due'; due: number; fresh: number };

export const ALL_DONE_TEXT = 'Всё разобрано на сегодня!';
export const NO_CARDS_TEXT = 'Иероглифы появятся из твоих слов автоматически';

export function statsView(s: DecompositionStats): StatsView {
  if (s.dueToday + s.pendingNew > 0) return { kind: 'due', due: s.dueToday, fresh: s.pendingNew };
  const any = s.totalCards > 0;
  return {
    kind: 'rest',
    text: any ? ALL_DONE_TEXT : NO_CARDS_TEXT,
    totals: any ? `Карточек всего: ${s.totalCards} · освоено: ${s.graduated}` : null,
  };
}
