// The trainer's session rules: the breakdown check, the requeue of a miss, the counts, the popup
// rule, moving on, and the statistics texts.
import {
  checkBreakdown, counterText, currentCard, earnsXp, ENTRY, statsView, step, type Session, type SessionStep,
} from '@/features/characters/decompositions/session';
import type { DecompositionCard, DecompositionComponent } from '@/features/characters/records';

const comp = (char: string): DecompositionComponent => ({ char, meaningRu: '' });
const card = (chinese: string, exercise = 'build'): DecompositionCard =>
  ({ chinese, pinyin: '', meaningRu: '', cardType: 'new', exercise, components: [], options: [chinese, 'x'] });

const run = (s: Session, ...actions: SessionStep[]) => actions.reduce(step, s);
const started = (...chars: string[]) => step(ENTRY, { type: 'start', queue: chars.map((c) => card(c)) });

describe('checkBreakdown', () => {
  const grove = ['木', '木'].map(comp);
  const bright = ['日', '月'].map(comp);
  test.each([
    ['each distinct component once, though one occurs twice', ['木'], grove, true],
    ['the components in another order', ['月', '日'], bright, true],
    ['all components and one extra tile', ['日', '月', '木'], bright, false],
    ['one component short', ['日'], bright, false],
    ['a repeated component and one extra tile', ['木', '口'], grove, false],
    ['nothing selected', [], bright, false],
  ])('%s', (_, selected, components, right) => {
    expect(checkBreakdown(selected, components)).toBe(right);
  });
});

describe('the session', () => {
  test('a queue of three with the second missed: 1 / 3, then 2 / 4, 3 / 4 and 4 / 4 for the card that came back', () => {
    let s = started('A', 'B', 'C');
    expect(counterText(s)).toBe('1 / 3');
    s = run(s, { type: 'answer', correct: true }, { type: 'counted', correct: true }, { type: 'next' });
    expect(counterText(s)).toBe('2 / 3');
    s = run(s, { type: 'answer', correct: false });
    // The miss is queued as soon as the answer is set.
    expect(counterText(s)).toBe('2 / 4');
    s = run(s, { type: 'counted', correct: false }, { type: 'next' });
    expect(counterText(s)).toBe('3 / 4');
    s = run(s, { type: 'answer', correct: true }, { type: 'counted', correct: true }, { type: 'next' });
    expect(counterText(s)).toBe('4 / 4');
    expect(currentCard(s)?.chinese).toBe('B');
    s = run(s, { type: 'answer', correct: true }, { type: 'counted', correct: true }, { type: 'next' });
    expect(s.mode).toBe('done');
    expect(currentCard(s)).toBeUndefined();
    expect([s.correct, s.wrong]).toEqual([3, 1]);
  });

  test('a wrong answer on the last entry keeps the session going with the card again', () => {
    let s = started('A');
    s = run(s, { type: 'answer', correct: false }, { type: 'next' });
    expect(s.mode).toBe('card');
    expect(counterText(s)).toBe('2 / 2');
    expect(currentCard(s)?.chinese).toBe('A');
  });

  test('a card missed twice comes back twice', () => {
    let s = started('A', 'B');
    s = run(s, { type: 'answer', correct: false }, { type: 'next' }, { type: 'answer', correct: true }, { type: 'next' });
    s = run(s, { type: 'answer', correct: false }, { type: 'next' });
    expect(s.queue.map((c) => c.chinese)).toEqual(['A', 'B', 'A', 'A']);
    expect(counterText(s)).toBe('4 / 4');
  });

  test('a second answer to the same card is ignored; tiles do not change once answered', () => {
    let s = run(started('A'), { type: 'toggleTile', tile: 'x' }, { type: 'answer', correct: false });
    s = run(s, { type: 'answer', correct: true }, { type: 'toggleTile', tile: 'y' });
    expect(s.answer).toBe(false);
    expect(s.queue).toHaveLength(2);
    expect(s.selected).toEqual(['x']);
  });

  test('a tile tapped again leaves the selection; moving on clears selection and answer', () => {
    let s = run(started('A', 'B'), { type: 'toggleTile', tile: '日' }, { type: 'toggleTile', tile: '月' }, { type: 'toggleTile', tile: '日' });
    expect(s.selected).toEqual(['月']);
    s = run(s, { type: 'answer', correct: true }, { type: 'next' });
    expect([s.selected, s.answer]).toEqual([[], null]);
  });

  test('only a right answer to a character not missed in this session earns the popup', () => {
    const s = run(started('A', 'B'), { type: 'answer', correct: false }, { type: 'next' });
    expect(earnsXp(s, 'B', true)).toBe(true);
    expect(earnsXp(s, 'B', false)).toBe(false);
    expect(earnsXp(s, 'A', true)).toBe(false);
    // A new session forgets the misses.
    expect(earnsXp(step(s, { type: 'start', queue: [card('A')] }), 'A', true)).toBe(true);
  });
});

describe('the statistics texts', () => {
  test.each([
    ['nothing at all', { dueToday: 0, pendingNew: 0, totalCards: 0, graduated: 0 },
      { kind: 'rest', text: 'Иероглифы появятся из твоих слов автоматически', totals: null }],
    ['a deck with nothing due', { dueToday: 0, pendingNew: 0, totalCards: 12, graduated: 5 },
      { kind: 'rest', text: 'Всё разобрано на сегодня!', totals: 'Карточек всего: 12 · освоено: 5' }],
    ['new cards only', { dueToday: 0, pendingNew: 3, totalCards: 3, graduated: 0 }, { kind: 'due', due: 0, fresh: 3 }],
    ['reviews only', { dueToday: 4, pendingNew: 0, totalCards: 9, graduated: 1 }, { kind: 'due', due: 4, fresh: 0 }],
  ])('%s', (_, stats, view) => {
    expect(statsView(stats)).toEqual(view);
  });
});
